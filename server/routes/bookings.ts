/*
 * Lists the tables free at a given time, lists a store's bookings, creates them and moves them
 * from request to outcome. Whether a table is free is worked out from the stored bookings on each
 * call, and only a PROCESSED booking holds one. Creating and editing share the time, table and
 * head-count checks and write the record last.
 */
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { ApiError, Codes, badRequest } from '../errors.ts';
import { type Ctx, type Env, route } from '../http.ts';
import { parseQueryTime, splitSet, tableById, uuid } from '../domain.ts';
import { notFound } from '../errors.ts';

/**
 * Bookings of one table clash when their starts lie less than this apart, in either direction:
 * next to one at 18:00, 19:59 is refused, while 16:00 and 20:00 are free.
 */
const HOLD_MS = 2 * 3600 * 1000;

/** The form's "YYYY-MM-DDTHH:mm" carries no zone: it is the store's (this machine's) local time. */
export function parseBookingStart(v: unknown): number {
  // A number is taken as epoch milliseconds and returned unchanged.
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string') throw badRequest('startTime is required');
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim());
  if (!m) throw badRequest('startTime must be "YYYY-MM-DDTHH:mm"');
  // Element 0, the whole match, is skipped. Seconds that were left out become NaN here, which the
  // `s || 0` below turns into 0.
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  const t = new Date(y, mo - 1, d, h, mi, s || 0);
  // Date carries an impossible day into the next month: 2025-02-30 becomes 2 March, so the month
  // no longer agrees and the input is refused.
  if (t.getMonth() !== mo - 1 || t.getDate() !== d) throw badRequest('startTime is not a valid time');
  return t.getTime();
}

/**
 * `except` is the booking being edited, which would otherwise clash with its own stored record.
 */
function tableTaken(c: Ctx, storeId: string, tableId: string, at: number, except?: string): boolean {
  return c.db
    .list('booking', storeId)
    .some(
      (b) =>
        b.uuid !== except &&
        b.status === 'PROCESSED' &&
        b.table?.id === tableId &&
        Math.abs(b.startTime - at) < HOLD_MS,
    );
}

/**
 * A booking stores this copy, so a later change to the table's code or capacity does not reach it.
 */
function tableRef(t: Doc) {
  return { id: t.id, code: t.code, capacity: t.capacity };
}

/**
 * Takes 4 or "4". An empty string converts to 0 and is refused, as are 2.5 and null.
 */
function people(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1)
    throw badRequest('numberOfPeople must be a whole number above 0');
  return n;
}

/** Creates a booking; shared with the customer bookings of the control routes. */
export function createBookingRecord(c: Ctx, storeId: string, b: Doc, status: string, client: string): Doc {
  const startTime = parseBookingStart(b.startTime);
  let table: Doc | null = null;
  if (b.table !== undefined && b.table !== null && b.table !== '') {
    const t = tableById(c, storeId, typeof b.table === 'object' ? b.table.id : b.table);
    if (!t) throw notFound('table');
    if (tableTaken(c, storeId, t.id, startTime))
      throw new ApiError(500, Codes.booking, 'table already booked at that time');
    table = tableRef(t);
  }
  // The counter is per store: 7 gives B000007. Numbers above 999999 just grow longer, as padStart
  // never cuts.
  const n = c.db.next(`booking:${storeId}`);
  const booking = {
    uuid: uuid(),
    storeId,
    number: `B${String(n).padStart(6, '0')}`,
    status,
    clientName: String(b.clientName ?? ''),
    clientContactNo: String(b.clientContactNo ?? ''),
    numberOfPeople: people(b.numberOfPeople),
    clientNote: String(b.clientNote ?? ''),
    vendorNote: String(b.vendorNote ?? ''),
    startTime,
    submittedTime: c.now,
    orderClient: client,
    table,
  };
  c.db.put('booking', booking.uuid, booking, storeId);
  return booking;
}

/**
 * For each action, the states it may start from and the state it leads to. CANCELLED, SHOWED_UP
 * and NO_SHOW appear in no starting list, so they are final.
 */
const transitions: Record<string, [string[], string]> = {
  ACCEPT: [['UNPROCESSED'], 'PROCESSED'],
  REJECT: [['UNPROCESSED', 'PROCESSED'], 'CANCELLED'],
  SHOWED_UP: [['PROCESSED'], 'SHOWED_UP'],
  NO_SHOW: [['PROCESSED'], 'NO_SHOW'],
};

