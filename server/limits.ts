/**
 * Counters of recent events per key (a user, a client address), kept in this process's memory.
 * Each key holds the times of its events within the window; the number of keys is bounded.
 */
export class RecentEvents {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** How many events of `key` fall within the window. */
  count(key: string, now = Date.now()): number {
    const list = this.times.get(key);
    if (!list) return 0;
    const recent = list.filter((t) => t > now - this.windowMs);
    if (recent.length) this.times.set(key, recent);
    else this.times.delete(key);
    return recent.length;
  }

  add(key: string, now = Date.now()): void {
    const list = this.times.get(key);
    if (list) list.push(now);
    else {
      if (this.times.size >= this.maxKeys) this.prune(now);
      this.times.set(key, [now]);
    }
  }

  /** Counts one event unless `max` are already within the window; false when refused. */
  take(key: string, max: number, now = Date.now()): boolean {
    if (this.count(key, now) >= max) return false;
    this.add(key, now);
    return true;
  }

  private prune(now: number): void {
    for (const [key, list] of this.times) {
      if (!list.some((t) => t > now - this.windowMs)) this.times.delete(key);
    }
    // Still full: the oldest keys go first.
    for (const key of this.times.keys()) {
      if (this.times.size < this.maxKeys) break;
      this.times.delete(key);
    }
  }
}

/** A map that keeps at most `max` entries, dropping the least recently used. */
export class BoundedCache<K, V> {
  private readonly map = new Map<K, V>();

  constructor(private readonly max: number) {}

  get size(): number {
    return this.map.size;
  }

  get(key: K): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }

  set(key: K, v: V): void {
    this.map.delete(key);
    this.map.set(key, v);
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value as K);
  }

  delete(key: K): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }
}
