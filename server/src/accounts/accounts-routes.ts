import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { OTP_TTL_MS, type CodeCheck } from '../auth/otp-codes';
import { bearerToken, issueToken, revokeTokens, tokenOwner } from '../auth/tokens';
import type { AppContext } from '../http/context';
import { refuse, textField } from '../http/fields';
import { pathPlayerId, requirePlayer } from '../http/player-access';
import { accountLimit, addressLimit, codeSendingLimit, credentialLimit } from '../http/rate-limits';
import { createUser, findUserById, findUserByMobile, MobileNumberTakenError, MOBILE_NUMBER, userJson } from './users';

/** Wrong MPINs in a row after which the account's login tokens are revoked. */
export const MPIN_ATTEMPTS_BEFORE_LOCK = 5;

const MPIN = /^\d{4}$/;
const PASSWORD_MAX = 128;

export const messages = {
  loginOk: 'Login successful',
  badCredentials: 'Invalid mobile number or password.',
  accountDisabled: 'This account is disabled. Please contact support.',
  signUpOk: 'Sign-up successful',
  accountExists: 'Account already exists. Please log in.',
  usernameLength: 'Username must be at least 2 characters long.',
  usernameTooLong: 'Username must be at most 50 characters long.',
  mobileDigits: 'Mobile number must be exactly 10 digits.',
  passwordShort6: 'Password must be at least 6 characters long.',
  passwordShort8: 'Password must be at least 8 characters long.',
  passwordLong: `Password must be at most ${PASSWORD_MAX} characters long.`,
  mpinDigits: 'MPIN must be exactly 4 digits.',
  noAccount: 'No account found for this mobile number.',
  codeSent: 'A verification code has been sent to your mobile number.',
  codeNotSent: 'The code could not be sent. Please try again.',
  codeMissing: 'Please enter the OTP.',
  codeWrong: 'The OTP is incorrect.',
  codeExpired: 'The OTP has expired or was already used. Please request a new one.',
  otpConfirmed: 'OTP confirmed successfully',
  passwordUpdated: 'Your password is updated!',
  mpinInvalid: 'Invalid MPIN',
  mpinVerified: 'MPIN verified',
  tokenExpired: 'Token has expired. Please log in again.',
  resetMpinOk: 'MPIN reset successfully.',
  resetMpinInvalid: 'Please enter a valid 4-digit MPIN.',
  resetMpinNotSignedIn: 'Please log in on this device to reset the MPIN of this account.',
  oldMpinWrong: 'Old MPIN is incorrect.',
  newMpinDigits: 'New MPIN must be exactly 4 digits.',
  mpinUpdated: 'PIN updated successfully!',
} as const;

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = { wrong: messages.codeWrong, expired: messages.codeExpired };

function smsText(code: string): string {
  return `Your Sorvilo code is ${code}. It expires in ${OTP_TTL_MS / 60_000} minutes. Never share it with anyone.`;
}

