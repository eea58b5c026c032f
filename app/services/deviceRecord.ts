// The settings record kept on the device. The plain part lives in the key-value store, the three
// secrets (access token, PIN, EFTPOS pairing) in protected storage. Models that restore from it
// hold writes back until they are done; writes then run one at a time, in the order asked.

import type { EffectOps } from '../core';
import { getKeyValueStore } from '../platform/keyValueStore';
import { getProtectedStorage } from '../platform/protectedStorage';
import { reportFault } from '../platform/crashReporter';

type AnyRecord = Record<string, any>;

export type PersistedSettings = AnyRecord;

export const APP_PERSIST_DATA = 'appPersistData';
export const APP_PERSIST_SECRETS = 'appPersistSecrets';

const SECRET_FIELDS = ['accessToken', 'password'] as const;

type Part = 'plain' | 'secrets';
const KEYS: Record<Part, string> = { plain: APP_PERSIST_DATA, secrets: APP_PERSIST_SECRETS };

interface PartStatus {
  // The start-up read failed: what the app restored lacks this part's values.
  unread: boolean;
  // Values read later for an unread part; each stays until the app sets its own value.
  kept: AnyRecord | null;
}

interface Gate {
  holds: Set<string>;
  open: Promise<void>;
  openNow: () => void;
  isOpen: boolean;
}

function newGate(): Gate {
  let resolve!: () => void;
  const open = new Promise<void>((r) => (resolve = r));
  const gate: Gate = {
    holds: new Set(),
    open,
    isOpen: false,
    openNow: () => {
      gate.isOpen = true;
      resolve();
    },
  };
  return gate;
}

function freshState() {
  return {
    gate: newGate(),
    tail: Promise.resolve() as Promise<void>,
    // A stored text that is not a record is kept as it is until a sign-in writes a new one.
    damaged: false,
    parts: {
      plain: { unread: false, kept: null },
      secrets: { unread: false, kept: null },
    } as Record<Part, PartStatus>,
    // Every start-up reader meets the same damaged text; it is reported once.
    reported: new Set<string>(),
    reading: null as Promise<PersistedSettings | null> | null,
    // The text each part was last written with: a part that did not change is not written again,
    // so a change of the plain part (a language) is on the disk without waiting for the slower
    // protected storage, and a restart right after it keeps it.
    written: { plain: null, secrets: null } as Record<Part, string | null>,
  };
}

let record = freshState();

/** Starts afresh: the write gate closed until every start-up reader has released it. */
export function resetPersistence(): void {
  record = freshState();
}

/** A start-up reader that restores state from the record holds writes back until it is done. */
export function holdPersistWrites(key: string): void {
  record.gate.holds.add(key);
}

export function releasePersistWrites(key: string): void {
  const gate = record.gate;
  gate.holds.delete(key);
  if (gate.holds.size === 0) gate.openNow();
}

/** A sign-in has put a new record in the state: it may replace a damaged stored text. */
export function acceptNewRecord(): void {
  record.damaged = false;
}

function reportOnce(key: string, message: string): void {
  if (record.reported.has(key)) return;
  record.reported.add(key);
  reportFault(new Error(message));
}

function readPart(part: Part): Promise<string | null> {
  const key = KEYS[part];
  return part === 'plain' ? getKeyValueStore().getItem(key) : getProtectedStorage().getSecret(key);
}

function parseStored(
  text: string | null | undefined,
  key: string,
): { value: AnyRecord | null; damaged: boolean } {
  if (text === null || text === undefined) return { value: null, damaged: false };
  try {
    const value = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a record');
    return { value, damaged: false };
  } catch {
    // The text itself may hold secrets: only the key is reported.
    reportOnce(`${key}:damaged`, `Stored value under "${key}" is not a JSON record`);
    return { value: null, damaged: true };
  }
}

/**
 * Reads the record: the plain part with the protected values put back (protected storage wins;
 * an older plain record that still holds them yields its own). Null when nothing usable is stored.
 */
export async function readPersistedSettings(): Promise<PersistedSettings | null> {
  // Until the write gate opens nothing is written, so the start-up readers that overlap share one
  // read of the stores.
  if (record.gate.isOpen) return readBothParts(false);
  if (!record.reading) {
    const reading = readBothParts(true);
    record.reading = reading;
    const done = () => {
      if (record.reading === reading) record.reading = null;
    };
    reading.then(done, done);
  }
  const read = await record.reading;
  return read && { ...read };
}

