/*
 * Carries out the pool test tasks inside a worker thread. Some tasks report on or disturb the
 * thread itself, by counting runs, blocking, failing or exiting; others work on table `t` through
 * the database connection the context gives. The run counter belongs to the module, so it lasts as
 * long as the thread's copy of it.
 */
import { getHeapStatistics } from 'node:v8';
import { threadId } from 'node:worker_threads';
import { implementTasks, withTransfer } from '../workers/task-kind';
import { poolTestTasks } from './pool-test-tasks';

let runs = 0;

export default implementTasks(poolTestTasks, {
  double: (numbers) => withTransfer(numbers.map((n) => n * 2)),
  block: ({ ms, value }) => {
    const end = Date.now() + ms;
    // Spins without awaiting, so the thread can take nothing else meanwhile; adding 0 leaves the
    // run count alone.
    while (Date.now() < end) runs += 0;
    return value;
  },
  whoAmI: () => ({ threadId, runs: ++runs }),
  whoAmILarge: () => ({ threadId, runs: ++runs }),
  fail: ({ name, message }) => {
    const error = new Error(message);
    error.name = name;
    throw error;
  },
  exit: (code) => process.exit(code),
  countRows: (_input, context) => context.database().prepare('SELECT count(*) FROM t').pluck().get() as number,
  countRowsLarge: (_input, context) => context.database().prepare('SELECT count(*) FROM t').pluck().get() as number,
  churn: ({ rounds, kept }, context) => {
    const lists: unknown[][] = [];
    let largest = 0;
    for (let i = 0; i < rounds; i++) {
      lists.push(Array.from({ length: 40_000 }, (_, j) => [`title ${i} ${j}`, j, `http://example.test/movie/${i}/${j}.mkv`]));
      // Drops the oldest list: with `kept` 2, the third round leaves rounds 1 and 2.
      if (lists.length > kept) lists.shift();
      largest = Math.max(largest, getHeapStatistics().total_physical_size);
    }
    context.collect();
    const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
    return { largestMb: mb(largest), keptMb: mb(getHeapStatistics().used_heap_size) };
  },
  addRows: (count, context) => {
    const db = context.database();
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < count; i++) insert.run(i);
    })();
    return db.prepare('SELECT count(*) FROM t').pluck().get() as number;
  },
});
