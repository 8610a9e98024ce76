import type { Db } from './db.ts';
import * as changes from './store/changes.ts';
import type { CircleTx, ExclusiveOptions, ExclusiveScope } from './store/changes.ts';
import * as circles from './store/circles.ts';
import type { Circle, Role } from './store/circles.ts';
import * as counters from './store/counters.ts';
import * as invites from './store/invites.ts';
import type { Invite } from './store/invites.ts';
import * as locks from './store/locks.ts';
import type { Lock } from './store/locks.ts';
import * as records from './store/records.ts';
import type { Kind, Rec } from './store/records.ts';
import { MIGRATIONS } from './store/schema.ts';
import * as sessions from './store/sessions.ts';
import { Caches, DEFAULT_LIMITS, type StorageLimits, type StoreState } from './store/state.ts';
import * as uploads from './store/uploads.ts';
import * as users from './store/users.ts';
import type { UserRecord } from './store/users.ts';

export { CircleTx, type ExclusiveOptions } from './store/changes.ts';
export type { Circle, Role } from './store/circles.ts';
export type { Invite } from './store/invites.ts';
export { lockHolds, type Lock } from './store/locks.ts';
export { nullObject, recordText, savedRecord, stampOf, type Kind, type Rec, type RecordKey } from './store/records.ts';
export type { StorageLimits } from './store/state.ts';
export { memberRecord, type UserRecord } from './store/users.ts';

/**
 * The data of every circle and user, over one SQLite file or one PostgreSQL database that several
 * server processes share. What this process keeps in memory (circles, users) is checked against
 * the stored stamps before it is used, so a change made by another process is always seen.
 * Each area is a module of `store/`, whose functions say what each request does.
 */
export class Storage {
  /** What the areas work on; within `exclusive` (on the store it hands its function), its transaction and scope. */
  private readonly state: StoreState;
  /** Resolves once the schema is up to date. */
  readonly ready: Promise<void>;

  constructor(
    readonly db: Db,
    readonly limits: StorageLimits = DEFAULT_LIMITS,
  ) {
    this.state = { db, limits, caches: new Caches(limits) };
    this.ready = db.migrate(MIGRATIONS);
  }

  /** The stored stamp of users' records as last read: any change of a user's record raises it. */
  get usersVersion(): number {
    return this.state.caches.usersVersion;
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
    return { circles: this.state.caches.circles.size, users: this.state.caches.users.size };
  }

  // ---- users (store/users.ts)

  getUser(id: string): Promise<UserRecord | undefined> {
    return users.getUser(this.state, id);
  }

  usersOf(ids: Iterable<string>): Promise<(UserRecord | undefined)[]> {
    return users.usersOf(this.state, ids);
  }

  findOrCreateUser(provider: string, subject: string, profile: { name: string; email: string; photo: string }): Promise<UserRecord> {
    return users.findOrCreateUser(this.state, provider, subject, profile);
  }

  updateUser(u: UserRecord): Promise<UserRecord> {
    return users.updateUser(this.state, u);
  }

  setDevice(userId: string, deviceId: string | null, deviceInfo: unknown): Promise<void> {
    return users.setDevice(this.state, userId, deviceId, deviceInfo);
  }

  findUsersBy(email: string, phone: string): Promise<UserRecord[]> {
    return users.findUsersBy(this.state, email, phone);
  }

  // ---- sessions (store/sessions.ts)

  putSession(hash: string, userId: string, expires: number): Promise<void> {
    return sessions.putSession(this.state, hash, userId, expires);
  }

  getSession(hash: string): Promise<{ user: UserRecord; expires: number } | undefined> {
    return sessions.getSession(this.state, hash);
  }

  deleteSession(hash: string): Promise<void> {
    return sessions.deleteSession(this.state, hash);
  }

  // ---- circles (store/circles.ts) and their changes (store/changes.ts)

  circle(id: string): Promise<Circle | undefined> {
    return circles.circle(this.state, id);
  }