export function bookingRoutes(app: FastifyInstance, env: Env): void {
  const s = { store: 'storeId' };

  route(app, env, 'GET', '/store/:storeId/booking/tables', s, (c) => {
    const at = Number(c.query.startTime);
    // The missing case needs its own test, because an empty string converts to 0, a finite number.
    // Unlike the form's startTime, this one has to be in milliseconds.
    if (!c.query.startTime || !Number.isFinite(at)) throw badRequest('startTime must be epoch milliseconds');
    const records = c.db
      .list('table', c.params.storeId)
      .filter((t) => !tableTaken(c, c.params.storeId, t.id, at))
      .map(tableRef);
    return { records };
  });

  route(app, env, 'GET', '/store/:storeId/booking', s, (c) => {
    const statuses = splitSet(c.query.status);
    const from = parseQueryTime(c.query.fromDate, 'fromDate');
    const to = parseQueryTime(c.query.toDate, 'toDate');
    // A null bound does not limit, and both bounds are inclusive. They apply to the start of the
    // booking, not to when it was submitted.
    const records = c.db
      .list('booking', c.params.storeId)
      .filter(
        (b) =>
          (!statuses || statuses.includes(b.status)) &&
          (from === null || b.startTime >= from) &&
          (to === null || b.startTime <= to),
      )
      .sort((a, b) => a.startTime - b.startTime);
    return { records, totalCount: records.length };
  });

  route(app, env, 'POST', '/store/:storeId/booking', s, (c) =>
    // A booking made at the counter is already confirmed.
    createBookingRecord(
      c,
      c.params.storeId,
      c.body,
      'PROCESSED',
      typeof c.body.orderClient === 'string' ? c.body.orderClient : 'POS',
    ),
  );

  // Does one of two things: with an updateAction it changes the status and takes just the two
  // message fields, ignoring other edits; without one it edits the fields and leaves the status
  // alone.
  route(app, env, 'PUT', '/store/:storeId/booking/:bookingId', s, (c) => {
    const booking = c.db.get('booking', c.params.bookingId);
    if (!booking || booking.storeId !== c.params.storeId) throw notFound('booking');
    const b = c.body;
    if (b.updateAction !== undefined && b.updateAction !== null && b.updateAction !== '') {
      // hasOwn keeps names that each object inherits, such as "constructor", from passing as a
      // rule.
      const rule = Object.hasOwn(transitions, String(b.updateAction))
        ? transitions[String(b.updateAction)]
        : undefined;
      if (!rule || !rule[0].includes(booking.status)) {
        throw new ApiError(
          500,
          Codes.bookingTransition,
          `cannot ${String(b.updateAction)} a booking that is ${booking.status}`,
        );
      }
      booking.status = rule[1];
      if (typeof b.vendorNote === 'string') booking.vendorNote = b.vendorNote;
      if (typeof b.reasonMessage === 'string') booking.reasonMessage = b.reasonMessage;
    } else {
      // Only fields present in the body change; a text field sent as null is emptied.
      if ('clientName' in b) booking.clientName = String(b.clientName ?? '');
      if ('clientContactNo' in b) booking.clientContactNo = String(b.clientContactNo ?? '');
      if ('numberOfPeople' in b) booking.numberOfPeople = people(b.numberOfPeople);
      if ('clientNote' in b) booking.clientNote = String(b.clientNote ?? '');
      if ('vendorNote' in b) booking.vendorNote = String(b.vendorNote ?? '');
      if ('startTime' in b) booking.startTime = parseBookingStart(b.startTime);
      // The form sends "" when the table was left as it is.
      if (b.table !== undefined && b.table !== null && b.table !== '') {
        const t = tableById(c, booking.storeId, typeof b.table === 'object' ? b.table.id : b.table);
        if (!t) throw notFound('table');
        booking.table = tableRef(t);
      }
      // Checked after both time and table are applied, so changing either one is judged against
      // the new pair.
      if (
        booking.table &&
        booking.status === 'PROCESSED' &&
        tableTaken(c, booking.storeId, booking.table.id, booking.startTime, booking.uuid)
      ) {
        throw new ApiError(500, Codes.booking, 'table already booked at that time');
      }
    }
    c.db.put('booking', booking.uuid, booking, booking.storeId);
    return booking;
  });
}
