import Database from 'better-sqlite3';
import pg from 'pg';
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Refusal } from './api.ts';

/**
 * The SQL connection under the storage: one SQLite file, or a pool of PostgreSQL connections.
 * Statements are written once, with `?` placeholders, in SQL that both accept.
 */
export interface Db {
  readonly kind: 'sqlite' | 'postgres';
  all<T = Record<string, any>>(sql: string, params?: unknown[]): Promise<T[]>;
  get<T = Record<string, any>>(sql: string, params?: unknown[]): Promise<T | undefined>;
  /** Runs a statement; resolves to the number of rows it changed. */
  run(sql: string, params?: unknown[]): Promise<number>;
  /**
   * Runs `fn` in one transaction; every statement made within it, however deep in its calls, joins it.
   * Nested calls join the transaction already open.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /** Whether the caller runs inside a transaction. */
  inTransaction(): boolean;
  /** Locks one row for the rest of the transaction: the text to end a SELECT with. */
  readonly forUpdate: string;
  /** Applies the schema steps not yet applied, in order. */
  migrate(steps: string[]): Promise<void>;
  close(): Promise<void>;
  readonly closed: boolean;
}

/** SQLite: statements run one at a time; while a transaction is open, statements from outside it wait. */
export class SqliteDb implements Db {
  readonly kind = 'sqlite';
  readonly forUpdate = '';
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly tx = new AsyncLocalStorage<true>();
  private open?: Promise<void>;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('synchronous = NORMAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
  }

  get closed(): boolean {
    return !this.raw.open;
  }

  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  async all<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    // The check and the statement run in one turn, so no transaction begins in between.
    while (this.open && !this.tx.getStore()) await this.open;
    return this.stmt(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: unknown[] = []): Promise<T | undefined> {
    while (this.open && !this.tx.getStore()) await this.open;
    return this.stmt(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: unknown[] = []): Promise<number> {
    while (this.open && !this.tx.getStore()) await this.open;
    return this.stmt(sql).run(...params).changes;
  }

  inTransaction(): boolean {
    return !!this.tx.getStore();
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    if (this.tx.getStore()) return fn();
    while (this.open) await this.open;
    let done!: () => void;
    this.open = new Promise((resolve) => (done = resolve));
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const out = await this.tx.run(true, fn);
        this.raw.exec('COMMIT');
        return out;
      } catch (e) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw e;
      }
    } finally {
      this.open = undefined;
      done();
    }
  }

  async migrate(steps: string[]): Promise<void> {
    const version = this.raw.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < steps.length; v++) {
      this.raw.transaction(() => {
        this.raw.exec(steps[v]!);
        this.raw.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    if (this.raw.open) this.raw.close();
  }
}

// Whole numbers of 64 bits (stamps, sizes, counts) read as numbers: they stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** `?` placeholders as PostgreSQL's `$1`, `$2`, ... */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** PostgreSQL through a pool; a transaction holds one connection, and statements made within it use it. */
export class PostgresDb implements Db {
  readonly kind = 'postgres';
  readonly forUpdate = ' FOR UPDATE';
  private readonly pool: pg.Pool;
  private readonly tx = new AsyncLocalStorage<pg.PoolClient>();
  private readonly texts = new Map<string, { name: string; text: string }>();
  closed = false;

  constructor(url: string, poolSize = 10) {
    this.pool = new pg.Pool({ connectionString: url, max: poolSize });
    // An idle connection that breaks (the database restarts) is dropped from the pool, not fatal.
    this.pool.on('error', (e) => console.error('database connection lost:', e.message));
  }

  /** Each statement is prepared once per connection, under a name made from its text. */
  private query(sql: string, params: unknown[]): pg.QueryConfig {
    let t = this.texts.get(sql);
    if (!t) {
      t = { name: `q${createHash('sha1').update(sql).digest('hex').slice(0, 16)}`, text: numbered(sql) };
      this.texts.set(sql, t);
    }
    return { name: t.name, text: t.text, values: params };
  }

  private async exec(sql: string, params: unknown[]): Promise<pg.QueryResult> {
    try {
      return await (this.tx.getStore() ?? this.pool).query(this.query(sql, params));
    } catch (e) {
      // PostgreSQL keeps no null character in text, which SQLite does: a clear refusal, not a failure.
      if ((e as { code?: string }).code === '22021') throw new Refusal('The request holds a null character, which can not be stored.');
      throw e;
    }
  }

  async all<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.exec(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params: unknown[] = []): Promise<T | undefined> {
    return (await this.exec(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params: unknown[] = []): Promise<number> {
    return (await this.exec(sql, params)).rowCount ?? 0;
  }

  inTransaction(): boolean {
    return !!this.tx.getStore();
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    if (this.tx.getStore()) return fn();
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      try {
        const out = await this.tx.run(client, fn);
        await client.query('COMMIT');
        return out;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        throw e;
      }
    } finally {
      client.release(broken);
    }
  }

  /** Several processes may start at once: the steps are applied under a lock held by one of them. */
  async migrate(steps: string[]): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock(5976)');
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = (await client.query('SELECT version FROM schema_version')).rows[0] as { version: number } | undefined;
      if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      for (let v = row?.version ?? 0; v < steps.length; v++) {
        await client.query(steps[v]!);
        await client.query('UPDATE schema_version SET version = $1', [v + 1]);
      }
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}

/** The store a setting names: a `postgres://` address, else the SQLite file. */
export function openDb(databaseUrl: string | undefined, dataFile: string): Db {
  return databaseUrl ? new PostgresDb(databaseUrl) : new SqliteDb(dataFile);
}
