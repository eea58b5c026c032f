import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Doc = Record<string, any>;

/**
 * Records are kept as JSON documents by kind and id; the stand-in's data are small,
 * so filtering happens in code and the database only has to keep every write.
 */
export class Db {
  readonly sql: Database.Database;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.sql = new Database(file);
    this.sql.pragma('journal_mode = WAL');
    // Every acknowledged write reaches the disk before the reply goes out.
    this.sql.pragma('synchronous = FULL');
    this.sql.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        kind TEXT NOT NULL, id TEXT NOT NULL, store_id TEXT, created_at INTEGER NOT NULL, data TEXT NOT NULL,
        PRIMARY KEY (kind, id));
      CREATE INDEX IF NOT EXISTS docs_by_store ON docs (kind, store_id, created_at);
      CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS push_events (
        store_id TEXT NOT NULL, id INTEGER NOT NULL, text TEXT NOT NULL, PRIMARY KEY (store_id, id));
      CREATE TABLE IF NOT EXISTS cloud_docs (
        store_id TEXT NOT NULL, collection TEXT NOT NULL, key TEXT NOT NULL, body TEXT NOT NULL,
        PRIMARY KEY (store_id, collection, key));
    `);
  }

  /**
   * Runs `fn` in one transaction. A write that may be lost to a power cut without harm (a sign-in
   * token: the staff sign in again) can skip waiting for the disk, which holds up every call
   * behind it; the next durable commit takes it to the disk too.
   */
  tx<T>(fn: () => T, { durable = true }: { durable?: boolean } = {}): T {
    if (durable) return this.sql.transaction(fn)();
    this.sql.pragma('synchronous = NORMAL');
    try {
      return this.sql.transaction(fn)();
    } finally {
      this.sql.pragma('synchronous = FULL');
    }
  }

  // Statements are compiled once: compiling one costs more than most of the queries run here.
  private readonly statements = new Map<string, Database.Statement>();

  private stmt(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sql.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  isEmpty(): boolean {
    return !this.stmt('SELECT 1 FROM docs LIMIT 1').get();
  }

  wipe(): void {
    this.sql.exec('DELETE FROM docs; DELETE FROM counters; DELETE FROM cloud_docs; DELETE FROM push_events;');
  }

  get<T extends Doc = Doc>(kind: string, id: string): T | undefined {
    const row = this.stmt('SELECT data FROM docs WHERE kind = ? AND id = ?').get(kind, id) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as T) : undefined;
  }

  put(kind: string, id: string, data: Doc, storeId: string | null = null, createdAt = Date.now()): void {
    this.stmt(
      `INSERT INTO docs (kind, id, store_id, created_at, data) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (kind, id) DO UPDATE SET data = excluded.data, store_id = excluded.store_id`,
    ).run(kind, id, storeId, createdAt, JSON.stringify(data));
  }

  delete(kind: string, id: string): void {
    this.stmt('DELETE FROM docs WHERE kind = ? AND id = ?').run(kind, id);
  }

  /** Documents of a kind, oldest first; limited to one store when given. */
  list<T extends Doc = Doc>(kind: string, storeId?: string): T[] {
    const rows = (
      storeId === undefined
        ? this.stmt('SELECT data FROM docs WHERE kind = ? ORDER BY created_at, rowid').all(kind)
        : this.stmt('SELECT data FROM docs WHERE kind = ? AND store_id = ? ORDER BY created_at, rowid').all(
            kind,
            storeId,
          )
    ) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as T);
  }

  next(counter: string): number {
    const row = this.stmt(
      `INSERT INTO counters (name, value) VALUES (?, 1)
         ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value`,
    ).get(counter) as { value: number };
    return row.value;
  }

  resetCounter(counter: string): void {
    this.stmt('DELETE FROM counters WHERE name = ?').run(counter);
  }

  close(): void {
    this.sql.close();
  }
}
