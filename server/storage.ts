import { randomBytes } from 'node:crypto';
import { BoundedCache } from './limits.ts';
import { Refusal, STALE } from './refusal.ts';
import type { Db } from './db.ts';

export type Role = 'a' | 'h';
export type Kind = 'need' | 'offer' | 'post';
/** A stored record: plain JSON data. Keys chosen by users live only in null-prototype objects. */
export type Rec = Record<string, unknown>;

export interface UserRecord {
  _id: string;
  name: string;
  email: string;
  phone: string;
  /** Left out while the user has no picture, so that the app shows its default one. */
  photo?: string;
  gender: string;
  deviceId?: string;
}

/** A user as other members see him: without his device registration. */
export function memberRecord(u: UserRecord): UserRecord {
  const { deviceId: _device, ...rest } = u;
  return rest;
}

/** One circle as kept in memory; the database holds the same in rows. */
export interface Circle {
  id: string;
  uts: number;
  nextId: number;
  patient: Rec;
  locations: Record<string, string>;
  members: Map<string, Role>;
  needs: Map<string, Rec>;
  offers: Map<string, Rec>;
  posts: Map<string, Rec>;
  /** Size of its stored records, bytes of JSON. */
  bytes: number;
}

export interface Lock {
  userId: string;
  baseUts: number;
  expires: number;
}

/** The stamp of the copy a save was made from, when it is one a stored copy can have. */
export function stampOf(rec: Rec): number | undefined {
  const uts = rec['uts'];
  return typeof uts === 'number' && Number.isSafeInteger(uts) ? uts : undefined;
}

/** A record of a circle, with the stamp of the copy a save of it was made from. */
export interface RecordKey {
  kind: Kind;
  id: string;
  uts: number | undefined;
}

/** The record that a change names, from a body's field (`need`, `offer`), when it names one. */
export function savedRecord(kind: Kind, given: unknown): RecordKey | undefined {
  if (!given || typeof given !== 'object') return undefined;
  const rec = given as Rec;
  const id = typeof rec['id'] === 'number' ? String(rec['id']) : rec['id'];
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,14}$/.test(id)) return undefined;
  return { kind, id, uts: stampOf(rec) };
}

/** Whether an edit lock still holds: it counts until the moment it expires. */
export function lockHolds(lock: Lock): boolean {
  return lock.expires >= Date.now();
}

export interface Invite {
  code: string;
  breloId: string;
  createdBy: string;
  uname: string;
  pname: string;
  expires: number;
  /** When it was made; 0 for invitations kept from before this was recorded. */
  created: number;
}

