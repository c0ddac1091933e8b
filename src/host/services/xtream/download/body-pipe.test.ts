import { describe, expect, it } from 'vitest';
import { ChunkReceiver } from '../../../workers/chunk-channel';
import { streamedListRuns } from '../catalogue-payload';
import { BodyPipe, type BodyBatch } from './body-pipe';

const HEADERS = { 'content-type': 'application/json' };
/** The pipe's buffers far smaller than the reader's runs (1 MB): a run's bytes span hundreds of them. */
const PIPE_RUN = 4096;

const movies = Array.from({ length: 12_000 }, (_, i) => ({ stream_id: i, name: `Película ${i} },{ "x"`, plot: 'p'.repeat(i % 300), category_id: String(i % 40) }));
const compact = Buffer.from(JSON.stringify(movies));
// No "},{" between the objects: the reader walks the bytes, and holds every piece of a run until its end.
const spaced = Buffer.from(JSON.stringify(movies, null, 1));
const withMark = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), compact]);

/** The body pushed in reads of `size` bytes, as the network gives them, and read on the other end with its buffers handed back. */
async function readThroughPipe(body: Buffer, size: number): Promise<{ rows: unknown[]; fault: string | null; handedBack: number }> {
  const pipe = new BodyPipe(PIPE_RUN);
  const input = new ChunkReceiver<BodyBatch, null>(pipe.port);
  let handedBack = 0;
  const runs = streamedListRuns(HEADERS, input, (buffers) => {
    handedBack += buffers.length;
    input.giveBack(buffers);
  });
  const pushed = (async () => {
    for (let i = 0; i < body.length; i += size) await pipe.push(body.subarray(i, i + size));
    pipe.end();
  })();
  const rows: unknown[] = [];
  for (;;) {
    const next = await runs.next();
    if (next.done) {
      await pushed;
      return { rows, fault: next.value, handedBack };
    }
    rows.push(...next.value);
  }
}

// A buffer handed back while the reader still held part of it would come back filled with
// later bytes (or, moved away, empty): the rows would differ, or the list would not parse.
describe('a body through a pipe whose buffers come back once read', () => {
  it.each([
    ['objects without spaces, in reads of 7 bytes', compact, 7],
    ['objects without spaces, in reads of one pipe buffer', compact, PIPE_RUN],
    ['objects without spaces, in reads a byte over one pipe buffer', compact, PIPE_RUN + 1],
    ['objects without spaces, in reads of several pipe buffers', compact, 3 * PIPE_RUN + 5],
    ['objects with spaces, in reads of 1,000 bytes', spaced, 1_000],
    ['objects with spaces, in reads a byte short of one pipe buffer', spaced, PIPE_RUN - 1],
    ['a byte-order mark split over the first reads', withMark, 2],
  ])('%s', async (_name, body, size) => {
    const { rows, fault, handedBack } = await readThroughPipe(body, size);
    expect(fault).toBeNull();
    expect(rows).toEqual(movies);
    expect(handedBack).toBeGreaterThan(body.length / PIPE_RUN / 2);
  });
});
