/*
 * Checks that a non-durable `tx` changes SQLite's `synchronous` level only while it runs, whether
 * it commits or throws, using a real database file in a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Db } from './db.ts';

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a transaction that need not wait for the disk', () => {
  it('keeps its writes and leaves every later transaction durable, also when it throws', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-'));
    const db = new Db(path.join(dir, 'store.sqlite'));
    const synchronous = () => db.sql.pragma('synchronous', { simple: true });
    // Read back from the connection, so the later checks compare against whatever level the
    // constructor set.
    const full = synchronous();
    db.tx(() => db.put('token', 'a', { userId: 'u' }), { durable: false });
    expect(db.get('token', 'a')).toMatchObject({ userId: 'u' });
    expect(synchronous()).toBe(full);
    expect(() =>
      db.tx(
        () => {
          db.put('token', 'b', {});
          throw new Error('refused');
        },
        { durable: false },
      ),
    ).toThrow('refused');
    // The throw rolled the insert back, while the `finally` in `tx` still restored the level.
    expect(db.get('token', 'b')).toBeUndefined();
    expect(synchronous()).toBe(full);
    db.sql.close();
  });
});
