/*
 * Registers the HTTP endpoints for a player's account: signing up and in, sending and checking SMS
 * codes, and resetting or changing the password and the four-digit MPIN. Guessable secrets are
 * counted before they are checked, so a try is paid for even while its hash is still running. A
 * reset by code takes three steps: the code is checked but left unspent, the new secret is hashed,
 * and the code is then spent in the same transaction as the update. MPIN checks share one lock,
 * which a password login or a verified MPIN clears. Hashing is awaited, so the reset and MPIN
 * paths check the code or token again afterwards.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { OTP_TTL_MS, type CodeCheck } from '../auth/otp-codes';
import { bearerToken, issueToken, revokeTokens, tokenOwner } from '../auth/tokens';
import { AttemptCounters, KnownAddresses, type TryOutcome } from '../http/attempt-counters';
import type { AppContext } from '../http/context';
import { refuse, textField } from '../http/fields';
import { NOT_SIGNED_IN, pathPlayerId, requirePlayer } from '../http/player-access';
import {
  accountLimit,
  addressKey,
  addressLimit,
  credentialLimit,
  TOO_MANY_CODES,
  TOO_MANY_CODES_TODAY,
  TOO_MANY_FAILURES,
  type AccountTryKind,
} from '../http/rate-limits';
import { MpinLock } from './mpin-lock';
import { createUser, findUserById, findUserByMobile, MobileNumberTakenError, MOBILE_NUMBER, hasHiddenCharacters, userJson, type UserRow } from './users';

export { MPIN_ATTEMPTS_BEFORE_LOCK } from './mpin-lock';

/**
 * Exactly four digits 0-9, kept as text because leading zeros matter: `0042` is valid, while `42`
 * is not.
 */
const MPIN = /^\d{4}$/;
/**
 * Compared with `.length`, which counts UTF-16 units, so most emoji use up two. Login applies the
 * same limit as sign-up and reset; lowering it would shut out players whose passwords are longer.
 */
const PASSWORD_MAX = 128;

/**
 * Sign-up asks for at least 6 password characters and a reset for 8, hence the two texts for a
 * short password.
 */