async function readBothParts(atStart: boolean): Promise<PersistedSettings | null> {
  // A store that refuses to read is met like a missing record: the app starts without what it
  // could not read, and no default is ever written over it.
  const read = async (part: Part): Promise<string | null> => {
    try {
      return await readPart(part);
    } catch {
      if (atStart) record.parts[part].unread = true;
      reportOnce(KEYS[part], `Stored value under "${KEYS[part]}" cannot be read`);
      return null;
    }
  };
  // The two stores are read side by side.
  const [plainText, secretText] = await Promise.all([read('plain'), read('secrets')]);
  // Nothing is written before the gate opens, so what was read at start is what the disk holds.
  if (atStart) record.written = { plain: plainText, secrets: secretText };
  const plain = parseStored(plainText, APP_PERSIST_DATA);
  const secrets = parseStored(secretText, APP_PERSIST_SECRETS);
  if (atStart && (plain.damaged || secrets.damaged)) record.damaged = true;
  if (!plain.value) return null;
  const result: AnyRecord = { ...plain.value };
  const protectedValues = secrets.value ?? {};
  for (const field of SECRET_FIELDS) {
    if (protectedValues[field] !== undefined) result[field] = protectedValues[field];
  }
  if (protectedValues.spi && protectedValues.spi.secrets !== undefined) {
    result.spi = { ...(result.spi ?? {}), secrets: protectedValues.spi.secrets };
  }
  return result;
}

function split(full: PersistedSettings): Record<Part, AnyRecord> {
  const plain: AnyRecord = {};
  for (const [field, value] of Object.entries(full)) {
    if ((SECRET_FIELDS as readonly string[]).includes(field)) continue;
    if (field === 'spi' && value && typeof value === 'object') {
      const { secrets: _secrets, ...rest } = value as AnyRecord;
      plain.spi = rest;
      continue;
    }
    plain[field] = value;
  }
  const secrets: AnyRecord = {};
  for (const field of SECRET_FIELDS) if (full[field] !== undefined) secrets[field] = full[field];
  if (full.spi && full.spi.secrets !== undefined) secrets.spi = { secrets: full.spi.secrets };
  return { plain, secrets };
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Puts back, in a part whose start-up read failed, the stored values the app has not replaced:
 * a field still at its default was never restored, so the stored one stands. False when the part
 * still cannot be read, and must not be written.
 */
async function keepUnrestored(
  part: Part,
  values: AnyRecord,
  defaults: AnyRecord | undefined,
): Promise<boolean> {
  const status = record.parts[part];
  if (status.unread) {
    let text: string | null;
    try {
      text = await readPart(part);
    } catch {
      return false;
    }
    status.kept = parseStored(text, KEYS[part]).value ?? {};
    status.unread = false;
  }
  const kept = status.kept;
  if (!kept) return true;
  for (const field of Object.keys(kept)) {
    const atDefault = field in values && defaults !== undefined && sameValue(values[field], defaults[field]);
    if (atDefault) values[field] = kept[field];
    else delete kept[field];
  }
  return true;
}

/**
 * Writes the whole record: the secrets to protected storage first, then the plain part. `defaults`
 * is the record the app would write with nothing restored; it tells a field the app set from one
 * it never restored. Nothing is written while a damaged stored text is kept.
 */
export async function writePersistedSettings(
  full: PersistedSettings,
  defaults?: PersistedSettings,
): Promise<void> {
  if (record.damaged) return;
  const parts = split(full);
  const defaultParts = defaults ? split(defaults) : undefined;
  const written = record.written;
  if (await keepUnrestored('secrets', parts.secrets, defaultParts?.secrets)) {
    const text = JSON.stringify(parts.secrets);
    if (text !== written.secrets) {
      written.secrets = null;
      await getProtectedStorage().setSecret(APP_PERSIST_SECRETS, text);
      written.secrets = text;
    }
  }
  if (await keepUnrestored('plain', parts.plain, defaultParts?.plain)) {
    const text = JSON.stringify(parts.plain);
    if (text !== written.plain) {
      written.plain = null;
      await getKeyValueStore().setItem(APP_PERSIST_DATA, text);
      written.plain = text;
    }
  }
}

interface Turn {
  ready: Promise<void>;
  release: () => void;
}

/** One place in the write queue; `release` may be called before `ready` (a cancelled run). */
function enterQueue(): Turn {
  const previous = record.tail;
  const gateOpen = record.gate.open;
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  const ready = previous.then(() => gateOpen);
  record.tail = ready.then(() => done);
  return { ready, release };
}

/** Runs `body` in its turn of the write queue, after the start-up restore. */
export function* inPersistTurn(
  body: () => Generator<any, void, any>,
  { call }: EffectOps,
): Generator<any, void, any> {
  const turn = enterQueue();
  try {
    yield call(() => turn.ready);
    yield* body();
  } finally {
    turn.release();
  }
}
