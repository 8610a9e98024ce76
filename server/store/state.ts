import { BoundedCache } from '../limits.ts';
import type { Db } from '../db.ts';
import type { Circle } from './circles.ts';
import type { ExclusiveScope, QueuedSave } from './changes.ts';
import type { UserRecord } from './users.ts';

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

export const DEFAULT_LIMITS: StorageLimits = {
  cachedCircles: 2_000,
  cachedUsers: 20_000,
  sessionsPerUser: 10,
  recordsPerCircle: 10_000,
  replyBytes: 32 * 1024 * 1024,
};

/** What one store keeps in memory, shared with the stores that `exclusive` hands out. */
export class Caches {
  readonly circles: BoundedCache<string, Circle>;
  readonly users: BoundedCache<string, UserRecord>;
  /** Sessions as last read, by token hash, with when they were asked for; ended here, they go at once. */
  readonly sessions: BoundedCache<string, { userId: string; expires: number; read: number }>;
  /** Changes of one circle made in this process wait for each other here, before the database's row lock. */
  readonly queues = new Map<string, Promise<unknown>>();
  /** Saves of a circle waiting in its queue that will run together, in one transaction. */
  readonly waitingSaves = new Map<string, QueuedSave[]>();
  /** The stored stamp of users' records as last read: any change of a user's record raises it. */
  usersVersion = 0;
  /** When old events were last deleted. */
  purged = 0;
  /** Sessions ended through this process so far. */
  sessionsEnded = 0;

  constructor(limits: StorageLimits) {
    this.circles = new BoundedCache(limits.cachedCircles);
    this.users = new BoundedCache(limits.cachedUsers);
    this.sessions = new BoundedCache(limits.cachedUsers);
  }
}

/**
 * What each area of the storage works on: the database (within `exclusive`, the handle of its
 * transaction, and its scope), the limits, and what this process keeps in memory.
 */
export interface StoreState {
  readonly db: Db;
  readonly limits: StorageLimits;
  readonly caches: Caches;
  readonly scope?: ExclusiveScope;
}
