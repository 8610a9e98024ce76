import Database from 'better-sqlite3';
import pg from 'pg';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Refusal } from './refusal.ts';

/**
 * The SQL connection under the storage: one SQLite file, or a pool of PostgreSQL connections.
 * Statements are written once, with `?` placeholders, in SQL that both accept.
 */
export interface Db {
  readonly kind: 'sqlite' | 'postgres';
  all<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T | undefined>;
  /** Runs a statement; resolves to the number of rows it changed. */
  run(sql: string, params?: unknown[]): Promise<number>;
  /**
   * Runs writes that do not depend on each other's changes, in order; on PostgreSQL as one
   * statement (the others as parts of the last one's WITH), so in one round trip.
   */
  runAll(statements: [string, unknown[]][]): Promise<void>;
  /**
   * The last writes of a transaction: as `runAll`, but on PostgreSQL sent at once and awaited with the
   * COMMIT, which follows them without a turn of its own; their failure fails the transaction.
   */
  runAllAtCommit(statements: [string, unknown[]][]): Promise<void>;
  /**
   * Runs `fn` in one transaction; the statements made through the handle it is given join it.
   * On a handle of an open transaction, `fn` joins that one.
   */
  transaction<T>(fn: (tx: Db) => Promise<T>, committing?: () => void): Promise<T>;
  /** Whether this is the handle of an open transaction. */
  inTransaction(): boolean;
  /** Locks one row for the rest of the transaction: the text to end a SELECT with. */
  readonly forUpdate: string;
  /** Applies the schema steps not yet applied, in order. */
  migrate(steps: string[]): Promise<void>;
  close(): Promise<void>;
  readonly closed: boolean;
}

/** The handle of one open transaction: its statements run in it; once it has ended, it refuses any. */
abstract class TxHandle implements Db {
  abstract readonly kind: 'sqlite' | 'postgres';
  abstract readonly forUpdate: string;
  ended = false;

  protected abstract exec<T>(sql: string, params: unknown[], how: 'all' | 'get' | 'run'): Promise<T>;

  protected live(): void {
    if (this.ended) throw new Error('statement on a transaction that has ended');
  }

  all<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.exec<T[]>(sql, params, 'all');
  }

  get<T>(sql: string, params: unknown[] = []): Promise<T | undefined> {
    return this.exec<T | undefined>(sql, params, 'get');
  }

  run(sql: string, params: unknown[] = []): Promise<number> {
    return this.exec<number>(sql, params, 'run');
  }

  async runAll(statements: [string, unknown[]][]): Promise<void> {
    for (const [sql, params] of statements) await this.run(sql, params);
  }

  runAllAtCommit(statements: [string, unknown[]][]): Promise<void> {
    return this.runAll(statements);
  }

  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    this.live();
    return fn(this);
  }

  inTransaction(): boolean {
    return true;
  }

  get closed(): boolean {
    return this.ended;
  }

  async migrate(): Promise<void> {
    throw new Error('the schema is not changed within a transaction');
  }

  async close(): Promise<void> {
    throw new Error('a transaction does not close the database');
  }
}

class SqliteTx extends TxHandle {
  readonly kind = 'sqlite';
  readonly forUpdate = '';

  constructor(private readonly db: SqliteDb) {
    super();
  }

  protected async exec<T>(sql: string, params: unknown[], how: 'all' | 'get' | 'run'): Promise<T> {
    this.live();
    return this.db.now(sql, params, how) as T;
  }
}

/**
 * SQLite: statements run one at a time; while a transaction is open, statements from outside it
 * (not made through its handle) wait.
 */
export class SqliteDb implements Db {
  readonly kind = 'sqlite';
  readonly forUpdate = '';
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private open?: Promise<void>;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    // Every commit is on the disk before it is acknowledged, so it outlives a crash of the machine or a power cut.
    this.raw.pragma('synchronous = FULL');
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

  /** Runs a statement at once, in whatever transaction is open. */
  now(sql: string, params: unknown[], how: 'all' | 'get' | 'run'): unknown {
    const s = this.stmt(sql);
    return how === 'run' ? s.run(...params).changes : how === 'get' ? s.get(...params) : s.all(...params);
  }