export const messages = {
  loginOk: 'Login successful',
  badCredentials: 'Invalid mobile number or password.',
  accountDisabled: 'This account is disabled. Please contact support.',
  signUpOk: 'Sign-up successful',
  accountExists: 'Account already exists. Please log in.',
  usernameLength: 'Username must be at least 2 characters long.',
  usernameTooLong: 'Username must be at most 50 characters long.',
  usernameCharacters: 'Username must not contain control or formatting characters.',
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

/**
 * The `Record` type demands a text for each failing outcome, so a new `CodeCheck` value does not
 * compile until it has one here.
 */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = { wrong: messages.codeWrong, expired: messages.codeExpired };

function smsText(code: string): string {
  // Turns milliseconds into minutes: 300_000 would print 5, but 90_000 would print 1.5, so the
  // lifetime should stay a whole number of minutes.
  return `Your Sorvilo code is ${code}. It expires in ${OTP_TTL_MS / 60_000} minutes. Never share it with anyone.`;
}

/**
 * Call once per server: the counters and the lock made here are shared by the handlers below.
 * Wrong codes sent to any of the three endpoints that accept one therefore add up under a single
 * `codeFailures` kind.
 */
export function registerAccountRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, now, otp, hasher } = ctx;
  const idOf = (request: FastifyRequest) => `player:${(request.params as { id?: string }).id ?? ''}`;
  const tries = new AttemptCounters(db);
  const knownAddresses = new KnownAddresses(db);
  const mpinLock = new MpinLock(db, now);

  /** Counts a try at the account of `mobileNumber` from the request's address, before the work it pays for. */
  function takeTry(kind: AccountTryKind, request: FastifyRequest, mobileNumber: string, user: UserRow | undefined): TryOutcome {
    // Login remembers addresses under this same `addressKey` form; a different form here would
    // never match a known address.
    const address = addressKey(request.ip);
    const at = now();
    // The last argument says whether this user has signed in from this address before; it is false
    // when the number has no account. Callers must look for `refused` in the result before using
    // `counted`.
    return tries.take(kind, mobileNumber, address, ctx.rateLimits[kind], at, user !== undefined && knownAddresses.has(user.id, address, at));
  }

  function refuseTry(reply: FastifyReply, retryAfterSeconds: number, message: string): FastifyReply {
    // The header has to be set before `refuse`, which sends the reply.
    reply.header('retry-after', String(retryAfterSeconds));
    return refuse(reply, 429, message);
  }

  /**
   * Checks a code, counting a wrong one against the number: these counts, not the code's own
   * five tries, bound the guesses at a number's codes, however many codes are sent.
   */
  function checkCode(request: FastifyRequest, reply: FastifyReply, mobileNumber: string, code: string): boolean {
    // A malformed number skips the lookup, but its try is still counted, under the text as given.
    const user = MOBILE_NUMBER.test(mobileNumber) ? findUserByMobile(db, mobileNumber) : undefined;
    const attempt = takeTry('codeFailures', request, mobileNumber, user);
    if ('refused' in attempt) {
      refuseTry(reply, attempt.refused.retryAfterSeconds, TOO_MANY_FAILURES);
      return false;
    }
    // The final `false` leaves a right code unspent, so a reset can hash the new secret first and
    // spend the code afterwards through `spendCode`.
    const result = otp.check(mobileNumber, code, now(), false);
    // Only `wrong` settles as a failure; a right or expired code passes false.
    tries.settle(attempt.counted, result === 'wrong');
    if (result !== 'ok') {
      refuse(reply, 401, CODE_REFUSALS[result]);
      // False means the refusal has already been sent: the caller must return `reply` and send
      // nothing more.
      return false;
    }
    return true;
  }

  // Zeroes the failure count together with the new hash, so misses against the old MPIN do not
  // carry over. It opens no transaction of its own; both callers run it inside theirs.
  function setMpin(userId: number, mpinHash: string, at: Date): void {
    db.prepare('UPDATE users SET mpin_hash = ?, failed_mpin_attempts = 0, updated_at = ? WHERE id = ?').run(mpinHash, at.toISOString(), userId);
  }

  /** Spends the number's code and makes `change` in the same transaction, so a code buys exactly one change. */
  function spendCode(mobileNumber: string, code: string, change: (at: Date) => void): CodeCheck {
    // `db.transaction` returns a function, which the trailing `()` runs at once. The callback must
    // stay synchronous, which is why callers hash before coming here. If `change` throws, the
    // transaction rolls back.
    return db.transaction(() => {
      const at = now();
      // Checked again although `checkCode` accepted it: while the hash was being made, the code
      // may have expired or been spent by a parallel request. Of two resets racing with one code,
      // only the first gets `ok`.
      const result = otp.check(mobileNumber, code, at, true);
      if (result === 'ok') change(at);
      return result;
    })();
  }

  api.post('/login', { preHandler: addressLimit(api, ctx.rateLimits) }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const password = textField(request.body, 'password');
    // Malformed input gets the same answer as a wrong password, and costs neither a counted try
    // nor a hash. A password over the limit could not be right, since sign-up and reset refuse it
    // too.
    if (!MOBILE_NUMBER.test(mobileNumber) || password === '' || password.length > PASSWORD_MAX) return refuse(reply, 401, messages.badCredentials);
    const user = findUserByMobile(db, mobileNumber);
    // Taken before the hash, so a burst of parallel guesses cannot all pass the limit while their
    // hashes are being computed.
    const attempt = takeTry('passwordFailures', request, mobileNumber, user);
    if ('refused' in attempt) return refuseTry(reply, attempt.refused.retryAfterSeconds, TOO_MANY_FAILURES);
    // An unknown number is checked against a stand-in hash, so the answer's timing does not tell which numbers are registered.
    const right = await tries.settling(attempt.counted, () => hasher.verify(password, user?.password_hash), (matched) => !(user && matched));
    if (!user || !right) return refuse(reply, 401, messages.badCredentials);
    // Told only after the right password, so others cannot learn that the account is disabled.
    if (user.is_active !== 1) return refuse(reply, 401, messages.accountDisabled);
    // One commit for the whole sign-in: every commit waits for the disk, and logins come in bursts.
    const token = db.transaction(() => {
      // From now on `takeTry` reports this address as known for the user.
      knownAddresses.remember(user.id, addressKey(request.ip), now());
      mpinLock.clear(user.id);
      return issueToken(db, user.id, now(), ctx.tokenTtlMs);
    })();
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
    // Spreading counts code points rather than UTF-16 units: a single emoji has `length` 2 but
    // counts as one character here, and is refused. The name was trimmed first, so outer spaces do
    // not count.
    if ([...username].length < 2) return refuse(reply, 400, messages.usernameLength);
    if ([...username].length > 50) return refuse(reply, 400, messages.usernameTooLong);
    if (hasHiddenCharacters(username)) return refuse(reply, 400, messages.usernameCharacters);
    if (!MOBILE_NUMBER.test(mobileNumber)) return refuse(reply, 400, messages.mobileDigits);
    if (password.length < 6) return refuse(reply, 400, messages.passwordShort6);
    if (password.length > PASSWORD_MAX) return refuse(reply, 400, messages.passwordLong);
    if (!MPIN.test(mpin)) return refuse(reply, 400, messages.mpinDigits);
    // Spares two hashes when the number is already taken. It is not the final word, because
    // another sign-up can take the number while the hashes below are being made.
    if (findUserByMobile(db, mobileNumber)) return refuse(reply, 401, messages.accountExists);
    const [passwordHash, mpinHash] = await Promise.all([hasher.hash(password), hasher.hash(mpin)]);
    try {
      createUser(db, { username, mobileNumber, passwordHash, mpinHash }, now());
    } catch (err) {
      // The sign-up that lost such a race gets the same answer as the early check; any other error
      // goes on to Fastify.
      if (err instanceof MobileNumberTakenError) return refuse(reply, 401, messages.accountExists);
      throw err;
    }
    return reply.code(201).send({ success: true, message: messages.signUpOk });
  });

  api.post('/check-email', { preHandler: addressLimit(api, ctx.rateLimits) }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const user = MOBILE_NUMBER.test(mobileNumber) ? findUserByMobile(db, mobileNumber) : undefined;
    // A disabled account gets the same answer as an unknown number, and no code is sent.
    if (!user || user.is_active !== 1) return refuse(reply, 401, messages.noAccount);
    const attempt = takeTry('codesSent', request, mobileNumber, user);
    if ('refused' in attempt) {
      // A refusal for the hour and one for the longer period have separate texts, so the player
      // knows whether waiting a little will help.
      return refuseTry(reply, attempt.refused.retryAfterSeconds, attempt.refused.period === 'hour' ? TOO_MANY_CODES : TOO_MANY_CODES_TODAY);
    }
    const code = otp.issue(mobileNumber, now());
    try {
      // Unlike the failure counters, this one counts successes: the callback returns true, so a
      // sent message stays on the number's account. The `async` wrapper turns a synchronous throw
      // from `send` into a rejection.
      await tries.settling(attempt.counted, async () => ctx.sms.send(mobileNumber, smsText(code)), () => true);
    } catch (err) {
      request.log.error({ err }, 'sending a code failed');
      return refuse(reply, 503, messages.codeNotSent);
    }
    return reply.send({ success: true, message: messages.codeSent, otp_required: true });
  });

  api.post('/verify-otp', { preHandler: addressLimit(api, ctx.rateLimits) }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const code = textField(request.body, 'otp').trim();
    if (code === '') return refuse(reply, 400, messages.codeMissing);
    // The code stays unspent, so the same one can be sent again with the reset that follows.
    if (!checkCode(request, reply, mobileNumber, code)) return reply;
    return reply.send({ success: true, message: messages.otpConfirmed });
  });

  // The app shows this endpoint's "message" only with a 401, so every refusal uses it.
  api.post('/reset-password', { preHandler: addressLimit(api, ctx.rateLimits) }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const password = textField(request.body, 'new_password');
    const code = textField(request.body, 'otp').trim();
    if (password.length < 8) return refuse(reply, 401, messages.passwordShort8);
    if (password.length > PASSWORD_MAX) return refuse(reply, 401, messages.passwordLong);
    if (code === '') return refuse(reply, 401, messages.codeMissing);
    const user = MOBILE_NUMBER.test(mobileNumber) ? findUserByMobile(db, mobileNumber) : undefined;
    if (!user) return refuse(reply, 401, messages.noAccount);
    // Hashing costs far more than checking a code: nobody without a live code gets a hash made.
    if (!checkCode(request, reply, mobileNumber, code)) return reply;
    const passwordHash = await hasher.hash(password);
    const outcome = spendCode(mobileNumber, code, (at) => {
      // Uses the id found before the hash; the update and the revoking below commit together with
      // the spent code, or not at all.
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, at.toISOString(), user.id);
      // Whoever knew the old password may hold a session; a reset ends them all.
      revokeTokens(db, user.id, at);
    });
    // Reached when the code ran out or was spent during hashing; the password is then unchanged.
    if (outcome !== 'ok') return refuse(reply, 401, CODE_REFUSALS[outcome]);
    return reply.send({ success: true, message: messages.passwordUpdated });
  });

  api.post('/reset-mpin', { preHandler: addressLimit(api, ctx.rateLimits) }, async (request, reply) => {
    const mobileNumber = textField(request.body, 'mobile_number');
    const mpin = textField(request.body, 'new_mpin').trim();
    const code = textField(request.body, 'otp').trim();
    const user = MOBILE_NUMBER.test(mobileNumber) ? findUserByMobile(db, mobileNumber) : undefined;
    const owner = tokenOwner(db, bearerToken(request.headers.authorization), now());
    // A code alone is not enough here: the bearer token must belong to the account with this
    // number. An unknown number and another player's token get the same answer.
    if (!user || owner !== user.id) return refuse(reply, 401, messages.resetMpinNotSignedIn);
    if (!MPIN.test(mpin)) return refuse(reply, 400, messages.resetMpinInvalid);
    if (code === '') return refuse(reply, 401, messages.codeMissing);
    if (!checkCode(request, reply, mobileNumber, code)) return reply;
    const mpinHash = await hasher.hash(mpin);
    // `setMpin` also zeroes the failure count. Tokens are left alone, unlike in a password reset.
    const outcome = spendCode(mobileNumber, code, (at) => setMpin(user.id, mpinHash, at));
    if (outcome !== 'ok') return refuse(reply, 401, CODE_REFUSALS[outcome]);
    return reply.send({ success: true, message: messages.resetMpinOk });
  });

  /**
   * Checks `mpin` against the player's, counting the try first (see MpinLock). `tokenIsLive` is
   * asked again once the hash is in: checks that were in flight when the account locked all fail.
   */
  async function tryMpin(user: UserRow, mpin: string, tokenIsLive: () => boolean): Promise<'right' | 'wrong' | 'locked'> {
    // Refused here, the try ends before any hash is made. Callers treat `locked` as a session that
    // is over.
    if (!mpinLock.begin(user.id, tokenIsLive)) return 'locked';
    let right: boolean;
    try {
      // A malformed MPIN counts as a wrong try but skips the hash.
      right = MPIN.test(mpin) && (await hasher.verify(mpin, user.mpin_hash));
    } catch (err) {
      // A failing hasher says nothing about the MPIN, so the try is taken back rather than held
      // against the player.
      mpinLock.cancel(user.id);
      throw err;
    }
    // Comes before the look at `right`, so even a correct MPIN is refused once the token is dead.
    if (!tokenIsLive()) return 'locked';
    if (!right) {
      mpinLock.wrong(user.id);
      return 'wrong';
    }
    // The failure count is left to the caller: `/verify-mpin` clears it through the lock, and the
    // MPIN change through `setMpin`.
    return 'right';
  }

  /** The MPIN check names its player by the id in its path and proves it with the token in its body. */
  const requireMpinToken: preHandlerAsyncHookHandler = async (request, reply) => {
    const id = pathPlayerId(request);
    const owner = tokenOwner(db, textField(request.body, 'login_token'), now());
    // `id` is tested on its own so that a bad path id cannot equal a missing owner.
    if (id === undefined || owner !== id) return refuse(reply, 500, messages.tokenExpired);
    // The handler takes its player from here rather than reading the path again.
    request.playerId = owner;
  };

  // The app reads only the status here: 200 accepted, 500 "log in again", anything else a wrong MPIN.
  // Only checks made with the player's own token count against his limit: anyone can send the
  // others, and counting them would let a stranger who knows an id lock its player out.
  const mpinCheckGuards = [addressLimit(api, ctx.rateLimits), requireMpinToken, accountLimit(api, ctx.rateLimits, idOf)];
  // Guards run in array order, so the rule above holds only while `requireMpinToken` stands before
  // `accountLimit`.
  api.post('/verify-mpin/:id', { preHandler: mpinCheckGuards }, async (request, reply) => {
    const user = findUserById(db, request.playerId);
    if (!user) return refuse(reply, 500, messages.tokenExpired);
    const token = textField(request.body, 'login_token');
    // The closure looks the token up afresh on each call, so `tryMpin` notices one revoked while
    // the hash was running.
    const outcome = await tryMpin(user, textField(request.body, 'mpin'), () => tokenOwner(db, token, now()) === user.id);
    if (outcome === 'locked') return refuse(reply, 500, messages.tokenExpired);
    if (outcome === 'wrong') return refuse(reply, 401, messages.mpinInvalid);
    mpinLock.clear(user.id);
    return reply.send({ success: true, message: messages.mpinVerified });
  });

  api.put('/users/mpin/:id', { preHandler: [requirePlayer(ctx), ...credentialLimit(api, ctx.rateLimits, idOf)] }, async (request, reply) => {
    const oldMpin = textField(request.body, 'oldmpin');
    const newMpin = textField(request.body, 'newmpin');
    const user = findUserById(db, request.playerId);
    if (!user) return refuse(reply, 401, messages.tokenExpired);
    // Checked before the old MPIN, so a mistyped new one does not cost a try.
    if (!MPIN.test(newMpin)) return refuse(reply, 400, messages.newMpinDigits);
    const token = bearerToken(request.headers.authorization);
    const tokenIsLive = () => tokenOwner(db, token, now()) === user.id;
    const outcome = await tryMpin(user, oldMpin, tokenIsLive);
    if (outcome === 'locked') return refuse(reply, 401, NOT_SIGNED_IN);
    if (outcome === 'wrong') return refuse(reply, 401, messages.oldMpinWrong);
    const mpinHash = await hasher.hash(newMpin);
    const changed = db.transaction(() => {
      // Hashing the new MPIN was another wait, during which the token may have been revoked.
      // Asking inside the transaction leaves no gap between this answer and the write; on false,
      // nothing is written.
      if (!tokenIsLive()) return false;
      setMpin(user.id, mpinHash, now());
      return true;
    })();
    if (!changed) return refuse(reply, 401, NOT_SIGNED_IN);
    return reply.send({ success: true, message: messages.mpinUpdated });
  });
}
