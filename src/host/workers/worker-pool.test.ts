/*
 * Runs `WorkerPool` against real worker threads, with small tasks that report which thread served
 * them and how often, block for a given time, throw, exit or use a SQLite file. Reuse and
 * replacement of threads are inferred from the thread id and run counter in the answers.
 * `threadCount` can be read right after a call, because `run` queues and dispatches before it
 * returns. Pools come from `poolOf`, which records them so that the hook after each test disposes
 * them even when an assertion failed.
 */
import Database from 'better-sqlite3';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { poolTestTasks as tasks } from '../test-support/pool-test-tasks';
import { closeBeforeRemoving, useTempDir } from '../test-support/temp-dir';
import { WorkerPool, WorkerTaskTimeoutError, type WorkerPoolOptions } from './worker-pool';

const tempDir = useTempDir();
const pools: WorkerPool[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the pools over, so the next test's hook does not meet
  // them again.
  for (const pool of pools.splice(0)) await pool.dispose();
});

function poolOf(options: WorkerPoolOptions): WorkerPool {
  const pool = new WorkerPool(options);
  pools.push(pool);
  return pool;
}

describe('WorkerPool', () => {
  it('serves many tasks on its few long-lived threads, which keep their module state', async () => {
    const pool = poolOf({ size: 2 });
    const answers = await Promise.all(Array.from({ length: 12 }, () => pool.run(tasks.whoAmI, null)));
    // At most two rather than exactly two: the thread that is ready first may answer all twelve
    // before the other has started.
    expect(new Set(answers.map((a) => a.threadId)).size).toBeLessThanOrEqual(2);
    expect(pool.threadCount).toBe(2);
    // Each thread counted its own runs: twelve in all, no thread started afresh per task.
    const last = new Map<number, number>();
    // The counter only grows, so a thread's highest value is its total; totals of 7 and 5, say,
    // add up to the twelve calls.
    for (const a of answers) last.set(a.threadId, Math.max(last.get(a.threadId) ?? 0, a.runs));
    expect([...last.values()].reduce((x, y) => x + y, 0)).toBe(12);
  });

  it('ends the threads beyond the kept one after a while without a task, and starts them again on the next need', async () => {
    // The idle time (150 ms) is shorter than the blocking tasks below (300 ms), so a timer that
    // ignored a running job would show up as too few threads.
    const pool = poolOf({ size: 3, keptThreads: 1, idleThreadMs: 150 });
    pool.start();
    expect(pool.threadCount).toBe(3);
    // A busy thread stays past the idle time: until its task ends, never fewer threads than
    // tasks running (one that ends first may go while the others still work, on a slow start).
    let running = 3;
    const all = Promise.all([0, 1, 2].map((value) => pool.run(tasks.block, { ms: 300, value }).finally(() => running--)));
    let done = false;
    void all.finally(() => (done = true));
    const counts: Array<[number, number]> = [];
    while (!done) {
      counts.push([pool.threadCount, running]);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await all).toEqual([0, 1, 2]);
    expect(counts.filter(([threads, tasks]) => threads < tasks)).toEqual([]);
    // Guards the check above against passing on an almost empty list: 300 ms sampled about every
    // 10 ms gives some 30 entries.
    expect(counts.length).toBeGreaterThan(15);
    // Polls for up to about two seconds, as the idle timers start only when each thread runs out
    // of work.
    for (let i = 0; i < 100 && pool.threadCount > 1; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pool.threadCount).toBe(1);
    const again = Promise.all(Array.from({ length: 6 }, () => pool.run(tasks.block, { ms: 50, value: 1 })));
    // Holds without waiting: the kept thread takes the first task, and the five left in the queue
    // start two more threads, up to the size of 3.
    expect(pool.threadCount).toBe(3);
    expect(await again).toHaveLength(6);
  });

  it('keeps the thread of a large task, which gives its memory back afterwards', async () => {
    const pool = poolOf({ size: 1 });
    const before = await pool.run(tasks.whoAmILarge, null);
    const after = await pool.run(tasks.whoAmI, null);
    // The same thread id with a counter one higher shows that the thread was neither replaced nor
    // reloaded after the large task.
    expect(after).toEqual({ threadId: before.threadId, runs: before.runs + 1 });
  });

  it('collects a thread\'s heap before it holds several times what its task keeps', async () => {
    // Left to V8's own limits on a machine of more than 8 GB, such a thread grew to about six
    // times what it kept (~170 MB for 28) before it collected its old generation; on the V8 of
    // Node 24, whose old generation grows later, to about twelve (~345 MB for 29), and within
    // the pool's limits to 3.2–5 times (94–144 MB in runs alike).
    const { largestMb, keptMb } = await poolOf({ size: 1 }).run(tasks.churn, { rounds: 60, kept: 2 });
    const v8Major = Number.parseInt(process.versions.v8, 10);
    // With 29 MB kept, the bound is 174 MB from V8 12 on and about 101 MB before it.
    expect(largestMb).toBeLessThan(keptMb * (v8Major >= 12 ? 6 : 3.5));
  });

  it('answers the tasks of one thread in the order they were asked', async () => {
    const pool = poolOf({ size: 1 });
    const done: number[] = [];
    // The longest task comes first, so answers given by duration instead of by queue order would
    // arrive out of sequence.
    await Promise.all([30, 0, 10, 0].map((ms, value) => pool.run(tasks.block, { ms, value }).then((v) => done.push(v))));
    expect(done).toEqual([0, 1, 2, 3]);
  });

  it('moves columns both ways instead of copying them', async () => {
    const pool = poolOf({ size: 1 });
    const input = Float64Array.from([1, 2, 3]);
    const output = await pool.run(tasks.double, input, { transfer: [input.buffer] });
    // A transferred buffer is detached in the sender, so its view reads as empty; a copied one
    // would still have 24 bytes.
    expect(input.byteLength).toBe(0);
    expect(output).toBeInstanceOf(Float64Array);
    expect([...output]).toEqual([2, 4, 6]);
  });

  it('passes a failure on with its name and keeps the thread', async () => {
    const pool = poolOf({ size: 1 });
    const before = await pool.run(tasks.whoAmI, null);
    await expect(pool.run(tasks.fail, { name: 'SyntaxError', message: 'bad answer' })).rejects.toMatchObject({ name: 'SyntaxError', message: 'bad answer' });
    // A function cannot be cloned, so `postMessage` itself throws; the pool then has to free the
    // thread it had just assigned, or the next call would wait for good.
    await expect(pool.run(tasks.double, (() => 1) as unknown as Float64Array)).rejects.toThrow();
    expect((await pool.run(tasks.whoAmI, null)).threadId).toBe(before.threadId);
  });

  it('fails the task of a thread that ends and starts another for later tasks', async () => {
    const pool = poolOf({ size: 1 });
    const before = await pool.run(tasks.whoAmI, null);
    await expect(pool.run(tasks.exit, 3)).rejects.toThrow('exited with code 3');
    const after = await pool.run(tasks.whoAmI, null);
    expect(after.threadId).not.toBe(before.threadId);
    expect(after.runs).toBe(1);
  });

  it('gives a task asked while a thread starts to the first thread free, not to the one starting', async () => {
    const gate = path.join(tempDir(), 'gate');
    process.env.POOL_TEST_GATE = gate;
    const pool = poolOf({ size: 2, threadModule: new URL('../test-support/gated-pool-thread.ts', import.meta.url) });
    try {
      const first = await pool.run(tasks.whoAmI, null);
      // Written only once the first thread has answered, since the gate would hold that one's
      // start as well.
      writeFileSync(gate, '');
      const busy = pool.run(tasks.block, { ms: 20, value: 1 });
      // The only thread is busy: a second one starts, held in its start by the gate.
      const waiting = pool.run(tasks.whoAmI, null);
      expect(pool.threadCount).toBe(2);
      expect(await busy).toBe(1);
      // The same thread id means that the waiting task went back to the first thread, although the
      // second had been started on its account.
      expect(await waiting).toEqual({ threadId: first.threadId, runs: 2 });
    } finally {
      rmSync(gate, { force: true });
      delete process.env.POOL_TEST_GATE;
    }
  });

  it('fails the tasks waiting for threads that cannot start, one start each, instead of starting them again and again', async () => {
    const pool = poolOf({ size: 1, threadModule: new URL('../test-support/broken-pool-thread.ts', import.meta.url) });
    const answers = await Promise.allSettled([pool.run(tasks.whoAmI, null), pool.run(tasks.whoAmI, null)]);
    // The first failed start rejects the first task and dispatches again; the second start fails
    // likewise and takes the other task, which leaves the queue empty and ends the cycle.
    expect(answers.map((a) => a.status === 'rejected' && String(a.reason))).toEqual([expect.stringContaining('cannot start'), expect.stringContaining('cannot start')]);
    expect(pool.threadCount).toBe(0);
  });

  it('stops a task at its time-out, ending its thread, and goes on with the next', async () => {
    const pool = poolOf({ size: 1 });
    const started = Date.now();
    // The time-out counts from the call, so time spent in the queue or on a thread's start is part
    // of the 200 ms.
    const slow = pool.run(tasks.block, { ms: 10_000, value: 1 }, { timeoutMs: 200 });
    const next = pool.run(tasks.block, { ms: 0, value: 2 });
    await expect(slow).rejects.toBeInstanceOf(WorkerTaskTimeoutError);
    await expect(next).resolves.toBe(2);
    // Well under the 10 seconds of the blocking task, so nothing waited for it to finish.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('drops an aborted task that waits, and ends the thread of one that runs', async () => {
    const pool = poolOf({ size: 1 });
    const running = new AbortController();
    const waiting = new AbortController();
    const first = pool.run(tasks.block, { ms: 10_000, value: 1 }, { signal: running.signal });
    const second = pool.run(tasks.whoAmI, null, { signal: waiting.signal });
    const third = pool.run(tasks.whoAmI, null);
    waiting.abort();
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
    running.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    // The third ran on a new thread as its first task: the dropped one never ran.
    expect(await third).toMatchObject({ runs: 1 });
    // A signal aborted beforehand is turned away before the task gets an id, a timer or a place in
    // the queue.
    await expect(pool.run(tasks.whoAmI, null, { signal: AbortSignal.abort() })).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('on dispose fails waiting and running tasks and later ones, and ends its threads', async () => {
    const pool = poolOf({ size: 1 });
    pool.start();
    expect(pool.threadCount).toBe(1);
    // The expectations are attached before `dispose`, which rejects both tasks at once; attached
    // later, they would leave the rejections unhandled for a while.
    const running = expect(pool.run(tasks.block, { ms: 10_000, value: 1 })).rejects.toThrow('disposed');
    const waiting = expect(pool.run(tasks.whoAmI, null)).rejects.toThrow('disposed');
    await pool.dispose();
    await Promise.all([running, waiting]);
    await expect(pool.run(tasks.whoAmI, null)).rejects.toThrow('disposed');
    expect(pool.threadCount).toBe(0);
    // A second call returns early, which the hook after each test relies on for this pool.
    await pool.dispose();
  });

  it("gives each thread its own connection to the host's database, which works beside the host's own (WAL)", async () => {
    const dir = tempDir();
    const file = path.join(dir, 'default.sqlite');
    const host = new Database(file);
    closeBeforeRemoving(dir, async () => host.close());
    // WAL mode is stored in the database file, so connections the threads open later use it too.
    host.pragma('journal_mode = WAL');
    host.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER)');
    const pool = poolOf({ size: 2, databaseFile: file });
    expect(await pool.run(tasks.addRows, 500)).toBe(500);
    // The host reads while holding a read transaction open; the thread writes meanwhile.
    const read = host.transaction(() => host.prepare('SELECT count(*) FROM t').pluck().get());
    expect(read()).toBe(500);
    host.prepare('INSERT INTO t (v) VALUES (1)').run();
    const counts = await Promise.all([pool.run(tasks.countRows, null), pool.run(tasks.addRows, 10)]);
    // 501 is the thread's 500 rows plus the host's one; `addRows` answers the total after its
    // insert, so ten more make 511.
    expect(counts).toEqual([501, 511]);
    expect(host.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('refuses database tasks when it was given no database', async () => {
    const pool = poolOf({ size: 1 });
    await expect(pool.run(tasks.countRows, null)).rejects.toThrow('no database');
  });
});
