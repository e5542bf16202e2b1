import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { refuse } from '../http/fields';
import { NOT_SIGNED_IN, requirePlayer } from '../http/player-access';
import { messages } from './accounts-routes';
import { findUserById, hasHiddenCharacters, userJson, type UserRow } from './users';

const PLACE_MAX = 50;
const EMAIL_MAX = 254;

export const profileMessages = {
  updated: 'Your profile has been updated successfully',
  notAnObject: 'The profile could not be read. Please try again.',
  notText: (field: string) => `The ${field} must be text.`,
  mobileFixed: 'The mobile number cannot be changed here.',
  photoFixed: 'The photo cannot be changed here.',
  placeCharacters: 'State and district must not contain control or formatting characters.',
  stateTooLong: `State must be at most ${PLACE_MAX} characters long.`,
  districtTooLong: `District must be at most ${PLACE_MAX} characters long.`,
  emailInvalid: 'Please enter a valid e-mail address.',
} as const;

class ProfileRefusal extends Error {}

type Body = Record<string, unknown>;

/** A text field of the body: undefined when absent (kept as it is), refused when of another type. */
function optionalText(body: Body, key: string, field: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ProfileRefusal(profileMessages.notText(field));
  return value.trim();
}

const length = (text: string) => [...text].length;

/** A place name: at most 50 characters; an empty one clears it. */
function place(text: string | undefined, kept: string | null, tooLong: string): string | null {
  if (text === undefined) return kept;
  if (length(text) > PLACE_MAX) throw new ProfileRefusal(tooLong);
  if (hasHiddenCharacters(text)) throw new ProfileRefusal(profileMessages.placeCharacters);
  return text === '' ? null : text;
}

/** The changes of the app's body ("username", "mobile_number", "state", "email", "distic", "photo"). */
function readProfile(body: unknown, user: UserRow): Pick<UserRow, 'username' | 'state' | 'distic' | 'email'> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ProfileRefusal(profileMessages.notAnObject);
  const fields = body as Body;
  const username = optionalText(fields, 'username', 'name') ?? '';
  if (length(username) < 2) throw new ProfileRefusal(messages.usernameLength);
  if (length(username) > 50) throw new ProfileRefusal(messages.usernameTooLong);
  if (hasHiddenCharacters(username)) throw new ProfileRefusal(messages.usernameCharacters);
  // The number is the login: it changes only through a flow that proves the new phone.
  const mobile = optionalText(fields, 'mobile_number', 'mobile number');
  if (mobile !== undefined && mobile !== user.mobile_number) throw new ProfileRefusal(profileMessages.mobileFixed);
  const photo = optionalText(fields, 'photo', 'photo');
  if (photo !== undefined && photo !== '' && photo !== user.photo) throw new ProfileRefusal(profileMessages.photoFixed);
  const email = optionalText(fields, 'email', 'e-mail address') ?? user.email;
  if (email !== '' && (email.length > EMAIL_MAX || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) throw new ProfileRefusal(profileMessages.emailInvalid);
  return {
    username,
    state: place(optionalText(fields, 'state', 'state'), user.state, profileMessages.stateTooLong),
    distic: place(optionalText(fields, 'distic', 'district'), user.distic, profileMessages.districtTooLong),
    email,
  };
}

/**
 * PUT user/:id with the profile as JSON → 200 {"success": true, "message", "user": the updated
 * player}. A field left out keeps its value; the mobile number and the photo cannot be changed
 * here. Refused: 400 {"success": false, "message"}, 401 not this player's token.
 */
export function registerProfileRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  api.put('/user/:id', { preHandler: requirePlayer(ctx) }, async (request, reply) => {
    const user = findUserById(db, request.playerId);
    if (!user) return refuse(reply, 401, NOT_SIGNED_IN);
    let profile: ReturnType<typeof readProfile>;
    try {
      profile = readProfile(request.body, user);
    } catch (err) {
      if (err instanceof ProfileRefusal) return refuse(reply, 400, err.message);
      throw err;
    }
    const updated = db
      .prepare('UPDATE users SET username = ?, state = ?, distic = ?, email = ?, updated_at = ? WHERE id = ? RETURNING *')
      .get(profile.username, profile.state, profile.distic, profile.email, ctx.now().toISOString(), user.id) as UserRow;
    return { success: true, message: profileMessages.updated, user: userJson(db, updated) };
  });
}
