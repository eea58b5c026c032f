import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { ApiError, badRequest } from '../errors.ts';
import { type Ctx, type Env, type User, hashSecret, pruneTokens, route } from '../http.ts';
import { checkPassword } from '../passwords.ts';

// The country prefixes the terminal offers at sign-in and on the member form.
const PREFIXES = ['61', '64'];

/**
 * Compares mobile numbers by their national digits, so "+61412…", "0412…" and "412…" match, and
 * likewise "+6421…" and "021…". A national number without its 0 never starts with 61 or 64 and has
 * at most nine digits, so only a longer one can carry a prefix written without its plus sign.
 */
export function nationalNumber(mobile: unknown): string {
  const text = String(mobile ?? '').trim();
  let digits = text.replace(/\D/g, '');
  const prefix = PREFIXES.find((p) => digits.startsWith(p));
  if (prefix && (text.startsWith('+') || digits.length > 9)) digits = digits.slice(prefix.length);
  return digits.replace(/^0+/, '');
}

const COUNTRIES: Record<string, string> = { '61': 'Australia', '64': 'New Zealand' };

/**
 * The sign-in as a person types it on the terminal: the country chosen in the list, then the
 * national number in the Mobile field (the terminal puts the prefix in front itself).
 */
export function signInHint(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  const prefix = PREFIXES.find((p) => mobile.trim().startsWith('+') && digits.startsWith(p));
  const country = prefix ? `${COUNTRIES[prefix]} +${prefix}` : 'Australia +61';
  return `${country}, mobile ${nationalNumber(mobile)}`;
}

export function accountRoutes(app: FastifyInstance, env: Env): void {
  // The password is checked before the request's transaction, off the event loop.
  const checkSignIn = async (c: Ctx): Promise<User> => {
    const { username, password } = c.body;
    if (typeof username !== 'string' || typeof password !== 'string')
      throw badRequest('username and password are required');
    const user = c.db
      .list<User>('user')
      .find((u) => u.mobile === username || nationalNumber(u.mobile) === nationalNumber(username));
    if (!user || !nationalNumber(username) || !(await checkPassword(password, user.passwordHash))) {
      throw new ApiError(401, undefined, 'Incorrect mobile or password');
    }
    return user;
  };

  // Limited per address: guessing passwords takes more than a burst of tries.
  // Its only write is the new token: lost to a power cut, the staff sign in again.
  const signIn = { auth: false, check: checkSignIn, perMinute: env.settings.signInLimit, durable: false };
  route(app, env, 'POST', '/account/login/username', signIn, (c) => {
    const user = c.checked as User;
    pruneTokens(c.db, c.now);
    const accessToken = crypto.randomBytes(24).toString('hex');
    // Only a digest is kept, so the database never holds a usable token.
    c.db.put('token', hashSecret(accessToken), { userId: user.uuid, createdAt: c.now, usedAt: c.now });
    return { accessToken };
  });

  route(app, env, 'GET', '/account/', {}, (c) => profile(c.user!));

  route(app, env, 'GET', '/store/profile/admin', {}, (c) => {
    const records = c
      .user!.storeIds.map((id) => c.db.get('store', id))
      .filter((s): s is Doc => Boolean(s))
      .map((s) => ({ id: s.id, name: s.name, phone: s.summary.phone, logoImgUrl: s.summary.logoImgUrl }));
    return { records, totalCount: records.length };
  });
}

function profile(u: User) {
  return { uuid: u.uuid, fullName: u.fullName, name: u.name, mobile: u.mobile };
}