export function registerAccountRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, now, otp, hasher } = ctx;
  const mobileOf = (request: FastifyRequest) => `mobile:${textField(request.body, 'mobile_number')}`;
  const idOf = (request: FastifyRequest) => `player:${(request.params as { id?: string }).id ?? ''}`;
  const limitByMobile = () => credentialLimit(api, ctx.rateLimits, mobileOf);

  /** Counts a wrong MPIN; the fifth in a row revokes every login token of the account. */
  function countWrongMpin(userId: number): void {
    db.transaction(() => {
      const { failed_mpin_attempts: attempts } = db
        .prepare('UPDATE users SET failed_mpin_attempts = failed_mpin_attempts + 1 WHERE id = ? RETURNING failed_mpin_attempts')
        .get(userId) as { failed_mpin_attempts: number };
      if (attempts >= MPIN_ATTEMPTS_BEFORE_LOCK) {
        revokeTokens(db, userId, now());
        db.prepare('UPDATE users SET failed_mpin_attempts = 0 WHERE id = ?').run(userId);
      }
    })();
  }

  function clearWrongMpins(userId: number): void {
    db.prepare('UPDATE users SET failed_mpin_attempts = 0 WHERE id = ?').run(userId);
  }

  function setMpin(userId: number, mpinHash: string, at: Date): void {
    db.prepare('UPDATE users SET mpin_hash = ?, failed_mpin_attempts = 0, updated_at = ? WHERE id = ?').run(mpinHash, at.toISOString(), userId);
  }

  /** Spends the number's code and makes `change` in the same transaction, so a code buys exactly one change. */
  function spendCode(mobileNumber: string, code: string, change: (at: Date) => void): CodeCheck {
    return db.transaction(() => {
      const at = now();
      const result = otp.check(mobileNumber, code, at, true);
      if (result === 'ok') change(at);
      return result;
    })();
  }

  api.post('/login', { preHandler: limitByMobile() }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const password = textField(request.body, 'password');
    const user = MOBILE_NUMBER.test(mobileNumber) ? findUserByMobile(db, mobileNumber) : undefined;
    if (!user || password === '' || password.length > PASSWORD_MAX || !(await hasher.verify(password, user.password_hash))) {
      return refuse(reply, 401, messages.badCredentials);
    }
    if (user.is_active !== 1) return refuse(reply, 401, messages.accountDisabled);
    const token = issueToken(db, user.id, now(), ctx.tokenTtlMs);
    clearWrongMpins(user.id);
    return reply.send({
      success: true,
      message: messages.loginOk,
      user: { ...userJson(db, user), login_token: token },
    });
  });

  api.post('/register', { preHandler: credentialLimit(api, ctx.rateLimits) }, async (request, reply) => {
    const username = textField(request.body, 'username').trim();
    const mobileNumber = textField(request.body, 'mobile_number');
    const password = textField(request.body, 'password');
    const mpin = textField(request.body, 'mpin');
    if ([...username].length < 2) return refuse(reply, 400, messages.usernameLength);
    if ([...username].length > 50) return refuse(reply, 400, messages.usernameTooLong);
    if (!MOBILE_NUMBER.test(mobileNumber)) return refuse(reply, 400, messages.mobileDigits);
    if (password.length < 6) return refuse(reply, 400, messages.passwordShort6);
    if (password.length > PASSWORD_MAX) return refuse(reply, 400, messages.passwordLong);
    if (!MPIN.test(mpin)) return refuse(reply, 400, messages.mpinDigits);
    if (findUserByMobile(db, mobileNumber)) return refuse(reply, 401, messages.accountExists);
    const [passwordHash, mpinHash] = await Promise.all([hasher.hash(password), hasher.hash(mpin)]);
    try {
      createUser(db, { username, mobileNumber, passwordHash, mpinHash }, now());
    } catch (err) {
      if (err instanceof MobileNumberTakenError) return refuse(reply, 401, messages.accountExists);
      throw err;
    }
    return reply.code(201).send({ success: true, message: messages.signUpOk });
  });

  api.post('/check-email', { preHandler: [...limitByMobile(), codeSendingLimit(api, ctx.rateLimits, mobileOf)] }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const user = MOBILE_NUMBER.test(mobileNumber) ? findUserByMobile(db, mobileNumber) : undefined;
    if (!user || user.is_active !== 1) return refuse(reply, 401, messages.noAccount);
    const code = otp.issue(mobileNumber, now());
    try {
      await ctx.sms.send(mobileNumber, smsText(code));
    } catch (err) {
      request.log.error({ err }, 'sending a code failed');
      return refuse(reply, 503, messages.codeNotSent);
    }
    return reply.send({ success: true, message: messages.codeSent, otp_required: true });
  });

  api.post('/verify-otp', { preHandler: limitByMobile() }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const code = textField(request.body, 'otp').trim();
    if (code === '') return refuse(reply, 400, messages.codeMissing);
    const result = otp.check(mobileNumber, code, now(), false);
    if (result !== 'ok') return refuse(reply, 401, CODE_REFUSALS[result]);
    return reply.send({ success: true, message: messages.otpConfirmed });
  });

  // The app shows this endpoint's "message" only with a 401, so every refusal uses it.
  api.post('/reset-password', { preHandler: limitByMobile() }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const password = textField(request.body, 'new_password');
    const code = textField(request.body, 'otp').trim();
    if (password.length < 8) return refuse(reply, 401, messages.passwordShort8);
    if (password.length > PASSWORD_MAX) return refuse(reply, 401, messages.passwordLong);
    if (code === '') return refuse(reply, 401, messages.codeMissing);
    const user = MOBILE_NUMBER.test(mobileNumber) ? findUserByMobile(db, mobileNumber) : undefined;
    if (!user) return refuse(reply, 401, messages.noAccount);
    // Hashing costs far more than checking a code: nobody without a live code gets a hash made.
    const checked = otp.check(mobileNumber, code, now(), false);
    if (checked !== 'ok') return refuse(reply, 401, CODE_REFUSALS[checked]);
    const passwordHash = await hasher.hash(password);
    const outcome = spendCode(mobileNumber, code, (at) => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, at.toISOString(), user.id);
      // Whoever knew the old password may hold a session; a reset ends them all.
      revokeTokens(db, user.id, at);
    });
    if (outcome !== 'ok') return refuse(reply, 401, CODE_REFUSALS[outcome]);
    return reply.send({ success: true, message: messages.passwordUpdated });
  });

  api.post('/reset-mpin', { preHandler: limitByMobile() }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const mpin = textField(request.body, 'new_mpin').trim();
    const code = textField(request.body, 'otp').trim();
    const user = MOBILE_NUMBER.test(mobileNumber) ? findUserByMobile(db, mobileNumber) : undefined;
    const owner = tokenOwner(db, bearerToken(request.headers.authorization), now());
    if (!user || owner !== user.id) return refuse(reply, 401, messages.resetMpinNotSignedIn);
    if (!MPIN.test(mpin)) return refuse(reply, 400, messages.resetMpinInvalid);
    if (code === '') return refuse(reply, 401, messages.codeMissing);
    const checked = otp.check(mobileNumber, code, now(), false);
    if (checked !== 'ok') return refuse(reply, 401, CODE_REFUSALS[checked]);
    const mpinHash = await hasher.hash(mpin);
    const outcome = spendCode(mobileNumber, code, (at) => setMpin(user.id, mpinHash, at));
    if (outcome !== 'ok') return refuse(reply, 401, CODE_REFUSALS[outcome]);
    return reply.send({ success: true, message: messages.resetMpinOk });
  });

  /** The MPIN check names its player by the id in its path and proves it with the token in its body. */
  const requireMpinToken: preHandlerAsyncHookHandler = async (request, reply) => {
    const id = pathPlayerId(request);
    const owner = tokenOwner(db, textField(request.body, 'login_token'), now());
    if (id === undefined || owner !== id) return refuse(reply, 500, messages.tokenExpired);
    request.playerId = owner;
  };

  // The app reads only the status here: 200 accepted, 500 "log in again", anything else a wrong MPIN.
  // Only checks made with the player's own token count against his limit: anyone can send the
  // others, and counting them would let a stranger who knows an id lock its player out.
  const mpinCheckGuards = [addressLimit(api, ctx.rateLimits), requireMpinToken, accountLimit(api, ctx.rateLimits, idOf)];
  api.post('/verify-mpin/:id', { preHandler: mpinCheckGuards }, async (request, reply) => {
    const user = findUserById(db, request.playerId);
    if (!user) return refuse(reply, 500, messages.tokenExpired);
    const mpin = textField(request.body, 'mpin');
    if (!MPIN.test(mpin) || !(await hasher.verify(mpin, user.mpin_hash))) {
      countWrongMpin(user.id);
      return refuse(reply, 401, messages.mpinInvalid);
    }
    clearWrongMpins(user.id);
    return reply.send({ success: true, message: messages.mpinVerified });
  });

  api.put('/users/mpin/:id', { preHandler: [requirePlayer(ctx), ...credentialLimit(api, ctx.rateLimits, idOf)] }, async (request, reply) => {
    const oldMpin = textField(request.body, 'oldmpin');
    const newMpin = textField(request.body, 'newmpin');
    const user = findUserById(db, request.playerId);
    if (!user) return refuse(reply, 401, messages.tokenExpired);
    if (!MPIN.test(newMpin)) return refuse(reply, 400, messages.newMpinDigits);
    if (!MPIN.test(oldMpin) || !(await hasher.verify(oldMpin, user.mpin_hash))) {
      countWrongMpin(user.id);
      return refuse(reply, 401, messages.oldMpinWrong);
    }
    setMpin(user.id, await hasher.hash(newMpin), now());
    return reply.send({ success: true, message: messages.mpinUpdated });
  });
}
