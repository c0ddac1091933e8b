import Database, { type Database as Db } from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { collectFull as collect, collectYoung } from './heap-collections';
import { isTransfer, type TaskContext, type TaskModule } from './task-kind';
import { IDLE_COLLECTION_MS, WAL_COPY_RETRY_MS, WAL_COPY_TRIES, WORKER_WAL_AUTOCHECKPOINT_PAGES } from './worker-constants';
import type { AnswerMessage, PoolThreadData, ReadyMessage, RunMessage } from './worker-protocol';

// One thread of the host's worker pool. It loads a handler module the first time one of
// its tasks arrives, keeps it (and its memos) for later tasks, and answers each task in
// the order the tasks came.

const port = parentPort;
if (!port) throw new Error('pool-thread must run inside a worker thread');
const data = workerData as PoolThreadData;

// A full collection on demand (`collect`): V8 collects an idle thread's heap only seconds
// later, and a page cache filled by a whole-catalogue write stays until it is freed.

let connection: Db | null = null;
const context: TaskContext = {
  database() {
    if (!data.databaseFile) throw new Error('this pool has no database');
    if (!connection) {
      // The host made the file; a thread only opens it.
      const db = new Database(data.databaseFile, { fileMustExist: true, timeout: data.busyTimeoutMs });
      db.pragma('journal_mode = WAL');
      db.pragma(`wal_autocheckpoint = ${WORKER_WAL_AUTOCHECKPOINT_PAGES}`);
      connection = db;
    }
    return connection;
  },
  collect,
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

/**
 * V8 gives a heap's young generation back only in a collection made once the allocation
 * rate has fallen (over its last seconds): 30 MB a thread after a large task. Another
 * collection a while later, when no task came since, lets it go.
 */
let owed = false;
let later: ReturnType<typeof setTimeout> | null = null;

let tail = Promise.resolve();

/**
 * Copies the WAL into the file here, so that the host's next commit finds nothing to copy
 * on its event loop. Readers still on older snapshots hold part of it back: that part is
 * tried again a while later. A copy that fails leaves the log whole, with every commit.
 */
let copyRetry: ReturnType<typeof setTimeout> | null = null;
function copyLog(triesLeft = WAL_COPY_TRIES): void {
  if (copyRetry) clearTimeout(copyRetry);
  copyRetry = null;
  if (!connection?.open) return;
  let done = false;
  try {
    const [result] = connection.pragma('wal_checkpoint(PASSIVE)') as { log: number; checkpointed: number }[];
    done = !result || result.checkpointed >= result.log;
  } catch {
    // Another connection was copying.
  }
  if (done || triesLeft <= 1) return;
  copyRetry = setTimeout(() => {
    tail = tail.then(() => copyLog(triesLeft - 1));
  }, WAL_COPY_RETRY_MS);
  copyRetry.unref();
}

/** After a large task: the log copied; the heap collected and the connection's page cache freed. */
function giveMemoryBack(): void {
  copyLog();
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

port.on('message', (message: RunMessage) => {
  if (later) clearTimeout(later);
  later = null;
  tail = tail
    .then(() => answer(message))
    .then(() => (message.large ? giveMemoryBack() : undefined))
    .then(collectLater);
});
port.on('close', () => connection?.close());

// The task this thread was started for may go to another thread that ends its own sooner;
// its module is loaded anyway, as the next of its tasks will need it.
void (data.preload ? moduleOf(data.preload).catch(() => undefined) : Promise.resolve()).then(() => port.postMessage({ ready: true } satisfies ReadyMessage));
