/*
 * Links member cards, mobiles and stores: a memberUser holds a mobile and its card codes, and a
 * member ties one user to one store with a balance. Cards lead to a user through userByCard and
 * mobiles through usersByMobile, and the userId then leads to the member records. Login by mobile
 * takes two calls: the otp-request route stores a hashed code under the national number, and PUT
 * /account/member/mobile spends it, moves the card and finds or makes the member.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { ApiError, Codes, badRequest, notFound } from '../errors.ts';
import { type Ctx, type Env, hashSecret, requireStore, route } from '../http.ts';
import { memberView } from '../domain.ts';
import { nationalNumber } from './account.ts';

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const OTP_TTL = 10 * 60 * 1000;
const OTP_TRIES = 5;

export interface SmsMessage {
  mobile: string;
  text: string;
  at: number;
}

// What the stand-in's SMS gateway sent, newest last, for the test routes; never kept in production.
const outboxes = new WeakMap<Env, SmsMessage[]>();
const OUTBOX_SIZE = 20;

/**
 * Makes the list on first use and hands out the live array, so a push by the caller changes what
 * later calls see.
 */
export function smsOutbox(env: Env): SmsMessage[] {
  let box = outboxes.get(env);
  if (!box) outboxes.set(env, (box = []));
  return box;
}

const wrap = (m: Doc) => ({ balance: m.balance ?? 0, member: memberView(m) });

function userByCard(c: Ctx, qrCode: string): Doc | undefined {
  return c.db.list('memberUser').find((u) => (u.qrCodes as string[]).includes(qrCode));
}

/**
 * A mobile with no national number matches nobody; without that test it would match users whose
 * own mobile is also empty.
 */
function usersByMobile(c: Ctx, mobile: unknown): Doc[] {
  const n = nationalNumber(mobile);
  return n ? c.db.list('memberUser').filter((u) => nationalNumber(u.mobile) === n) : [];
}

function storeMembers(c: Ctx, storeId: string): Doc[] {
  return c.db.list('member', storeId);
}

/**
 * The length is measured on the national form, but the text is returned as it was sent, and that
 * is what gets stored.
 */
function requireMobile(v: unknown): string {
  if (typeof v !== 'string' || nationalNumber(v).length < 8) throw badRequest('mobile is not a valid number');
  return v;
}

function newUser(c: Ctx, username: unknown, mobile: string, qrCode?: string): Doc {
  const user = {
    userId: String(c.db.next('memberUser') + 200000),
    username: String(username ?? ''),
    mobile,
    qrCodes: qrCode ? [qrCode] : [],
  };
  c.db.put('memberUser', user.userId, user);
  return user;
}

/**
 * Does not look for an existing membership, so callers must do that first or one user ends up with
 * two members in a store.
 */
function newMember(c: Ctx, storeId: string, userId: string, b: Doc, mobile: string): Doc {
  const a = b.address ?? {};
  const m = {
    memberId: `m-${c.db.next('member') + 5000}`,
    userId,
    storeId,
    firstName: String(b.firstName ?? b.username ?? ''),
    lastName: String(b.lastName ?? ''),
    mobile,
    email: String(b.email ?? ''),
    dob: typeof b.dob === 'string' ? b.dob : '',
    address: {
      address1: a.address1 ?? '',
      city: a.city ?? '',
      state: a.state ?? '',
      postCode: a.postCode ?? '',
    },
    balance: 0,
  };
  c.db.put('member', m.memberId, m, storeId);
  return m;
}

function checkCard(qrCode: unknown): string {
  if (typeof qrCode !== 'string' || !UUID_RE.test(qrCode))
    throw new ApiError(400, Codes.invalidQr, 'member card code is invalid');
  return qrCode;
}

