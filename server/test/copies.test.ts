import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDb, PostgresDb, type Db } from '../db.ts';
import { Refusal } from '../refusal.ts';
import { stampOf, Storage, type Circle, type CircleTx, type Rec } from '../storage.ts';
import { dropDatabase, freshDatabase, POSTGRES_URL } from './harness.ts';

/** What a copy of a circle holds, comparable with another's. */
function contents(c: Circle) {
  const map = (m: Map<string, Rec>) => Object.fromEntries([...m].map(([k, v]) => [k, { ...v }]));
  return {
    uts: c.uts,
    nextId: c.nextId,
    bytes: c.bytes,
    patient: { ...c.patient },
    members: [...c.members],
    needs: map(c.needs),
    offers: map(c.offers),
    posts: map(c.posts),
  };
}

describe.runIf(POSTGRES_URL)('copies of a circle kept by two processes on one PostgreSQL database', () => {
  let database = '';
  const stores: Storage[] = [];
  let breloId = '';
  let dbA: PostgresDb;

  /** A store as one process has it. */
  const open = async () => {
    const db = new PostgresDb(database);
    const store = new Storage(db);
    await store.ready;
    stores.push(store);
    return { db, store };
  };

  /** Saves task `id` with the given title through `store`, as the only change of the circle at a time; `held` holds its row lock. */
  const save = (store: Storage, id: string, title: string, held?: { locked: () => void; until: Promise<void> }) =>
    store.exclusive(breloId, async (s) => {
      const c = (await s.circle(breloId))!;
      held?.locked();
      await held?.until;
      await s.change(c, (tx) => tx.putRecord('need', { ...(c.needs.get(id) ?? { id: Number(id) }), title }));
    });

  /** Resolves once a transaction of the database waits for a row lock. */
  const someoneWaits = async () => {
    const waiting = "SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'";
    while (!(await dbA.get<{ n: number }>(waiting))!.n) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  /**
   * Runs `fn`, counting a's reads of what changed since its copy: all of them, and those sent before the
   * row lock they follow was taken (with it, in the same round trip).
   */
  const changesRead = async (fn: () => Promise<unknown>) => {
    const exec = dbA.exec.bind(dbA);
    let locking: Promise<unknown> | undefined;
    let locked = false;
    const out = { all: 0, withLock: 0 };
    const spy = vi.spyOn(dbA, 'exec').mockImplementation((sql, params, on) => {
      const running = exec(sql, params, on);
      if (sql.includes('FOR UPDATE')) {
        locked = false;
        locking = running.finally(() => (locked = true));
      } else if (sql.includes("UNION ALL SELECT 'm'")) {
        out.all++;
        if (locking && !locked) out.withLock++;
      }
      return running;
    });
    try {
      await fn();
    } finally {
      spy.mockRestore();
    }
    return out;
  };

  beforeAll(async () => {
    database = await freshDatabase();
    dbA = (await open()).db;
    await open();
  });

  afterAll(async () => {
    await Promise.all(stores.map((s) => s.close()));
    if (database) await dropDatabase(database);
  });

  it('bring a copy made stale by the other process up to date with what was read as the row was locked', async () => {
    const [a, b] = stores as [Storage, Storage];
    const user = await a.findOrCreateUser('dev', 'copies', { name: 'Olga', email: 'olga@example.org', photo: '' });
    breloId = (await a.createCircle({ name: 'Shared event' }, user._id))!.id;
    for (const id of ['1', '2', '3']) await save(a, id, `Task ${id}`);
    // Each copy is found stale once as its row is locked; from then on what changed is read with the lock.
    await save(b, '1', 'Changed by b');
    await save(a, '2', 'Changed by a');
    await save(b, '3', 'Changed by b');

    // A second change in a queues behind the first, reading its copy before the first is committed; b's
    // change gets the row in between, so the second finds the copy stale though it took the first's change.
    let release!: () => void;
    let locked!: () => void;
    const holding = new Promise<void>((resolve) => (locked = resolve));
    const first = save(a, '1', 'First of a', { locked, until: new Promise<void>((resolve) => (release = resolve)) });
    await holding;
    const between = save(b, '3', 'Between, by b');
    await someoneWaits();
    const second = changesRead(() => {
      const saved = save(a, '2', 'Second of a');
      release();
      return saved;
    });
    await Promise.all([first, between]);
    expect(await second).toEqual({ all: 1, withLock: 1 });
    // A change that finds the copy up to date keeps reading ahead while the other process changes the circle.
    expect(await changesRead(() => save(a, '1', 'Again by a'))).toEqual({ all: 1, withLock: 1 });
    await save(b, '3', 'Changed by b again');
    expect(await changesRead(() => save(a, '2', 'After b'))).toEqual({ all: 1, withLock: 1 });

    const { store: fresh } = await open();
    const stored = contents((await fresh.circle(breloId))!);
    expect(stored.needs['3']!['title']).toBe('Changed by b again');
    expect(stored.needs['2']!['title']).toBe('After b');
    expect(contents((await a.circle(breloId))!)).toEqual(stored);
    expect(contents((await b.circle(breloId))!)).toEqual(stored);
  });
  it('run saves that wait for another change together in one transaction, each seeing the ones before it', async () => {
    const [a] = stores as [Storage];
    const refused = 'Refused alone.';
    /** The copies the saves are made from, as a member's app holds them. */
    let copies = new Map<string, Rec>();
    const copy = async () => (copies = new Map((await a.circle(breloId))!.needs));
    /**
     * A save as the routes make it, from the copy held: the record it saves is named, and what is kept
     * of it is read with the circle's row, or after the writes of a save before it in the run.
     */
    const queue = (id: string, title: string, how: { refuse?: boolean; during?: () => Promise<void> } = {}) => {
      const from = copies.get(id)!;
      const uts = stampOf(from);
      return a.exclusive(
        breloId,
        async (s) => {
          const c = (await s.circle(breloId))!;
          const { version } = await s.lockAndCopy(breloId, 'need', id, uts);
          expect(await version(uts!)).toEqual(from);
          if (how.refuse) throw new Refusal(refused);
          await s.change(c, (tx) => tx.putRecord('need', { ...c.needs.get(id)!, title }));
          await how.during?.();
          return title;
        },
        { saves: { kind: 'need', id, uts } },
      );
    };
    const exec = dbA.exec.bind(dbA);
    let locks = 0;
    const spy = vi.spyOn(dbA, 'exec').mockImplementation((sql, params, on) => {
      if (sql.includes('FOR UPDATE')) locks++;
      // A write that the database refuses, ending the transaction it is in.
      if (params.some((p) => typeof p === 'string' && p.includes('Refused by the database'))) return exec('SELECT 1/0', [], on);
      return exec(sql, params, on);
    });
    try {
      const held = async (fn: () => Promise<unknown>[]) => {
        let release!: () => void;
        let locked!: () => void;
        const holding = new Promise<void>((resolve) => (locked = resolve));
        const first = save(a, '1', 'Held', { locked, until: new Promise<void>((resolve) => (release = resolve)) });
        await holding;
        const queued = fn();
        release();
        await first;
        return Promise.allSettled(queued);
      };
      // The read made while the run's transaction is open shows the circle as committed.
      let seenMeanwhile = '';
      const during = async () => void (seenMeanwhile = String((await a.circle(breloId))!.needs.get('2')!['title']));
      const before = String((await a.circle(breloId))!.needs.get('2')!['title']);
      await copy();
      locks = 0;
      const run = await held(() => [queue('2', 'Run 2'), queue('2', 'Run 3'), queue('3', 'Refused', { refuse: true }), queue('3', 'Run 5', { during })]);
      expect(run.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['Run 2', 'Run 3', refused, 'Run 5']);
      expect(locks).toBe(2);
      expect(seenMeanwhile).toBe(before);
      const { store: fresh } = await open();
      const stored = contents((await fresh.circle(breloId))!);
      expect([stored.needs['1']!['title'], stored.needs['2']!['title'], stored.needs['3']!['title']]).toEqual(['Held', 'Run 3', 'Run 5']);
      expect(contents((await a.circle(breloId))!)).toEqual(stored);

      // A run that the database refuses is made again one save at a time: only the refused one is lost.
      await copy();
      locks = 0;
      const again = await held(() => [queue('2', 'Refused by the database'), queue('3', 'Run 7')]);
      expect(again.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
      expect(locks).toBe(4);
      const after = contents((await fresh.circle(breloId))!);
      expect([after.needs['2']!['title'], after.needs['3']!['title']]).toEqual(['Run 3', 'Run 7']);
      expect(contents((await a.circle(breloId))!)).toEqual(after);
    } finally {
      spy.mockRestore();
    }
  });

  it('serve a read whose copy another request brought up to date meanwhile, without reading the circle whole', async () => {
    const [a, b] = stores as [Storage, Storage];
    await save(b, '1', 'Made stale by b');
    // The read's look at what changed is held until a change of a has brought the copy up to date.
    const exec = dbA.exec.bind(dbA);
    let asked!: () => void;
    const asking = new Promise<void>((resolve) => (asked = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let wholeReads = 0;
    const spy = vi.spyOn(dbA, 'exec').mockImplementation(async (sql, params, on) => {
      if (sql.includes('SELECT kind, id, data FROM records')) wholeReads++;
      const r = await exec(sql, params, on);
      if (!on && sql.includes("UNION ALL SELECT 'm'")) {
        asked();
        await gate;
      }
      return r;
    });
    try {
      const read = a.circle(breloId);
      await asking;
      await save(a, '2', 'Saved by a meanwhile');
      release();
      const c = (await read)!;
      expect(wholeReads).toBe(0);
      const { store: fresh } = await open();
      expect(contents(c)).toEqual(contents((await fresh.circle(breloId))!));
    } finally {
      spy.mockRestore();
    }
  });
});

describe('copies of a circle kept by two stores on one database, as its members change', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dalvo-copies-'));
  let database = '';
  let a: Storage;
  let b: Storage;

  beforeAll(async () => {
    if (POSTGRES_URL) database = await freshDatabase();
    const open = async () => {
      const store = new Storage(openDb(database || undefined, join(dir, 'shared.sqlite')));
      await store.ready;
      return store;
    };
    a = await open();
    b = await open();
  });

  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    if (database) await dropDatabase(database);
    rmSync(dir, { recursive: true, force: true });
  });

  /** Member rows that a's statements read while `fn` runs. */
  const memberRowsRead = async (fn: () => Promise<unknown>) => {
    let rows = 0;
    const spy = (db: Db) => {
      const all = db.all.bind(db);
      return vi.spyOn(db, 'all').mockImplementation(async (sql, params) => {
        const got = await all<{ part?: string }>(sql, params);
        rows += got.filter((row) => row.part === 'm').length;
        return got;
      });
    };
    const spies = [spy(a.db)];
    // Inside a change, through the handle of its transaction.
    const exclusive = a.exclusive.bind(a);
    const around = vi.spyOn(a, 'exclusive').mockImplementation((id, fn, how) =>
      exclusive(id, (s) => {
        spies.push(spy(s.db));
        return fn(s);
      }, how),
    );
    try {
      await fn();
    } finally {
      for (const s of spies) s.mockRestore();
      around.mockRestore();
    }
    return rows;
  };

  it('see every change of the members made through the other, and read the members only when they changed', async () => {
    const people = await Promise.all(
      ['Olga', 'Victor', 'Wanda'].map((name) => a.findOrCreateUser('dev', `members-${name}`, { name, email: `${name}@example.org`, photo: '' })),
    );
    const [olga, victor, wanda] = people.map((u) => u._id) as [string, string, string];
    const breloId = (await a.createCircle({ name: 'Members event' }, olga))!.id;
    const change = (store: Storage, fn: (tx: CircleTx) => void) =>
      store.exclusive(breloId, async (s) => {
        const c = (await s.circle(breloId))!;
        await s.change(c, fn);
      });
    let task = 0;
    const saveTask = (store: Storage) => change(store, (tx) => tx.putRecord('need', { id: Number(tx.newId()), title: `Task ${++task}` }));
    await b.circle(breloId);

    // Each step is made through b; a's kept copy is read as a read would, and then as a change would.
    const steps: [string, (tx: CircleTx) => void, [string, string][]][] = [
      ['joins', (tx) => tx.setMember(victor, 'h'), [[olga, 'a'], [victor, 'h']]],
      ['joins too', (tx) => tx.setMember(wanda, 'h'), [[olga, 'a'], [victor, 'h'], [wanda, 'h']]],
      ['becomes an organiser', (tx) => tx.setMember(victor, 'a'), [[olga, 'a'], [victor, 'a'], [wanda, 'h']]],
      ['leaves', (tx) => tx.removeMember(wanda), [[olga, 'a'], [victor, 'a']]],
    ];
    for (const [label, step, members] of steps) {
      await change(b, step);
      expect([...(await a.circle(breloId))!.members], label).toEqual(members);
      await change(b, step);
      await saveTask(a);
      expect([...(await a.circle(breloId))!.members], label).toEqual(members);
    }
    const members = [...(await b.circle(breloId))!.members];

    // A change of the tasks alone leaves the members unread: by a read, and by a change.
    const unread = await memberRowsRead(async () => {
      await saveTask(b);
      await a.circle(breloId);
      await saveTask(b);
      await saveTask(a);
    });
    expect(unread).toBe(0);
    expect([...(await a.circle(breloId))!.members]).toEqual(members);
    expect(Object.keys(contents((await a.circle(breloId))!).needs)).toHaveLength(task);
    // A copy made stale by a change of the members reads them.
    await change(b, (tx) => tx.removeMember(victor));
    expect(await memberRowsRead(() => a.circle(breloId))).toBe(1);
    expect([...(await a.circle(breloId))!.members]).toEqual([[olga, 'a']]);
  });
});