  userCircles(userId: string): Promise<{ breloId: string; role: Role }[]> {
    return circles.userCircles(this.state, userId);
  }

  membersOf(c: Circle): Promise<{ user: UserRecord; role: Role }[]> {
    return circles.membersOf(this.state, c);
  }

  createCircle(patient: Rec, creatorId: string, perDay = Infinity): Promise<Circle | undefined> {
    return circles.createCircle(this.state, patient, creatorId, perDay);
  }

  /** Runs `fn` as the only change of the circle at a time, given this store within its transaction. */
  exclusive<T>(breloId: string, fn: (store: Storage) => Promise<T>, how: ExclusiveOptions = {}): Promise<T> {
    return changes.exclusive(this.state, breloId, (tx, scope) => fn(this.within(tx, scope)), how);
  }

  /** This store with its statements made in the transaction `tx`, for the function of `exclusive`. */
  private within(tx: Db, scope: ExclusiveScope): Storage {
    const state: StoreState = { ...this.state, db: tx, scope };
    return Object.create(this, { db: { value: tx }, state: { value: state } }) as Storage;
  }

  change<T>(c: Circle, fn: (tx: CircleTx) => T): Promise<T> {
    return changes.change(this.state, c, fn);
  }

  // ---- records (store/records.ts)

  version(breloId: string, kind: Kind, id: string, uts: number): Promise<Rec | undefined> {
    return records.version(this.state, breloId, kind, id, uts);
  }

  lockAndCopy(
    breloId: string,
    kind: Kind,
    id: string,
    uts: number | undefined,
  ): Promise<{ lock?: Lock; version: (uts: number) => Promise<Rec | undefined> }> {
    return records.lockAndCopy(this.state, breloId, kind, id, uts);
  }

  // ---- edit locks (store/locks.ts)

  getLock(breloId: string, kind: Kind, id: string, evenExpired = false): Promise<Lock | undefined> {
    return locks.getLock(this.state, breloId, kind, id, evenExpired);
  }

  putLock(breloId: string, kind: Kind, id: string, lock: Lock): Promise<void> {
    return locks.putLock(this.state, breloId, kind, id, lock);
  }

  deleteLock(breloId: string, kind: Kind, id: string): Promise<void> {
    return locks.deleteLock(this.state, breloId, kind, id);
  }

  // ---- invitations and join grants (store/invites.ts)

  putInvite(inv: Invite): Promise<boolean> {
    return invites.putInvite(this.state, inv);
  }

  getInvite(code: string): Promise<Invite | undefined> {
    return invites.getInvite(this.state, code);
  }

  removedAt(breloId: string, userId: string): Promise<number | undefined> {
    return invites.removedAt(this.state, breloId, userId);
  }

  putGrant(userId: string, breloId: string, expires: number): Promise<void> {
    return invites.putGrant(this.state, userId, breloId, expires);
  }

  hasGrant(userId: string, breloId: string): Promise<boolean> {
    return invites.hasGrant(this.state, userId, breloId);
  }

  // ---- uploaded pictures (store/uploads.ts)

  addUpload(userId: string, path: string, bytes: number): Promise<void> {
    return uploads.addUpload(this.state, userId, path, bytes);
  }

  uploadedBytes(userId: string): Promise<number> {
    return uploads.uploadedBytes(this.state, userId);
  }

  // ---- counts of recent events, shared by every process (store/counters.ts)

  addEvent(kind: string, key: string, at = Date.now()): Promise<string> {
    return counters.addEvent(this.state, kind, key, at);
  }

  dropEvent(id: string): Promise<void> {
    return counters.dropEvent(this.state, id);
  }

  countEvents(kind: string, key: string, since: number): Promise<number> {
    return counters.countEvents(this.state, kind, key, since);
  }

  takeEvent(kind: string, key: string, max: number, since: number): Promise<boolean> {
    return counters.takeEvent(this.state, kind, key, max, since);
  }
}