export function memberRoutes(app: FastifyInstance, env: Env): void {
  const s = { store: 'storeId' };

  route(app, env, 'PUT', '/account/member/mobile', {}, (c) => {
    const b = c.body;
    const qrCode = checkCard(b.qrCode);
    requireMobile(b.mobile);
    // Runs before the code is looked at, so a refusal here neither spends the code nor counts as a
    // try.
    requireStore(c, b.storeId);
    const otp = String(c.headers.otp ?? '');
    // Must be the same key the otp-request route writes under, or no issued code would be found.
    const key = nationalNumber(b.mobile);
    const issued = c.db.get('otp', key);
    // A missing, an expired and a wrong code get the same answer. A code is still good at the
    // exact millisecond of expiresAt.
    if (!issued || issued.expiresAt < c.now || issued.hash !== hashSecret(otp)) {
      // Six digits fall to guessing unless wrong tries use the code up; the refusal must stick,
      // so it is answered after this request's writes are kept.
      if (issued) {
        // The first wrong try finds no count and stores 1; the fourth stores 4, and the fifth
        // deletes the code, so even the right digits fail after that.
        const tries = (issued.tries ?? 0) + 1;
        if (tries >= OTP_TRIES) c.db.delete('otp', key);
        else c.db.put('otp', key, { ...issued, tries });
      }
      return new ApiError(500, Codes.wrongSms, 'wrong SMS code');
    }
    // Deleted as soon as it matches, so one code logs in once.
    c.db.delete('otp', key);
    // A new user is made without the card here, since the steps below add it for old and new users
    // alike.
    const user = usersByMobile(c, b.mobile)[0] ?? newUser(c, b.username, b.mobile);
    // The card moves to the mobile's owner, so scanning it again logs that member in.
    for (const other of c.db.list('memberUser')) {
      // A card code should sit with one user, because userByCard returns the first user that holds
      // it.
      if (other.userId !== user.userId && other.qrCodes.includes(qrCode)) {
        c.db.put('memberUser', other.userId, {
          ...other,
          qrCodes: other.qrCodes.filter((q: string) => q !== qrCode),
        });
      }
    }
    const fresh = c.db.get('memberUser', user.userId) ?? user;
    if (!fresh.qrCodes.includes(qrCode)) fresh.qrCodes.push(qrCode);
    c.db.put('memberUser', fresh.userId, fresh);
    // An existing member of this store is reused with its balance; the names and address in the
    // body count just for a new one.
    const member =
      storeMembers(c, b.storeId).find((m) => m.userId === fresh.userId) ??
      newMember(c, b.storeId, fresh.userId, b, fresh.mobile);
    return wrap(member);
  });

  route(app, env, 'GET', '/account/member/:qrCode', {}, (c) => {
    const qrCode = checkCard(c.params.qrCode);
    const user = userByCard(c, qrCode);
    if (!user) throw notFound('member card');
    return user.userId;
  });

  route(app, env, 'POST', '/account/member', {}, (c) => {
    const b = c.body;
    const qrCode = checkCard(b.qrCode);
    const mobile = requireMobile(b.mobile);
    if (userByCard(c, qrCode)) throw new ApiError(400, Codes.qrInUse, 'member card already in use');
    const store = b.storeId ? requireStore(c, b.storeId) : undefined;
    // With a storeId, membership in that store blocks the call; without one, membership in any
    // store does. A mobile known as a user but not as such a member passes, and its user is
    // reused.
    const owners = usersByMobile(c, mobile);
    if (
      owners.some((u) =>
        c.db.list('member').some((m) => m.userId === u.userId && (!store || m.storeId === store.id)),
      )
    ) {
      throw new ApiError(400, Codes.memberExists, 'mobile already belongs to a member');
    }
    const user = owners[0] ?? newUser(c, b.username, mobile, qrCode);
    // A user just made by newUser already holds the card, so this adds it to an existing owner.
    if (!user.qrCodes.includes(qrCode)) {
      user.qrCodes.push(qrCode);
      c.db.put('memberUser', user.userId, user);
    }
    return { userId: user.userId, username: user.username, mobile: user.mobile };
  });

  route(app, env, 'POST', '/account/manage/otp-request/mobile', {}, (c) => {
    const mobile = requireMobile(c.body.mobile);
    // The upper bound is exclusive, giving 0 to 999999, and padding keeps six digits: 42 becomes
    // 000042.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // A new request replaces the earlier code for the number, and the record carries no tries, so
    // the count starts again.
    c.db.put('otp', nationalNumber(mobile), { hash: hashSecret(code), expiresAt: c.now + OTP_TTL });
    // The stand-in's SMS gateway is its log.
    const text = `one-time code ${code} (valid 10 minutes)`;
    c.env.settings.log(`SMS to ${mobile}: ${text}`);
    if (c.env.settings.mode !== 'production') {
      const box = smsOutbox(c.env);
      box.push({ mobile, text, at: c.now });
      // With 21 messages one is dropped from the front, the oldest; up to 20 nothing is removed.
      box.splice(0, Math.max(0, box.length - OUTBOX_SIZE));
    }
    return {};
  });

  route(app, env, 'GET', '/account/role/store/:storeId/qr/:qrCode/validate', s, (c) => {
    const staff = c.db.list('staff', c.params.storeId).find((x) => x.qrCode === c.params.qrCode);
    if (!staff) return { ifStoreStaff: false };
    return { ifStoreStaff: true, id: staff.id, userName: staff.userName, mobile: staff.mobile };
  });

  route(app, env, 'GET', '/store/v2/:storeId/member/pagedList', s, (c) => {
    const n = nationalNumber(c.query.mobile);
    // Without a usable mobile the list is empty rather than the whole store.
    const all = n ? storeMembers(c, c.params.storeId).filter((m) => nationalNumber(m.mobile) === n) : [];
    // Bad paging values fall back to 10 per page and page 0 instead of being refused. Pages count
    // from 0, so pageIdx 2 with size 10 gives matches 20 to 29, while totalCount still counts all
    // matches.
    const size = Number(c.query.pageSize) > 0 ? Number(c.query.pageSize) : 10;
    const idx = Number(c.query.pageIdx) > 0 ? Number(c.query.pageIdx) : 0;
    return { records: all.slice(idx * size, idx * size + size).map(wrap), totalCount: all.length };
  });

  route(app, env, 'GET', '/store/v2/:storeId/member/by-profile/:userId', s, (c) => {
    const m = storeMembers(c, c.params.storeId).find((x) => x.userId === c.params.userId);
    if (!m) throw notFound('member');
    return memberView(m);
  });

  route(app, env, 'GET', '/store/v2/:storeId/member/:memberId', s, (c) => {
    const m = c.db.get('member', c.params.memberId);
    // The lookup is by memberId alone, so the store is compared here; a member of another store
    // reads as not found.
    if (!m || m.storeId !== c.params.storeId) throw notFound('member');
    return wrap(m);
  });

  route(app, env, 'POST', '/store/v2/:storeId/member', s, (c) => {
    const b = c.body;
    const storeId = c.params.storeId;
    const mobile = requireMobile(b.mobile);
    let userId =
      b.userId !== undefined && b.userId !== null && b.userId !== '' ? String(b.userId) : undefined;
    if (userId && !c.db.get('memberUser', userId)) throw notFound('user');
    const n = nationalNumber(mobile);
    // Either the same user or the same mobile blocks a second membership in this store.
    if (
      storeMembers(c, storeId).some((m) => (userId && m.userId === userId) || nationalNumber(m.mobile) === n)
    ) {
      throw new ApiError(400, Codes.memberExists, 'already a member of this store');
    }
    if (!userId) {
      // A malformed card or one already in use is passed over without an error. The card is used
      // just when newUser runs; an existing owner of the mobile keeps the cards it has.
      const qrCode =
        typeof b.qrCode === 'string' && UUID_RE.test(b.qrCode) && !userByCard(c, b.qrCode)
          ? b.qrCode
          : undefined;
      userId = (usersByMobile(c, mobile)[0] ?? newUser(c, b.username ?? b.firstName, mobile, qrCode)).userId;
    }
    return wrap(newMember(c, storeId, userId!, b, mobile));
  });
}
