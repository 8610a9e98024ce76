/*
 * Checks that a transaction's writes are kept together or dropped together, and that code outside
 * it sees only what was committed. The tests work directly on the database handle of a started
 * server and share one counter row, "probe". Each test expects that row to be 0 at its start, so
 * those that commit a change set it back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db.ts';
import { TestServer } from './harness.ts';

describe('transactions of the store', () => {
  const srv = new TestServer();
  let db: Db;
  // Reads through the outer handle, not through a transaction's own, and so shows what a statement
  // from outside gets.
  const value = async () => (await db.get<{ value: number }>("SELECT value FROM counters WHERE name = 'probe'"))?.value;
  beforeAll(async () => {
    await srv.start();
    db = srv.server.store.db;
    await db.run("INSERT INTO counters (name, value) VALUES ('probe', 0)");
  });
  afterAll(() => srv.stop());

  it('keep a failed change, also one made in a nested transaction, from statements outside it', async () => {
    // The transaction stays open until release is called, which lets the test place a read in the
    // middle of it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const failed = db.transaction(async (tx) => {
      await tx.transaction((inner) => inner.run("UPDATE counters SET value = 1 WHERE name = 'probe'"));
      expect(await tx.get<{ value: number }>("SELECT value FROM counters WHERE name = 'probe'")).toEqual({ value: 1 });
      await gate;
      throw new Error('change refused');
    });
    // Made while the transaction is open, from outside it.
    const during = value();
    // Gives the outside read time to reach the database while the change is still uncommitted. The
    // read is not awaited before release(), because it may have to wait for the transaction to
    // end, and then neither would finish.
    await new Promise((resolve) => setTimeout(resolve, 30));
    release();
    await expect(failed).rejects.toThrow('change refused');
    expect(await during).toBe(0);
    expect(await value()).toBe(0);
  });

  it.each(['runAll', 'runAllAtCommit'] as const)('run the writes of %s together or not at all, and report the failure', async (how) => {
    const writes = (second: string): [string, unknown[]][] => [
      ["UPDATE counters SET value = 5 WHERE name = 'probe'", []],
      ['INSERT INTO counters (name, value) VALUES (?, ?)', [second, 1]],
      ["UPDATE counters SET value = value + 1 WHERE name = 'users'", []],
    ];
    const users = async () => (await db.get<{ value: number }>("SELECT value FROM counters WHERE name = 'users'"))!.value;
    const before = await users();
    // The name is taken: the second write fails, and neither the first nor the third is kept.
    await expect(db.transaction((tx) => tx[how](writes('probe')))).rejects.toThrow();
    expect(await value()).toBe(0);
    expect(await users()).toBe(before);
    // The row made here stays in the table, so its name includes the method; with a fixed name the
    // second run would collide with the first.
    await db.transaction((tx) => tx[how](writes(`${how}-probe`)));
    expect(await value()).toBe(5);
    expect(await users()).toBe(before + 1);
    await db.run("UPDATE counters SET value = 0 WHERE name = 'probe'");
  });

  it('send the writes held for the commit when the transaction waits on something else first', async () => {
    const seen = await db.transaction(async (tx) => {
      await tx.runAllAtCommit([["UPDATE counters SET value = 7 WHERE name = 'probe'", []]]);
      // A read of its own after them, and a wait outside the database: neither waits for the COMMIT.
      const own = await tx.get<{ value: number }>("SELECT value FROM counters WHERE name = 'probe'");
      await new Promise((resolve) => setTimeout(resolve, 5));
      return own?.value;
    });
    expect(seen).toBe(7);
    expect(await value()).toBe(7);
    await db.run("UPDATE counters SET value = 0 WHERE name = 'probe'");
  });

  it('refuse a statement through the handle of a transaction that has ended', async () => {
    let kept!: Db;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept.run("UPDATE counters SET value = 2 WHERE name = 'probe'")).rejects.toThrow('ended');
    expect(await value()).toBe(0);
  });
});
