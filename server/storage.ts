import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { BoundedCache } from './limits.ts';
import { Refusal } from './api.ts';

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

/** One circle as kept in memory; the data file holds the same in rows. */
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
     created INTEGER NOT NULL,
     UNIQUE (provider, subject)
   );
   CREATE TABLE sessions (
     hash TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id),
     expires INTEGER NOT NULL
   );
   CREATE TABLE brelos (
     id TEXT PRIMARY KEY,
     patient TEXT NOT NULL,
     locations TEXT NOT NULL,
     uts INTEGER NOT NULL,
     next_id INTEGER NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE TABLE members (
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     user_id TEXT NOT NULL REFERENCES users(id),
     role TEXT NOT NULL,
     joined INTEGER NOT NULL,
     PRIMARY KEY (brelo_id, user_id)
   );
   CREATE INDEX members_by_user ON members(user_id);
   CREATE TABLE records (
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     kind TEXT NOT NULL,
     id INTEGER NOT NULL,
     uts INTEGER NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (brelo_id, kind, id)
   );
   CREATE TABLE versions (
     brelo_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     id INTEGER NOT NULL,
     uts INTEGER NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (brelo_id, kind, id, uts)
   );
   CREATE TABLE locks (
     brelo_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     id INTEGER NOT NULL,
     user_id TEXT NOT NULL,
     base_uts INTEGER NOT NULL,
     expires INTEGER NOT NULL,
     PRIMARY KEY (brelo_id, kind, id)
   );
   CREATE TABLE invites (
     code TEXT PRIMARY KEY,
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     created_by TEXT NOT NULL,
     uname TEXT NOT NULL,
     pname TEXT NOT NULL,
     expires INTEGER NOT NULL
   );
   CREATE TABLE grants (
     user_id TEXT NOT NULL,
     brelo_id TEXT NOT NULL,
     expires INTEGER NOT NULL,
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
   ALTER TABLE invites ADD COLUMN created INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE removals (
     brelo_id TEXT NOT NULL,
     user_id TEXT NOT NULL,
     at INTEGER NOT NULL,
     PRIMARY KEY (brelo_id, user_id)
   );
   CREATE TABLE uploads (
     path TEXT PRIMARY KEY,
     user_id TEXT NOT NULL,
     bytes INTEGER NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE INDEX uploads_by_user ON uploads(user_id);`,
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

/** Writes of one change of a circle; every write lands in the same transaction. */
export class CircleTx {
  constructor(
    private readonly store: Storage,
    readonly circle: Circle,
    readonly uts: number,
  ) {}

  newId(): string {
    return String(this.circle.nextId++);
  }

  putRecord(kind: Kind, rec: Rec): void {
    const id = String(rec['id']);
    rec['uts'] = this.uts;
    const map = recordMap(this.circle, kind);
    const old = map.get(id);
    const c = this.circle;
    if (old) c.bytes -= Buffer.byteLength(recordText(old));
    else if (c.needs.size + c.offers.size + c.posts.size >= this.store.limits.recordsPerCircle) {
      throw new Refusal(`An event can not hold more than ${this.store.limits.recordsPerCircle} tasks, offers and announcements.`);
    }
    map.set(id, rec);
    const data = JSON.stringify(rec);
    c.bytes += Buffer.byteLength(data);
    recordTexts.set(rec, data);
    this.store.stmt.putRecord.run(this.circle.id, kind, Number(id), this.uts, data);
    this.store.stmt.putVersion.run(this.circle.id, kind, Number(id), this.uts, data);
    this.store.stmt.pruneVersions.run({ b: this.circle.id, k: kind, i: Number(id), keep: KEPT_VERSIONS - 1 });
  }

  deleteRecord(kind: Kind, id: string): void {
    const map = recordMap(this.circle, kind);
    const old = map.get(id);
    if (old) this.circle.bytes -= Buffer.byteLength(recordText(old));
    map.delete(id);
    this.store.stmt.deleteRecord.run(this.circle.id, kind, Number(id));
    this.store.stmt.deleteVersions.run(this.circle.id, kind, Number(id));
    this.store.stmt.deleteLock.run(this.circle.id, kind, Number(id));
  }

  setMember(userId: string, role: Role): void {
    this.circle.members.set(userId, role);
    this.store.stmt.putMember.run(this.circle.id, userId, role, Date.now());
  }

  removeMember(userId: string): void {
    this.circle.members.delete(userId);
    this.store.stmt.deleteMember.run(this.circle.id, userId);
    this.store.stmt.deleteLocksOf.run(this.circle.id, userId);
  }

  setPatient(patient: Rec): void {
    this.circle.patient = patient;
  }

  setLocations(locations: Record<string, string>): void {
    this.circle.locations = locations;
  }
}

export interface StorageLimits {
  /** Circles and users kept in memory; others are read from the file when asked for. */
  cachedCircles: number;
  cachedUsers: number;
  /** Live sessions per user; the oldest ends when a new one passes the cap. */
  sessionsPerUser: number;
  /** Tasks, offers and announcements of one circle, and the size of their JSON. */
  recordsPerCircle: number;
  replyBytes: number;
}

const DEFAULT_LIMITS: StorageLimits = {
  cachedCircles: 2_000,
  cachedUsers: 20_000,
  sessionsPerUser: 10,
  recordsPerCircle: 10_000,
  replyBytes: 32 * 1024 * 1024,
};

export class Storage {
  readonly db: Database.Database;
  private readonly circles: BoundedCache<string, Circle>;
  private readonly users: BoundedCache<string, UserRecord>;
  private readonly sessions = new BoundedCache<string, { userId: string; expires: number }>(10_000);
  /** Raised on every change of any user's record, so cached circle texts holding users go stale. */
  usersVersion = 0;
  readonly stmt;

  constructor(
    file: string,
    readonly limits: StorageLimits = DEFAULT_LIMITS,
  ) {
    this.circles = new BoundedCache(limits.cachedCircles);
    this.users = new BoundedCache(limits.cachedUsers);
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    const p = (sql: string) => this.db.prepare(sql);
    this.stmt = {
      putRecord: p(
        `INSERT INTO records (brelo_id, kind, id, uts, data) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (brelo_id, kind, id) DO UPDATE SET uts = excluded.uts, data = excluded.data`,
      ),
      putVersion: p('INSERT OR REPLACE INTO versions (brelo_id, kind, id, uts, data) VALUES (?, ?, ?, ?, ?)'),
      pruneVersions: p(
        `DELETE FROM versions WHERE brelo_id = @b AND kind = @k AND id = @i AND uts <
           (SELECT uts FROM versions WHERE brelo_id = @b AND kind = @k AND id = @i ORDER BY uts DESC LIMIT 1 OFFSET @keep)`,
      ),
      getVersion: p('SELECT data FROM versions WHERE brelo_id = ? AND kind = ? AND id = ? AND uts = ?'),
      deleteRecord: p('DELETE FROM records WHERE brelo_id = ? AND kind = ? AND id = ?'),
      deleteVersions: p('DELETE FROM versions WHERE brelo_id = ? AND kind = ? AND id = ?'),
      deleteLock: p('DELETE FROM locks WHERE brelo_id = ? AND kind = ? AND id = ?'),
      deleteLocksOf: p('DELETE FROM locks WHERE brelo_id = ? AND user_id = ?'),
      putMember: p(
        `INSERT INTO members (brelo_id, user_id, role, joined) VALUES (?, ?, ?, ?)
         ON CONFLICT (brelo_id, user_id) DO UPDATE SET role = excluded.role`,
      ),
      deleteMember: p('DELETE FROM members WHERE brelo_id = ? AND user_id = ?'),
      newCircle: p('INSERT INTO brelos (id, patient, locations, uts, next_id, created, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      circlesCreatedSince: p('SELECT count(*) AS n FROM brelos WHERE created_by = ? AND created > ?'),
      putCircle: p(
        `INSERT INTO brelos (id, patient, locations, uts, next_id, created) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET patient = excluded.patient, locations = excluded.locations,
           uts = excluded.uts, next_id = excluded.next_id`,
      ),
      touchCircle: p('UPDATE brelos SET uts = ?, next_id = ? WHERE id = ?'),
      getCircle: p('SELECT id, patient, locations, uts, next_id FROM brelos WHERE id = ?'),
      circleMembers: p('SELECT user_id, role FROM members WHERE brelo_id = ? ORDER BY joined, user_id'),
      circleRecords: p('SELECT kind, id, data FROM records WHERE brelo_id = ? ORDER BY id'),
      userCircles: p('SELECT brelo_id, role FROM members WHERE user_id = ? ORDER BY joined, brelo_id'),
      getUser: p('SELECT * FROM users WHERE id = ?'),
      findUser: p('SELECT id FROM users WHERE provider = ? AND subject = ?'),
      insertUser: p(
        `INSERT INTO users (id, provider, subject, name, email, phone, photo, gender, created)
         VALUES (@id, @provider, @subject, @name, @email, '', @photo, '', @created)`,
      ),
      updateUser: p(
        'UPDATE users SET name = @name, email = @email, phone = @phone, photo = @photo, gender = @gender WHERE id = @id',
      ),
      setDevice: p('UPDATE users SET device_id = ?, device_info = ? WHERE id = ?'),
      usersByEmail: p("SELECT * FROM users WHERE email <> '' AND lower(email) = lower(?)"),
      usersByPhone: p("SELECT * FROM users WHERE phone <> '' AND phone = ?"),
      putSession: p('INSERT INTO sessions (hash, user_id, expires) VALUES (?, ?, ?)'),
      getSession: p('SELECT user_id, expires FROM sessions WHERE hash = ?'),
      deleteSession: p('DELETE FROM sessions WHERE hash = ?'),
      userSessions: p('SELECT hash FROM sessions WHERE user_id = ? ORDER BY expires DESC'),
      purgeSessions: p('DELETE FROM sessions WHERE expires < ?'),
      getLock: p('SELECT user_id, base_uts, expires FROM locks WHERE brelo_id = ? AND kind = ? AND id = ?'),
      putLock: p('INSERT OR REPLACE INTO locks (brelo_id, kind, id, user_id, base_uts, expires) VALUES (?, ?, ?, ?, ?, ?)'),
      putInvite: p(
        'INSERT INTO invites (code, brelo_id, created_by, uname, pname, expires, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      putRemoval: p('INSERT OR REPLACE INTO removals (brelo_id, user_id, at) VALUES (?, ?, ?)'),
      getRemoval: p('SELECT at FROM removals WHERE brelo_id = ? AND user_id = ?'),
      putUpload: p('INSERT OR REPLACE INTO uploads (path, user_id, bytes, created) VALUES (?, ?, ?, ?)'),
      uploadedBytes: p('SELECT coalesce(sum(bytes), 0) AS n FROM uploads WHERE user_id = ?'),
      getInvite: p('SELECT * FROM invites WHERE code = ?'),
      purgeInvites: p('DELETE FROM invites WHERE expires < ?'),
      putGrant: p('INSERT OR REPLACE INTO grants (user_id, brelo_id, expires) VALUES (?, ?, ?)'),
      getGrant: p('SELECT expires FROM grants WHERE user_id = ? AND brelo_id = ?'),
      deleteGrant: p('DELETE FROM grants WHERE user_id = ? AND brelo_id = ?'),
    };
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < MIGRATIONS.length; v++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[v]);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  close(): void {
    this.db.close();
  }

  /** How many circles and users are held in memory. */
  cached(): { circles: number; users: number } {
    return { circles: this.circles.size, users: this.users.size };
  }

  // ---- users

  getUser(id: string): UserRecord | undefined {
    const cached = this.users.get(id);
    if (cached) return { ...cached };
    const r = this.stmt.getUser.get(id) as UserRow | undefined;
    if (!r) return undefined;
    const u = toUser(r);
    this.users.set(id, u);
    return { ...u };
  }

  /** Drops the cached user; `seenByMembers`: the change shows in the circle replies that carry him. */
  private forgetUser(id: string, seenByMembers: boolean): void {
    this.users.delete(id);
    if (seenByMembers) this.usersVersion++;
  }

  /** Finds the user of a verified identity, creating him on first sign-in. */
  findOrCreateUser(provider: string, subject: string, profile: { name: string; email: string; photo: string }): UserRecord {
    const id = this.db.transaction(() => {
      const found = this.stmt.findUser.get(provider, subject) as { id: string } | undefined;
      if (found) return found.id;
      const id = randomBytes(12).toString('hex');
      this.stmt.insertUser.run({ id, provider, subject, ...profile, created: Date.now() });
      return id;
    })();
    // Read after the commit, so that the user cache never holds a row that was rolled back.
    return this.getUser(id)!;
  }

  updateUser(u: UserRecord): UserRecord {
    this.stmt.updateUser.run({ id: u._id, name: u.name, email: u.email, phone: u.phone, photo: u.photo ?? '', gender: u.gender });
    this.forgetUser(u._id, true);
    return this.getUser(u._id)!;
  }

  setDevice(userId: string, deviceId: string | null, deviceInfo: unknown): void {
    this.stmt.setDevice.run(deviceId, deviceInfo === undefined ? null : JSON.stringify(deviceInfo), userId);
    // Members see each other without the device (memberRecord), so circle replies stay valid.
    this.forgetUser(userId, false);
  }

  findUsersBy(email: string, phone: string): UserRecord[] {
    const rows = [
      ...(email ? (this.stmt.usersByEmail.all(email) as UserRow[]) : []),
      ...(phone ? (this.stmt.usersByPhone.all(phone) as UserRow[]) : []),
    ];
    return rows.map(toUser);
  }

  // ---- sessions

  /** Opens a session; when the user then has more than his cap, his oldest ones end. */
  putSession(hash: string, userId: string, expires: number): void {
    this.db.transaction(() => {
      this.stmt.purgeSessions.run(Date.now());
      this.stmt.putSession.run(hash, userId, expires);
      const live = this.stmt.userSessions.all(userId) as { hash: string }[];
      for (const old of live.slice(this.limits.sessionsPerUser)) this.deleteSession(old.hash);
    })();
  }

  getSession(hash: string): { userId: string; expires: number } | undefined {
    const cached = this.sessions.get(hash);
    if (cached) return cached;
    const r = this.stmt.getSession.get(hash) as { user_id: string; expires: number } | undefined;
    if (!r) return undefined;
    const session = { userId: r.user_id, expires: r.expires };
    this.sessions.set(hash, session);
    return session;
  }

  deleteSession(hash: string): void {
    this.sessions.delete(hash);
    this.stmt.deleteSession.run(hash);
  }

  // ---- circles

  circle(id: string): Circle | undefined {
    const cached = this.circles.get(id);
    if (cached) return cached;
    const row = this.stmt.getCircle.get(id) as
      | { id: string; patient: string; locations: string; uts: number; next_id: number }
      | undefined;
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
    for (const m of this.stmt.circleMembers.all(id) as { user_id: string; role: Role }[]) c.members.set(m.user_id, m.role);
    for (const r of this.stmt.circleRecords.all(id) as { kind: Kind; id: number; data: string }[]) {
      const rec = parseStored(r.data);
      recordTexts.set(rec, r.data);
      c.bytes += Buffer.byteLength(r.data);
      recordMap(c, r.kind).set(String(r.id), rec);
    }
    this.circles.set(id, c);
    return c;
  }

  userCircles(userId: string): { breloId: string; role: Role }[] {
    return (this.stmt.userCircles.all(userId) as { brelo_id: string; role: Role }[]).map((r) => ({
      breloId: r.brelo_id,
      role: r.role,
    }));
  }

  membersOf(c: Circle): { user: UserRecord; role: Role }[] {
    const out: { user: UserRecord; role: Role }[] = [];
    for (const [userId, role] of c.members) {
      const user = this.getUser(userId);
      if (user) out.push({ user: memberRecord(user), role });
    }
    return out;
  }

  /** How many circles the user created since the given time. */
  circlesCreatedSince(userId: string, since: number): number {
    return (this.stmt.circlesCreatedSince.get(userId, since) as { n: number }).n;
  }

  createCircle(patient: Rec, creatorId: string): Circle {
    const id = randomBytes(12).toString('hex');
    const now = Date.now();
    this.db.transaction(() => {
      this.stmt.newCircle.run(id, JSON.stringify(patient), '{}', now, 1, now, creatorId);
      this.stmt.putMember.run(id, creatorId, 'a', now);
    })();
    return this.circle(id)!;
  }

  /**
   * Runs one change of a circle in one transaction and raises its stamp.
   * The in-memory copy is dropped when anything fails, so it never differs from the file.
   */
  change<T>(c: Circle, fn: (tx: CircleTx) => T): T {
    const uts = Math.max(c.uts + 1, Date.now());
    const saved = { nextId: c.nextId, patient: c.patient, locations: c.locations, bytes: c.bytes };
    try {
      return this.db.transaction(() => {
        const tx = new CircleTx(this, c, uts);
        const result = fn(tx);
        if (c.bytes > saved.bytes && c.bytes > this.limits.replyBytes) {
          throw new Refusal('This event holds too much to take more. Please delete old tasks, offers or announcements first.');
        }
        c.uts = uts;
        // The patient and the places are rewritten only by the changes that replace them.
        if (c.patient !== saved.patient || c.locations !== saved.locations) {
          this.stmt.putCircle.run(c.id, JSON.stringify(c.patient), JSON.stringify(c.locations), uts, c.nextId, Date.now());
        } else {
          this.stmt.touchCircle.run(uts, c.nextId, c.id);
        }
        return result;
      })();
    } catch (e) {
      Object.assign(c, saved);
      this.circles.delete(c.id);
      throw e;
    }
  }

  /** A record as it was saved at the given stamp, if that copy is still kept. */
  version(breloId: string, kind: Kind, id: string, uts: number): Rec | undefined {
    const r = this.stmt.getVersion.get(breloId, kind, Number(id), uts) as { data: string } | undefined;
    return r && parseStored(r.data);
  }

  // ---- edit locks

  /** The edit lock of a record; one that ran out counts only when `evenExpired`, to know the copy its holder edits. */
  getLock(breloId: string, kind: Kind, id: string, evenExpired = false): Lock | undefined {
    const r = this.stmt.getLock.get(breloId, kind, Number(id)) as
      | { user_id: string; base_uts: number; expires: number }
      | undefined;
    if (!r) return undefined;
    const lock = { userId: r.user_id, baseUts: r.base_uts, expires: r.expires };
    return evenExpired || lockHolds(lock) ? lock : undefined;
  }

  putLock(breloId: string, kind: Kind, id: string, lock: Lock): void {
    this.stmt.putLock.run(breloId, kind, Number(id), lock.userId, lock.baseUts, lock.expires);
  }

  deleteLock(breloId: string, kind: Kind, id: string): void {
    this.stmt.deleteLock.run(breloId, kind, Number(id));
  }

  // ---- invitations and join grants

  /** Stores an invitation; false when its code is taken. */
  putInvite(inv: Invite): boolean {
    this.stmt.purgeInvites.run(Date.now());
    try {
      this.stmt.putInvite.run(inv.code, inv.breloId, inv.createdBy, inv.uname, inv.pname, inv.expires, inv.created);
      return true;
    } catch (e) {
      // Any other failure is no reason to draw another code.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return false;
      throw e;
    }
  }

  getInvite(code: string): Invite | undefined {
    const r = this.stmt.getInvite.get(code) as
      | { code: string; brelo_id: string; created_by: string; uname: string; pname: string; expires: number; created: number }
      | undefined;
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

  /** Notes that an organiser removed the user from the circle, which ends his pending join. */
  putRemoval(breloId: string, userId: string, at: number): void {
    this.stmt.putRemoval.run(breloId, userId, at);
    this.deleteGrant(userId, breloId);
  }

  /** When an organiser last removed the user from the circle. */
  removedAt(breloId: string, userId: string): number | undefined {
    return (this.stmt.getRemoval.get(breloId, userId) as { at: number } | undefined)?.at;
  }

  // ---- uploaded pictures

  addUpload(userId: string, path: string, bytes: number): void {
    this.stmt.putUpload.run(path, userId, bytes, Date.now());
  }

  uploadedBytes(userId: string): number {
    return (this.stmt.uploadedBytes.get(userId) as { n: number }).n;
  }

  putGrant(userId: string, breloId: string, expires: number): void {
    this.stmt.putGrant.run(userId, breloId, expires);
  }

  hasGrant(userId: string, breloId: string): boolean {
    const r = this.stmt.getGrant.get(userId, breloId) as { expires: number } | undefined;
    return !!r && r.expires >= Date.now();
  }

  deleteGrant(userId: string, breloId: string): void {
    this.stmt.deleteGrant.run(userId, breloId);
  }
}
