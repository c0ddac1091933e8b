import Database, { type Database as Db } from 'better-sqlite3';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';
import { isTransfer, type TaskContext, type TaskModule } from './task-kind';
import { IDLE_COLLECTION_MS } from './worker-constants';
import type { AnswerMessage, PoolThreadData, RunMessage } from './worker-protocol';

// One thread of the host's worker pool. It loads a handler module the first time one of
// its tasks arrives, keeps it (and its memos) for later tasks, and answers each task in
// the order the tasks came.

const port = parentPort;
if (!port) throw new Error('pool-thread must run inside a worker thread');
const data = workerData as PoolThreadData;

let connection: Db | null = null;
const context: TaskContext = {
  database() {
    if (!data.databaseFile) throw new Error('this pool has no database');
    if (!connection) {
      // The host made the file; a thread only opens it.
      const db = new Database(data.databaseFile, { fileMustExist: true, timeout: data.busyTimeoutMs });
      db.pragma('journal_mode = WAL');
      connection = db;
    }
    return connection;
  },
};

const modules = new Map<string, Promise<TaskModule>>();

function moduleOf(url: string): Promise<TaskModule> {
  let loaded = modules.get(url);
  if (!loaded) {
    loaded = import(url).then((m: { default?: TaskModule }) => {
      if (!m.default?.handlers) throw new Error(`${url} is not a task module`);
      return m.default;
    });
    modules.set(url, loaded);
  }
  return loaded;
}

async function answer(message: RunMessage): Promise<void> {
  try {
    const handler = (await moduleOf(message.module)).handlers.get(message.kind);
    if (!handler) throw new Error(`unknown task ${message.kind}`);
    const result: unknown = await handler(message.input as never, context);
    const reply: AnswerMessage = { id: message.id, ok: true, value: isTransfer(result) ? result.value : result };
    port!.postMessage(reply, (isTransfer(result) ? result.list : []) as never);
  } catch (error) {
    const form = error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
    port!.postMessage({ id: message.id, ok: false, error: form } satisfies AnswerMessage);
  }
}

// A full collection on demand: V8 collects an idle thread's heap only seconds later, and
// a page cache filled by a whole-catalogue write stays until it is freed.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * V8 gives a heap's young generation back only in a collection made once the allocation
 * rate has fallen (over its last seconds): 30 MB a thread after a large task. Another
 * collection a while later, when no task came since, lets it go.
 */
let owed = false;
let later: ReturnType<typeof setTimeout> | null = null;
const collectYoung = () => (collect as (options: { type: 'minor' }) => void)({ type: 'minor' });

/**
 * After a large task: the log it (or the host) wrote copied into the file here, so that
 * the host's next commit finds nothing to copy; the heap collected and the connection's
 * page cache freed.
 */
function giveMemoryBack(): void {
  try {
    connection?.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A copy that fails is left to a later one; the log keeps every commit meanwhile.
  }
  connection?.pragma('shrink_memory');
  collect();
  owed = true;
}

/** After every task: the later collection owed, counted from now. */
function collectLater(): void {
  if (!owed) return;
  if (later) clearTimeout(later);
  later = setTimeout(() => {
    later = null;
    owed = false;
    collect();
    collectYoung();
  }, IDLE_COLLECTION_MS);
  later.unref();
}

let tail = Promise.resolve();
port.on('message', (message: RunMessage) => {
  if (later) clearTimeout(later);
  later = null;
  tail = tail
    .then(() => answer(message))
    .then(() => (message.large ? giveMemoryBack() : undefined))
    .then(collectLater);
});
port.on('close', () => connection?.close());