const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     provider TEXT NOT NULL,
     subject TEXT NOT NULL,
     name TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     phone TEXT NOT NULL DEFAULT '',
     photo TEXT NOT NULL DEFAULT '',
     gender TEXT NOT NULL DEFAULT '',
     device_id TEXT,
     device_info TEXT,
     created BIGINT NOT NULL,
     UNIQUE (provider, subject)
   );
   CREATE TABLE sessions (
     hash TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id),
     expires BIGINT NOT NULL
   );
   CREATE TABLE brelos (
     id TEXT PRIMARY KEY,
     patient TEXT NOT NULL,
     locations TEXT NOT NULL,
     uts BIGINT NOT NULL,
     next_id BIGINT NOT NULL,
     created BIGINT NOT NULL
   );
   CREATE TABLE members (
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     user_id TEXT NOT NULL REFERENCES users(id),
     role TEXT NOT NULL,
     joined BIGINT NOT NULL,
     PRIMARY KEY (brelo_id, user_id)
   );
   CREATE INDEX members_by_user ON members(user_id);
   CREATE TABLE records (
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     kind TEXT NOT NULL,
     id BIGINT NOT NULL,
     uts BIGINT NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (brelo_id, kind, id)
   );
   CREATE TABLE versions (
     brelo_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     id BIGINT NOT NULL,
     uts BIGINT NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (brelo_id, kind, id, uts)
   );
   CREATE TABLE locks (
     brelo_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     id BIGINT NOT NULL,
     user_id TEXT NOT NULL,
     base_uts BIGINT NOT NULL,
     expires BIGINT NOT NULL,
     PRIMARY KEY (brelo_id, kind, id)
   );
   CREATE TABLE invites (
     code TEXT PRIMARY KEY,
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     created_by TEXT NOT NULL,
     uname TEXT NOT NULL,
     pname TEXT NOT NULL,
     expires BIGINT NOT NULL
   );
   CREATE TABLE grants (
     user_id TEXT NOT NULL,
     brelo_id TEXT NOT NULL,
     expires BIGINT NOT NULL,
     PRIMARY KEY (user_id, brelo_id)
   );`,
  // "findusers" looks up to 500 people at a time by e-mail and phone; sign-in purges ended sessions.
  `CREATE INDEX users_by_email ON users(lower(email)) WHERE email <> '';
   CREATE INDEX users_by_phone ON users(phone) WHERE phone <> '';
   CREATE INDEX sessions_by_expiry ON sessions(expires);`,
  // Quotas: who created a circle, live sessions and stored pictures per user; removals end old invitations.
  `ALTER TABLE brelos ADD COLUMN created_by TEXT;
   CREATE INDEX brelos_by_creator ON brelos(created_by, created);
   CREATE INDEX sessions_by_user ON sessions(user_id, expires);
   ALTER TABLE invites ADD COLUMN created BIGINT NOT NULL DEFAULT 0;
   CREATE TABLE removals (
     brelo_id TEXT NOT NULL,
     user_id TEXT NOT NULL,
     at BIGINT NOT NULL,
     PRIMARY KEY (brelo_id, user_id)
   );
   CREATE TABLE uploads (
     path TEXT PRIMARY KEY,
     user_id TEXT NOT NULL,
     bytes BIGINT NOT NULL,
     created BIGINT NOT NULL
   );
   CREATE INDEX uploads_by_user ON uploads(user_id);`,
  // Shared by several server processes: a stamp of users' records, and counts of recent events.
  `CREATE TABLE counters (
     name TEXT PRIMARY KEY,
     value BIGINT NOT NULL
   );
   INSERT INTO counters (name, value) VALUES ('users', 0);
   CREATE TABLE events (
     id TEXT PRIMARY KEY,
     kind TEXT NOT NULL,
     key TEXT NOT NULL,
     at BIGINT NOT NULL
   );
   CREATE INDEX events_by_key ON events(kind, key, at);
   CREATE INDEX events_by_time ON events(at);`,
  // A kept copy of a circle is brought up to date from the records changed since its stamp and their count.
  `ALTER TABLE brelos ADD COLUMN records BIGINT;
   CREATE INDEX records_by_stamp ON records(brelo_id, uts);`,
];

/** How many earlier copies of a record are kept for merging saves made from older copies. */
const KEPT_VERSIONS = 20;

const KIND_MAP = { need: 'needs', offer: 'offers', post: 'posts' } as const;

function recordMap(c: Circle, kind: Kind): Map<string, Rec> {
  return c[KIND_MAP[kind]];
}

/** JSON text of each stored record, made once when it is written or loaded. */
const recordTexts = new WeakMap<Rec, string>();

export function recordText(rec: Rec): string {
  let t = recordTexts.get(rec);
  if (t === undefined) {
    t = JSON.stringify(rec);
    recordTexts.set(rec, t);
  }
  return t;
}

export function nullObject<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Parses stored JSON so that every object in it has no prototype. */
function parseStored(text: string): any {
  return JSON.parse(text, (_k, v) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const o = nullObject<unknown>();
      for (const key of Object.keys(v)) o[key] = v[key];
      return o;
    }
    return v;
  });
}

interface UserRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  photo: string;
  gender: string;
  device_id: string | null;
}

function toUser(r: UserRow): UserRecord {
  const u: UserRecord = { _id: r.id, name: r.name, email: r.email, phone: r.phone, gender: r.gender };
  if (r.photo) u.photo = r.photo;
  if (r.device_id) u.deviceId = r.device_id;
  return u;
}

/**
 * Writes of one change of a circle. They are kept until the change is written in one transaction,
 * and only then shown in the circle held in memory.
 */
export class CircleTx {
  readonly writes: [string, unknown[]][] = [];
  readonly after: (() => void)[] = [];
  /** Records written or deleted by this change, by kind and id. */
  private readonly touched = new Map<string, Rec | null>();
  nextId: number;
  bytes: number;
  patient?: Rec;
  locations?: Record<string, string>;
  /** Records of the circle once the change is made. */
  count: number;

  constructor(
    private readonly limits: StorageLimits,
    readonly circle: Circle,
    readonly uts: number,
  ) {
    this.nextId = circle.nextId;
    this.bytes = circle.bytes;
    this.count = circle.needs.size + circle.offers.size + circle.posts.size;
  }

  private sql(text: string, ...params: unknown[]): void {
    this.writes.push([text, params]);
  }

  private current(kind: Kind, id: string): Rec | undefined {
    const key = `${kind}:${id}`;
    return this.touched.has(key) ? (this.touched.get(key) ?? undefined) : recordMap(this.circle, kind).get(id);
  }

  newId(): string {
    return String(this.nextId++);
  }

  putRecord(kind: Kind, rec: Rec): void {
    const id = String(rec['id']);
    rec['uts'] = this.uts;
    const old = this.current(kind, id);
    if (old) this.bytes -= Buffer.byteLength(recordText(old));
    else if (this.count >= this.limits.recordsPerCircle) {
      throw new Refusal(`An event can not hold more than ${this.limits.recordsPerCircle} tasks, offers and announcements.`);
    } else this.count++;
    const data = JSON.stringify(rec);
    this.bytes += Buffer.byteLength(data);
    recordTexts.set(rec, data);
    this.touched.set(`${kind}:${id}`, rec);
    const c = this.circle.id;
    this.sql(
      `INSERT INTO records (brelo_id, kind, id, uts, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (brelo_id, kind, id) DO UPDATE SET uts = excluded.uts, data = excluded.data`,
      c, kind, Number(id), this.uts, data,
    );
    this.sql(
      `INSERT INTO versions (brelo_id, kind, id, uts, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (brelo_id, kind, id, uts) DO UPDATE SET data = excluded.data`,
      c, kind, Number(id), this.uts, data,
    );
    // Counts the copy just written whether or not it sees it: the writes of a change may run as one statement.
    this.sql(
      `DELETE FROM versions WHERE brelo_id = ? AND kind = ? AND id = ? AND uts <
         (SELECT uts FROM (SELECT uts FROM versions WHERE brelo_id = ? AND kind = ? AND id = ? UNION SELECT CAST(? AS BIGINT)) kept
          ORDER BY uts DESC LIMIT 1 OFFSET ?)`,
      c, kind, Number(id), c, kind, Number(id), this.uts, KEPT_VERSIONS - 1,
    );
    this.after.push(() => recordMap(this.circle, kind).set(id, rec));
  }

  deleteRecord(kind: Kind, id: string): void {
    const old = this.current(kind, id);
    if (old) {
      this.bytes -= Buffer.byteLength(recordText(old));
      this.count--;
    }
    this.touched.set(`${kind}:${id}`, null);
    const c = this.circle.id;
    this.sql('DELETE FROM records WHERE brelo_id = ? AND kind = ? AND id = ?', c, kind, Number(id));
    this.sql('DELETE FROM versions WHERE brelo_id = ? AND kind = ? AND id = ?', c, kind, Number(id));
    this.deleteLock(kind, id);
    this.after.push(() => recordMap(this.circle, kind).delete(id));
  }

  setMember(userId: string, role: Role): void {
    this.sql(
      `INSERT INTO members (brelo_id, user_id, role, joined) VALUES (?, ?, ?, ?)
       ON CONFLICT (brelo_id, user_id) DO UPDATE SET role = excluded.role`,
      this.circle.id, userId, role, Date.now(),
    );
    this.after.push(() => this.circle.members.set(userId, role));
  }

  removeMember(userId: string): void {
    this.sql('DELETE FROM members WHERE brelo_id = ? AND user_id = ?', this.circle.id, userId);
    this.sql('DELETE FROM locks WHERE brelo_id = ? AND user_id = ?', this.circle.id, userId);
    this.after.push(() => this.circle.members.delete(userId));
  }

  setPatient(patient: Rec): void {
    this.patient = patient;
  }

  setLocations(locations: Record<string, string>): void {
    this.locations = locations;
  }

  deleteLock(kind: Kind, id: string): void {
    this.sql('DELETE FROM locks WHERE brelo_id = ? AND kind = ? AND id = ?', this.circle.id, kind, Number(id));
  }

  /** Notes that an organiser removed the user, which ends his pending join. */
  putRemoval(userId: string, at: number): void {
    this.sql(
      `INSERT INTO removals (brelo_id, user_id, at) VALUES (?, ?, ?)
       ON CONFLICT (brelo_id, user_id) DO UPDATE SET at = excluded.at`,
      this.circle.id, userId, at,
    );
    this.deleteGrant(userId);
  }

  deleteGrant(userId: string): void {
    this.sql('DELETE FROM grants WHERE user_id = ? AND brelo_id = ?', userId, this.circle.id);
  }
}

export interface StorageLimits {
  /** Circles and users kept in memory; others are read from the database when asked for. */
  cachedCircles: number;
  cachedUsers: number;
  /** Live sessions per user; the oldest ends when a new one passes the cap. */
  sessionsPerUser: number;
  /** Tasks, offers and announcements of one circle, and the size of their JSON. */
  recordsPerCircle: number;
  replyBytes: number;
  /** How long a session read from the database is taken as it was, ms; an end through another process shows after this. */
  sessionCheckMs?: number;
}

const DEFAULT_LIMITS: StorageLimits = {
  cachedCircles: 2_000,
  cachedUsers: 20_000,
  sessionsPerUser: 10,
  recordsPerCircle: 10_000,
  replyBytes: 32 * 1024 * 1024,
};

/**
 * What one run of `exclusive` keeps: the circles whose rows its transaction locked (their copies are
 * then the stored state until it ends), those it changed, and what the copies take once it is committed.
 */
interface ExclusiveScope {
  locked: Set<string>;
  changed: Set<string>;
  after: (() => void)[];
  /** The record the change saves, and what was read of it with the circle's row. */
  saves?: RecordKey & { breloId: string };
  saved?: { lock?: Lock; copy?: Rec };
  /** The circles whose copies took the change once it was committed: each is then the stored state. */
  committed?: Circle[];
}

export interface ExclusiveOptions {
  /** The record the change saves, read as the circle's row is locked. */
  saves?: RecordKey;
  /** Given each changed circle whose copy shows the state just committed. */
  committed?: (c: Circle) => void;
}

/** A record's edit lock, also one that ran out, and its copy saved at the given stamp, else at the lock's base. */
const LOCK_AND_COPY = `SELECT l.user_id, l.base_uts, l.expires, v.data
  FROM (SELECT CAST(? AS TEXT) AS b, CAST(? AS TEXT) AS k, CAST(? AS BIGINT) AS i, CAST(? AS BIGINT) AS s) q
  LEFT JOIN locks l ON l.brelo_id = q.b AND l.kind = q.k AND l.id = q.i
  LEFT JOIN versions v ON v.brelo_id = q.b AND v.kind = q.k AND v.id = q.i AND v.uts = coalesce(q.s, l.base_uts)`;

/** Whether a copy was behind the stored circle when a change last locked it. */
const staleWhenLocked = new WeakMap<Circle, boolean>();

interface ChangeRow {
  part: string;
  id: number;
  uts: number;
  data: string | null;
  role: string | null;
}

interface LockAndCopyRow {
  user_id: string | null;
  base_uts: number | null;
  expires: number | null;
  data: string | null;
}

function lockAndCopyOf(r: LockAndCopyRow | undefined): { lock?: Lock; copy?: Rec } {
  const lock = r?.user_id != null ? { userId: r.user_id, baseUts: r.base_uts!, expires: r.expires! } : undefined;
  return { lock, copy: r?.data != null ? parseStored(r.data) : undefined };
}

interface CircleRow {
  id: string;
  patient: string;
  locations: string;
  uts: number;
  next_id: number;
}

/**
 * The data of every circle and user, over one SQLite file or one PostgreSQL database that several
 * server processes share. What this process keeps in memory (circles, users) is checked against
 * the stored stamps before it is used, so a change made by another process is always seen.
 */
export class Storage {
  private readonly circles: BoundedCache<string, Circle>;
  private readonly users: BoundedCache<string, UserRecord>;
  /** Sessions as last read, by token hash, with when they were asked for; ended here, they go at once. */
  private readonly sessions: BoundedCache<string, { userId: string; expires: number; read: number }>;
  /** Changes of one circle made in this process wait for each other here, before the database's row lock. */
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Within `exclusive` (set on the store it hands its function): its transaction's circles and steps. */
  private readonly scope?: ExclusiveScope;
  /** State shared with the stores that `exclusive` hands out. */
  private readonly shared = { usersVersion: 0, purged: 0, sessionsEnded: 0 };
  /** Resolves once the schema is up to date. */
  readonly ready: Promise<void>;

  constructor(
    readonly db: Db,
    readonly limits: StorageLimits = DEFAULT_LIMITS,
  ) {
    this.circles = new BoundedCache(limits.cachedCircles);
    this.users = new BoundedCache(limits.cachedUsers);
    this.sessions = new BoundedCache(limits.cachedUsers);
    this.ready = db.migrate(MIGRATIONS);
  }

  /** The stored stamp of users' records as last read: any change of a user's record raises it. */
  get usersVersion(): number {
    return this.shared.usersVersion;
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** Whether the database answers. */
  async ping(): Promise<boolean> {
    try {
      await this.ready;
      return (await this.db.get<{ n: number }>('SELECT 1 AS n'))?.n === 1;
    } catch {
      return false;
    }
  }

  /** How many circles and users are held in memory. */
  cached(): { circles: number; users: number } {
    return { circles: this.circles.size, users: this.users.size };
  }

  // ---- users

  /** Notes the stored stamp of users' records; when it moved, users kept in memory may be stale. */
  private seeUsersVersion(v: number): void {
    if (v !== this.shared.usersVersion) {
      this.users.clear();
      this.shared.usersVersion = v;
    }
  }

  private async bumpUsers(db: Db): Promise<void> {
    await db.run("UPDATE counters SET value = value + 1 WHERE name = 'users'");
  }

  async getUser(id: string): Promise<UserRecord | undefined> {
    const cached = this.users.get(id);
    if (cached) return { ...cached };
    return this.readUser(id);
  }

  /** The users of `ids`, in order; those kept in memory are taken without waiting on a statement. */
  async usersOf(ids: Iterable<string>): Promise<(UserRecord | undefined)[]> {
    const out: (UserRecord | undefined)[] = [];
    for (const id of ids) {
      const cached = this.users.get(id);
      out.push(cached ? { ...cached } : await this.readUser(id));
    }
    return out;
  }

  private async readUser(id: string): Promise<UserRecord | undefined> {
    const r = await this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
    if (!r) return undefined;
    const u = toUser(r);
    this.users.set(id, u);
    return { ...u };
  }

  /** Finds the user of a verified identity, creating him on first sign-in. */
  async findOrCreateUser(provider: string, subject: string, profile: { name: string; email: string; photo: string }): Promise<UserRecord> {
    const find = () => this.db.get<UserRow>('SELECT * FROM users WHERE provider = ? AND subject = ?', [provider, subject]);
    let found = await find();
    if (!found) {
      // Two first sign-ins at once: one row is made, and both find it.
      await this.db.run(
        `INSERT INTO users (id, provider, subject, name, email, phone, photo, gender, created)
         VALUES (?, ?, ?, ?, ?, '', ?, '', ?) ON CONFLICT (provider, subject) DO NOTHING`,
        [randomBytes(12).toString('hex'), provider, subject, profile.name, profile.email, profile.photo, Date.now()],
      );
      found = await find();
    }
    // As stored: a copy kept here may predate a change made through another process.
    return toUser(found!);
  }

  async updateUser(u: UserRecord): Promise<UserRecord> {
    await this.db.transaction(async (db) => {
      await db.run('UPDATE users SET name = ?, email = ?, phone = ?, photo = ?, gender = ? WHERE id = ?', [
        u.name, u.email, u.phone, u.photo ?? '', u.gender, u._id,
      ]);
      await this.bumpUsers(db);
    });
    this.users.delete(u._id);
    return (await this.getUser(u._id))!;
  }

  /** Members see each other without the device (memberRecord), so the users' stamp stays as it is. */
  async setDevice(userId: string, deviceId: string | null, deviceInfo: unknown): Promise<void> {
    await this.db.run('UPDATE users SET device_id = ?, device_info = ? WHERE id = ?', [
      deviceId, deviceInfo === undefined ? null : JSON.stringify(deviceInfo), userId,
    ]);
    this.users.delete(userId);
  }

  async findUsersBy(email: string, phone: string): Promise<UserRecord[]> {
    const rows = [
      ...(email ? await this.db.all<UserRow>("SELECT * FROM users WHERE email <> '' AND lower(email) = lower(?)", [email]) : []),
      ...(phone ? await this.db.all<UserRow>("SELECT * FROM users WHERE phone <> '' AND phone = ?", [phone]) : []),
    ];
    return rows.map(toUser);
  }

  // ---- sessions

  /** Opens a session; when the user then has more than his cap, his oldest ones end. */
  async putSession(hash: string, userId: string, expires: number): Promise<void> {
    // Ended sessions of anyone go first, apart: sign-ins at once in several processes never wait on each other for them.
    await this.db.run('DELETE FROM sessions WHERE expires < ?', [Date.now()]);
    await this.db.transaction(async (db) => {
      await db.run('INSERT INTO sessions (hash, user_id, expires) VALUES (?, ?, ?)', [hash, userId, expires]);
      const live = await db.all<{ hash: string }>('SELECT hash FROM sessions WHERE user_id = ? ORDER BY expires DESC', [userId]);
      for (const old of live.slice(this.limits.sessionsPerUser)) {
        await db.run('DELETE FROM sessions WHERE hash = ?', [old.hash]);
        this.endSession(old.hash);
      }
    });
  }

  /**
   * A session and its user as stored. Another process may end the session or change the user, so
   * what was read is taken for at most `sessionCheckMs`; ended or changed in this process, it is
   * read again at once.
   */
  async getSession(hash: string): Promise<{ user: UserRecord; expires: number } | undefined> {
    const asked = Date.now();
    const ended = this.shared.sessionsEnded;
    const kept = this.sessions.get(hash);
    if (kept && asked - kept.read < (this.limits.sessionCheckMs ?? 1000)) {
      // The user as kept is at least as recent as the session's read.
      const user = await this.getUser(kept.userId);
      if (user) return { user, expires: kept.expires };
    }
    const r = await this.db.get<UserRow & { expires: number; users: number }>(
      `SELECT u.id, u.name, u.email, u.phone, u.photo, u.gender, u.device_id, s.expires,
         (SELECT value FROM counters WHERE name = 'users') AS users
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.hash = ?`,
      [hash],
    );
    if (!r) {
      this.sessions.delete(hash);
      return undefined;
    }
    this.seeUsersVersion(r.users);
    const user = toUser(r);
    this.users.set(user._id, user);
    // A session ended here meanwhile may be the one just read.
    if (ended === this.shared.sessionsEnded) this.sessions.set(hash, { userId: user._id, expires: r.expires, read: asked });
    return { user: { ...user }, expires: r.expires };
  }

  private endSession(hash: string): void {
    this.shared.sessionsEnded++;
    this.sessions.delete(hash);
  }

  async deleteSession(hash: string): Promise<void> {
    this.endSession(hash);
    await this.db.run('DELETE FROM sessions WHERE hash = ?', [hash]);
    this.endSession(hash);
  }

  // ---- circles

  /**
   * The circle as stored. The copy in memory serves while its stamp is the stored one.
   * Inside `exclusive` the circle's row is locked first, so the copy is the latest until the change ends.
   */
  async circle(id: string): Promise<Circle | undefined> {
    // In a transaction the row is locked: by FOR UPDATE, or on SQLite by the write lock the transaction holds.
    const locking = this.db.inTransaction();
    const reading = this.db.get<{ uts: number; users: number }>(
      `SELECT uts, (SELECT value FROM counters WHERE name = 'users') AS users FROM brelos WHERE id = ?${locking ? this.db.forUpdate : ''}`,
      [id],
    );
    // Sent at once behind the lock, so read as soon as it is taken: what the change saves, and what changed
    // since the copy when that was so the last time (another process changes the circle too).
    const saves = locking && this.scope?.saves?.breloId === id && !this.scope.saved ? this.scope.saves : undefined;
    const kept = this.circles.get(id);
    const ahead = locking && kept && staleWhenLocked.get(kept) ? this.changesSince(kept.id, kept.uts) : undefined;
    ahead?.catch(() => undefined);
    const [stamp] = await Promise.all([reading, saves && this.readSaved(saves)]);
    if (!stamp) {
      this.circles.delete(id);
      return undefined;
    }
    this.seeUsersVersion(stamp.users);
    const cached = this.circles.get(id);
    if (locking && cached) staleWhenLocked.set(cached, cached.uts !== stamp.uts);
    const fresh = async (c: Circle) => this.refresh(c, ahead && c === kept ? await ahead : undefined);
    const c = cached && (cached.uts === stamp.uts || (await fresh(cached))) ? cached : await this.loadWhole(id);
    if (c && locking) this.scope?.locked.add(id);
    return c;
  }

  private async loadWhole(id: string): Promise<Circle | undefined> {
    for (;;) {
      const c = await this.load(id);
      if (!c) return undefined;
      // Read in several statements: a change that landed in between makes it read again.
      const now = await this.db.get<{ uts: number }>('SELECT uts FROM brelos WHERE id = ?', [id]);
      if (now?.uts !== c.uts) continue;
      this.circles.set(id, c);
      return c;
    }
  }

  /** The circle's row, its members, its count of records and the records changed since `base`: in one statement, so one state. */
  private changesSince(id: string, base: number): Promise<{ base: number; rows: ChangeRow[] }> {
    return this.db
      .all<ChangeRow>(
        `SELECT 'b' AS part, next_id AS id, uts, patient AS data, locations AS role FROM brelos WHERE id = ?
         UNION ALL SELECT 'm', joined, 0, user_id, role FROM members WHERE brelo_id = ?
         UNION ALL SELECT 'n', coalesce((SELECT records FROM brelos WHERE id = ?), (SELECT count(*) FROM records WHERE brelo_id = ?)), 0, NULL, NULL
         UNION ALL SELECT kind, id, uts, data, NULL FROM records WHERE brelo_id = ? AND uts > ?`,
        [id, id, id, id, id, base],
      )
      .then((rows) => ({ base, rows }));
  }

  /**
   * Brings a kept copy up to its stored state, reading only the records changed since its stamp
   * (`read`, when they were read already). False when that can not be done safely; the caller then
   * reads the circle whole.
   */
  private async refresh(c: Circle, read?: { base: number; rows: ChangeRow[] }): Promise<boolean> {
    const base = c.uts;
    const rows = (read?.base === base ? read : await this.changesSince(c.id, base)).rows;
    const row = rows.find((r) => r.part === 'b');
    if (!row || row.uts < base || c.uts !== base) return false;
    const members = rows.filter((r) => r.part === 'm').sort((a, b) => a.id - b.id || (a.data! < b.data! ? -1 : a.data! > b.data! ? 1 : 0));
    const changed = rows.filter((r) => r.part in KIND_MAP) as { part: Kind; id: number; data: string }[];
    // A record deleted since leaves the count short of the records kept and changed: then the circle is read whole.
    let count = c.needs.size + c.offers.size + c.posts.size;
    for (const r of changed) if (!recordMap(c, r.part).has(String(r.id))) count++;
    if (rows.find((r) => r.part === 'n')?.id !== count) return false;
    c.patient = parseStored(row.data!);
    c.locations = parseStored(row.role!);
    c.nextId = row.id;
    c.members.clear();
    for (const m of members) c.members.set(m.data!, m.role as Role);
    for (const r of changed) {
      const map = recordMap(c, r.part);
      const old = map.get(String(r.id));
      if (old) c.bytes -= Buffer.byteLength(recordText(old));
      const rec = parseStored(r.data);
      recordTexts.set(rec, r.data);
      c.bytes += Buffer.byteLength(r.data);
      map.set(String(r.id), rec);
    }
    c.uts = row.uts;
    return true;
  }

  private async load(id: string): Promise<Circle | undefined> {
    const row = await this.db.get<CircleRow>('SELECT id, patient, locations, uts, next_id FROM brelos WHERE id = ?', [id]);
    if (!row) return undefined;
    const c: Circle = {
      id: row.id,
      uts: row.uts,
      nextId: row.next_id,
      patient: parseStored(row.patient),
      locations: parseStored(row.locations),
      members: new Map(),
      needs: new Map(),
      offers: new Map(),
      posts: new Map(),
      bytes: 0,
    };
    const members = await this.db.all<{ user_id: string; role: Role }>(
      'SELECT user_id, role FROM members WHERE brelo_id = ? ORDER BY joined, user_id',
      [id],
    );
    for (const m of members) c.members.set(m.user_id, m.role);
    const records = await this.db.all<{ kind: Kind; id: number; data: string }>(
      'SELECT kind, id, data FROM records WHERE brelo_id = ? ORDER BY id',
      [id],
    );
    for (const r of records) {
      const rec = parseStored(r.data);
      recordTexts.set(rec, r.data);
      c.bytes += Buffer.byteLength(r.data);
      recordMap(c, r.kind).set(String(r.id), rec);
    }
    return c;
  }

  /**
   * Runs `fn` as the only change of the circle `breloId` at a time, across every process sharing the
   * database: in one transaction that first locks the circle's row. What `fn` reads of the circle is
   * then the latest, and its writes land together or not at all.
   */
  async exclusive<T>(breloId: string, fn: (store: Storage) => Promise<T>, how: ExclusiveOptions = {}): Promise<T> {
    const before = this.queues.get(breloId) ?? Promise.resolve();
    // The next change may start once this one's COMMIT is sent: its lock then waits for the commit in
    // the database, and its copy is brought up to date as another process's would be.
    let handOff!: () => void;
    const committing = new Promise<void>((resolve) => (handOff = resolve));
    const run = before.then(
      () => this.runExclusive(breloId, fn, how, handOff),
      () => this.runExclusive(breloId, fn, how, handOff),
    );
    const settled = Promise.race([committing, run.then(() => undefined, () => undefined)]);
    this.queues.set(breloId, settled);
    void settled.then(() => {
      if (this.queues.get(breloId) === settled) this.queues.delete(breloId);
    });
    return run;
  }

  private async runExclusive<T>(
    breloId: string,
    fn: (store: Storage) => Promise<T>,
    how: ExclusiveOptions,
    committing: () => void,
  ): Promise<T> {
    const scope: ExclusiveScope = { locked: new Set(), changed: new Set(), after: [], ...(how.saves ? { saves: { ...how.saves, breloId } } : {}) };
    // The row is locked by the first read of the circle (`circle`), which every change makes first.
    const out = await this.db.transaction((tx) => fn(this.within(tx, scope)), committing);
    for (const apply of scope.after) apply();
    if (how.committed) for (const c of scope.committed ?? []) how.committed(c);
    return out;
  }

  /** This store with its statements made in the transaction `tx`, for the function of `exclusive`. */
  private within(tx: Db, scope: ExclusiveScope): Storage {
    return Object.create(this, { db: { value: tx }, scope: { value: scope } }) as Storage;
  }

  async userCircles(userId: string): Promise<{ breloId: string; role: Role }[]> {
    const rows = await this.db.all<{ brelo_id: string; role: Role }>(
      'SELECT brelo_id, role FROM members WHERE user_id = ? ORDER BY joined, brelo_id',
      [userId],
    );
    return rows.map((r) => ({ breloId: r.brelo_id, role: r.role }));
  }

  async membersOf(c: Circle): Promise<{ user: UserRecord; role: Role }[]> {
    const out: { user: UserRecord; role: Role }[] = [];
    for (const [userId, role] of [...c.members]) {
      // memberRecord makes the copy.
      const user = this.users.get(userId) ?? (await this.readUser(userId));
      if (user) out.push({ user: memberRecord(user), role });
    }
    return out;
  }

  /**
   * Creates a circle, unless its creator made `perDay` in the last 24 hours: then undefined. His row is
   * locked while his circles are counted, so creations at once in several processes count each other.
   */
  async createCircle(patient: Rec, creatorId: string, perDay = Infinity): Promise<Circle | undefined> {
    const id = randomBytes(12).toString('hex');
    const now = Date.now();
    const made = await this.db.transaction(async (db) => {
      await db.get(`SELECT id FROM users WHERE id = ?${db.forUpdate}`, [creatorId]);
      const since = await db.get<{ n: number }>('SELECT count(*) AS n FROM brelos WHERE created_by = ? AND created > ?', [
        creatorId, now - 86_400_000,
      ]);
      if (since!.n >= perDay) return false;
      await db.run(
        'INSERT INTO brelos (id, patient, locations, uts, next_id, created, created_by, records) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
        [id, JSON.stringify(patient), '{}', now, 1, now, creatorId],
      );
      await db.run('INSERT INTO members (brelo_id, user_id, role, joined) VALUES (?, ?, ?, ?)', [id, creatorId, 'a', now]);
      return true;
    });
    return made ? this.circle(id) : undefined;
  }

  /**
   * Writes one change of a circle in one transaction and raises its stamp; the copy in memory takes
   * the change once it is committed (inside `exclusive`, when that ends). A change made meanwhile by
   * another request is refused as stale (inside `exclusive` there is none). Resolves to what `fn` returns.
   */
  async change<T>(c: Circle, fn: (tx: CircleTx) => T): Promise<T> {
    const exclusive = this.scope;
    // Its copy shows the first change only at the end: a second one would be built on the state before it.
    if (exclusive?.changed.has(c.id)) throw new Error('one change of a circle per request');
    exclusive?.changed.add(c.id);
    const uts = Math.max(c.uts + 1, Date.now());
    const tx = new CircleTx(this.limits, c, uts);
    const result = fn(tx);
    if (tx.bytes > c.bytes && tx.bytes > this.limits.replyBytes) {
      throw new Refusal('This event holds too much to take more. Please delete old tasks, offers or announcements first.');
    }
    const base = c.uts;
    try {
      await this.db.transaction(async (db) => {
        if (!exclusive?.locked.has(c.id)) {
          const row = await db.get<{ uts: number }>(`SELECT uts FROM brelos WHERE id = ?${db.forUpdate}`, [c.id]);
          if (row?.uts !== base) throw new Refusal(STALE);
        }
        // The patient and the places are rewritten only by the changes that replace them.
        const stamp: [string, unknown[]] =
          tx.patient || tx.locations
            ? ['UPDATE brelos SET patient = ?, locations = ?, uts = ?, next_id = ?, records = ? WHERE id = ?', [
                JSON.stringify(tx.patient ?? c.patient), JSON.stringify(tx.locations ?? c.locations), uts, tx.nextId, tx.count, c.id,
              ]]
            : ['UPDATE brelos SET uts = ?, next_id = ?, records = ? WHERE id = ?', [uts, tx.nextId, tx.count, c.id]];
        // The change's last statement: its outcome comes with the COMMIT's.
        await db.runAllAtCommit([...tx.writes, stamp]);
      });
    } catch (e) {
      this.circles.delete(c.id);
      throw e;
    }
    const apply = () => {
      // Moved on meanwhile (read again by another request): the next read brings it up to date.
      if (c.uts !== base) return;
      for (const step of tx.after) step();
      if (tx.patient) c.patient = tx.patient;
      if (tx.locations) c.locations = tx.locations;
      c.nextId = tx.nextId;
      c.bytes = tx.bytes;
      c.uts = uts;
    };
    // Inside `exclusive`, the copy in memory shows the change once it is committed.
    if (exclusive) {
      exclusive.after.push(() => {
        apply();
        if (c.uts === uts) (exclusive.committed ??= []).push(c);
      });
    } else apply();
    return result;
  }

  /** A record as it was saved at the given stamp, if that copy is still kept. */
  async version(breloId: string, kind: Kind, id: string, uts: number): Promise<Rec | undefined> {
    const r = await this.db.get<{ data: string }>(
      'SELECT data FROM versions WHERE brelo_id = ? AND kind = ? AND id = ? AND uts = ?',
      [breloId, kind, Number(id), uts],
    );
    return r && parseStored(r.data);
  }

  /**
   * Reads the lock and base copy of the record the change saves (see `lockAndCopy`). Sent behind the
   * statement that locks the circle's row, it runs once the lock is held and sees every change before.
   */
  private async readSaved(saves: RecordKey & { breloId: string }): Promise<void> {
    this.scope!.saved = lockAndCopyOf(await this.db.get<LockAndCopyRow>(LOCK_AND_COPY, [saves.breloId, saves.kind, Number(saves.id), saves.uts ?? null]));
  }

  /**
   * What a save of a record needs, in one statement: its edit lock, also one that ran out, and the
   * copy saved at `uts` (else at the lock's base). `version` answers for that stamp without a statement.
   */
  async lockAndCopy(
    breloId: string,
    kind: Kind,
    id: string,
    uts: number | undefined,
  ): Promise<{ lock?: Lock; version: (uts: number) => Promise<Rec | undefined> }> {
    const saves = this.scope?.saves;
    const saved = saves?.breloId === breloId && saves.kind === kind && saves.id === id && saves.uts === uts ? this.scope!.saved : undefined;
    const { lock, copy } = saved ?? lockAndCopyOf(await this.db.get<LockAndCopyRow>(LOCK_AND_COPY, [breloId, kind, Number(id), uts ?? null]));
    const asked = uts ?? lock?.baseUts;
    return {
      lock,
      version: async (at) => (at === asked ? copy : this.version(breloId, kind, id, at)),
    };
  }

  // ---- edit locks

  /** The edit lock of a record; one that ran out counts only when `evenExpired`, to know the copy its holder edits. */
  async getLock(breloId: string, kind: Kind, id: string, evenExpired = false): Promise<Lock | undefined> {
    const r = await this.db.get<{ user_id: string; base_uts: number; expires: number }>(
      'SELECT user_id, base_uts, expires FROM locks WHERE brelo_id = ? AND kind = ? AND id = ?',
      [breloId, kind, Number(id)],
    );
    if (!r) return undefined;
    const lock = { userId: r.user_id, baseUts: r.base_uts, expires: r.expires };
    return evenExpired || lockHolds(lock) ? lock : undefined;
  }

  async putLock(breloId: string, kind: Kind, id: string, lock: Lock): Promise<void> {
    await this.db.run(
      `INSERT INTO locks (brelo_id, kind, id, user_id, base_uts, expires) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (brelo_id, kind, id) DO UPDATE SET user_id = excluded.user_id, base_uts = excluded.base_uts, expires = excluded.expires`,
      [breloId, kind, Number(id), lock.userId, lock.baseUts, lock.expires],
    );
  }

  async deleteLock(breloId: string, kind: Kind, id: string): Promise<void> {
    await this.db.run('DELETE FROM locks WHERE brelo_id = ? AND kind = ? AND id = ?', [breloId, kind, Number(id)]);
  }

  // ---- invitations and join grants

  /** Stores an invitation; false when its code is taken. */
  async putInvite(inv: Invite): Promise<boolean> {
    await this.db.run('DELETE FROM invites WHERE expires < ?', [Date.now()]);
    const added = await this.db.run(
      `INSERT INTO invites (code, brelo_id, created_by, uname, pname, expires, created) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING`,
      [inv.code, inv.breloId, inv.createdBy, inv.uname, inv.pname, inv.expires, inv.created],
    );
    return added === 1;
  }

  async getInvite(code: string): Promise<Invite | undefined> {
    const r = await this.db.get<{
      code: string; brelo_id: string; created_by: string; uname: string; pname: string; expires: number; created: number;
    }>('SELECT * FROM invites WHERE code = ?', [code]);
    return (
      r && {
        code: r.code,
        breloId: r.brelo_id,
        createdBy: r.created_by,
        uname: r.uname,
        pname: r.pname,
        expires: r.expires,
        created: r.created,
      }
    );
  }

  /** When an organiser last removed the user from the circle. */
  async removedAt(breloId: string, userId: string): Promise<number | undefined> {
    return (await this.db.get<{ at: number }>('SELECT at FROM removals WHERE brelo_id = ? AND user_id = ?', [breloId, userId]))?.at;
  }

  async putGrant(userId: string, breloId: string, expires: number): Promise<void> {
    await this.db.run(
      `INSERT INTO grants (user_id, brelo_id, expires) VALUES (?, ?, ?)
       ON CONFLICT (user_id, brelo_id) DO UPDATE SET expires = excluded.expires`,
      [userId, breloId, expires],
    );
  }

  async hasGrant(userId: string, breloId: string): Promise<boolean> {
    const r = await this.db.get<{ expires: number }>('SELECT expires FROM grants WHERE user_id = ? AND brelo_id = ?', [userId, breloId]);
    return !!r && r.expires >= Date.now();
  }

  // ---- uploaded pictures

  async addUpload(userId: string, path: string, bytes: number): Promise<void> {
    await this.db.run(
      `INSERT INTO uploads (path, user_id, bytes, created) VALUES (?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET user_id = excluded.user_id, bytes = excluded.bytes, created = excluded.created`,
      [path, userId, bytes, Date.now()],
    );
  }

  async uploadedBytes(userId: string): Promise<number> {
    return (await this.db.get<{ n: number }>('SELECT CAST(coalesce(sum(bytes), 0) AS BIGINT) AS n FROM uploads WHERE user_id = ?', [userId]))!.n;
  }

  // ---- counts of recent events (look-ups, guesses, uploads), shared by every process

  /** Counts an event; resolves to its id, to take it back with `dropEvent`. */
  async addEvent(kind: string, key: string, at = Date.now()): Promise<string> {
    // Every window is at most an hour: older events go, now and then.
    if (at - this.shared.purged > 60_000) {
      this.shared.purged = at;
      await this.db.run('DELETE FROM events WHERE at < ?', [at - 2 * 3_600_000]);
    }
    const id = randomBytes(12).toString('hex');
    await this.db.run('INSERT INTO events (id, kind, key, at) VALUES (?, ?, ?, ?)', [id, kind, key, at]);
    return id;
  }

  async dropEvent(id: string): Promise<void> {
    await this.db.run('DELETE FROM events WHERE id = ?', [id]);
  }

  async countEvents(kind: string, key: string, since: number): Promise<number> {
    const r = await this.db.get<{ n: number }>('SELECT count(*) AS n FROM events WHERE kind = ? AND key = ? AND at > ?', [kind, key, since]);
    return r!.n;
  }

  /**
   * Counts one event of `key` unless `max` are already counted since `since`; false when refused.
   * The event is counted first and then the total read, so requests at once can not all pass.
   */
  async takeEvent(kind: string, key: string, max: number, since: number): Promise<boolean> {
    const id = await this.addEvent(kind, key);
    if ((await this.countEvents(kind, key, since)) <= max) return true;
    await this.dropEvent(id);
    return false;
  }

}
