/*
 * Sends rows as one JSON array in batches, pulling further rows only after a full response buffer
 * drains or the connection closes.
 */
import type { ServerResponse } from 'node:http';

const ROWS_PER_CHUNK = 500;

function drain(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.once('drain', done);
    // After a disconnect no drain may come; without this the writer would wait forever.
    res.once('close', done);
  });
}

/** Writes a JSON array from rows made on demand, a chunk at a time, minding back-pressure. */
export async function writeJsonArray(res: ServerResponse, rows: Iterable<unknown>): Promise<void> {
  let first = true;
  let batch: string[] = [];
  const flush = async () => {
    const text = (first ? '[' : ',') + batch.join(',');
    first = false;
    batch = [];
    if (!res.write(text)) await drain(res);
  };
  for (const row of rows) {
    if (res.destroyed) return;
    batch.push(JSON.stringify(row));
    if (batch.length >= ROWS_PER_CHUNK) await flush();
  }
  // With no rows `first` is still true, so "[" goes out and the body is "[]".
  if (batch.length > 0 || first) await flush();
  res.end(']');
}