  async all<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    // The check and the statement run in one turn, so no transaction begins in between.
    while (this.open) await this.open;
    return this.stmt(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: unknown[] = []): Promise<T | undefined> {
    while (this.open) await this.open;
    return this.stmt(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: unknown[] = []): Promise<number> {
    while (this.open) await this.open;
    return this.stmt(sql).run(...params).changes;
  }

  inTransaction(): boolean {
    return false;
  }

  runAll(statements: [string, unknown[]][]): Promise<void> {
    return this.transaction((tx) => tx.runAll(statements));
  }

  runAllAtCommit(statements: [string, unknown[]][]): Promise<void> {
    return this.runAll(statements);
  }

  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    let done!: () => void;
    this.open = new Promise((resolve) => (done = resolve));
    const tx = new SqliteTx(this);
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const out = await fn(tx);
        this.raw.exec('COMMIT');
        return out;
      } catch (e) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw e;
      }
    } finally {
      tx.ended = true;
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

/** PostgreSQL through a pool; a transaction holds one connection, and statements made through its handle use it. */
export class PostgresDb implements Db {
  readonly kind = 'postgres';
  readonly forUpdate = ' FOR UPDATE';
  private readonly pool: pg.Pool;
  private readonly texts = new Map<string, { name: string; text: string }>();
  closed = false;

  constructor(url: string, poolSize = 10) {
    // Statements given to a connection go out at once, each answered in turn: a transaction's statements
    // queued one behind the other (BEGIN and its first read, its last write and COMMIT) cost one round trip.
    this.pool = new pg.Pool({ connectionString: url, max: poolSize, pipeline: true });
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

  /** Runs a statement on the pool, or on the connection `on` of a transaction. */
  async exec(sql: string, params: unknown[], on: pg.Pool | pg.PoolClient = this.pool): Promise<pg.QueryResult> {
    try {
      return await on.query(this.query(sql, params));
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
    return false;
  }

  runAll(statements: [string, unknown[]][]): Promise<void> {
    return this.transaction((tx) => tx.runAll(statements));
  }

  runAllAtCommit(statements: [string, unknown[]][]): Promise<void> {
    return this.runAll(statements);
  }

  /** `committing` is told once the COMMIT is on its way: a transaction waiting for the same rows may go ahead. */
  async transaction<T>(fn: (tx: Db) => Promise<T>, committing?: () => void): Promise<T> {
    const client = await this.pool.connect();
    // BEGIN goes out with the first statements, in one write, and the COMMIT right behind the last writes.
    const tx = new PostgresTx(this, client);
    let broken = false;
    try {
      try {
        const out = await tx.gathered(() => {
          tx.begin();
          return fn(tx);
        });
        const commit = client.query('COMMIT');
        tx.send();
        committing?.();
        await Promise.all([...tx.pending, commit]);
        // A transaction that a failed statement ended answers its COMMIT with a ROLLBACK.
        if ((await commit).command !== 'COMMIT') throw new Error('the transaction was rolled back');
        return out;
      } catch (e) {
        tx.send();
        await client.query('ROLLBACK').catch(() => (broken = true));
        throw (await tx.failure()) ?? e;
      }
    } finally {
      tx.ended = true;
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

class PostgresTx extends TxHandle {
  readonly kind = 'postgres';
  readonly forUpdate = ' FOR UPDATE';

  /** BEGIN, then the writes sent with `runAllAtCommit`: the transaction awaits them as it commits. */
  readonly pending: Promise<unknown>[] = [];

  constructor(
    private readonly db: PostgresDb,
    private readonly client: pg.PoolClient,
  ) {
    super();
  }

  begin(): void {
    this.hold(this.client.query('BEGIN'));
  }

  /** The connection's socket, whose writes are gathered into one while it is corked. */
  private get stream() {
    return (this.client as unknown as pg.Client).connection.stream as import('node:stream').Writable;
  }

  private corked = false;
  /** While the writes held for the commit are being made. */
  private holding = false;

  /** Runs `fn`, sending the statements it makes before its first wait in one write. */
  gathered<T>(fn: () => T): T {
    this.stream.cork();
    try {
      return fn();
    } finally {
      this.stream.uncork();
    }
  }

  /**
   * Holds the statements made from now on until `send`, so that they go in one write with the COMMIT
   * or with the next statement made; at the latest once this turn of the event loop is over.
   */
  private gather(): void {
    if (this.corked) return;
    this.corked = true;
    this.stream.cork();
    setImmediate(() => this.send());
  }

  send(): void {
    if (!this.corked) return;
    this.corked = false;
    this.stream.uncork();
  }

  private hold(p: Promise<unknown>): void {
    // Awaited by the transaction; handled here as well, so that a failure seen first elsewhere is not reported as unhandled.
    p.catch(() => undefined);
    this.pending.push(p);
  }

  /** The first failure among them, once all have settled. */
  async failure(): Promise<unknown> {
    for (const p of this.pending) {
      try {
        await p;
      } catch (e) {
        return e;
      }
    }
    return undefined;
  }

  override async runAllAtCommit(statements: [string, unknown[]][]): Promise<void> {
    this.live();
    this.gather();
    this.holding = true;
    try {
      this.hold(this.runAll(statements));
    } finally {
      this.holding = false;
    }
  }

  /** Data-modifying parts of a WITH all run, on one snapshot, whether or not the statement reads them. */
  override async runAll(statements: [string, unknown[]][]): Promise<void> {
    if (statements.length < 2) return super.runAll(statements);
    const last = statements[statements.length - 1]!;
    const parts = statements.slice(0, -1).map(([sql], i) => `w${i} AS (${sql})`);
    await this.run(`WITH ${parts.join(', ')} ${last[0]}`, statements.flatMap(([, params]) => params));
  }

  protected async exec<T>(sql: string, params: unknown[], how: 'all' | 'get' | 'run'): Promise<T> {
    this.live();
    const running = this.db.exec(sql, params, this.client);
    running.catch(() => undefined);
    // Another statement, whose answer is awaited: it goes out at once, with the writes held before it.
    if (!this.holding) this.send();
    // Nothing is taken from a statement that did not run within the transaction.
    await this.pending[0];
    const r = await running;
    return (how === 'run' ? (r.rowCount ?? 0) : how === 'get' ? r.rows[0] : r.rows) as T;
  }
}

/** The store a setting names: a `postgres://` address, else the SQLite file. */
export function openDb(databaseUrl: string | undefined, dataFile: string): Db {
  return databaseUrl ? new PostgresDb(databaseUrl) : new SqliteDb(dataFile);
}
