import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { catalogRowsOf, type BulkPayload } from '../../xtream/catalogue-payload';
import { BodyPipe } from '../../xtream/download/body-pipe';
import { TWO_READERS_MIN_BYTES } from '../database-constants';

let open: WritableCatalogue[] = [];
afterEach(async () => {
  for (const c of open) await c.close();
  open = [];
});

const SLICE = { playlistId: 1, contentType: 'movie' as const };
const ACCOUNT = { baseUrl: 'http://p', username: 'u', password: 'p' };

// Movies of about 150 bytes: 20,000 (a bulk write) make a list read in several runs of rows.
// The same movies with a synopsis each (a member the list's reading leaves) make one large
// enough to be read on one thread and mapped on another: its size in bytes is what matters.
const COUNT = 20_000;
const movieRows = (plotBytes = 0) => Array.from({ length: COUNT }, (_, i) => ({
  stream_id: 10 + i,
  name: `Película ${i} (${1950 + (i % 70)}) [HD]`,
  stream_icon: `http://img.example/p/${i}.jpg`,
  category_id: String(1 + (i % 7)),
  added: String(1_700_000_000 + i * 60),
  ...(plotBytes > 0 ? { plot: `Sinopsis ${i}. `.padEnd(plotBytes, 'x') } : {}),
}));
const SOME = movieRows();
const MANY = movieRows(Math.ceil((1.1 * TWO_READERS_MIN_BYTES) / COUNT));
const CATEGORIES = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [String(i + 1), `Cine ${i + 1}`]));

/** A whole movie list answer, its body in pieces of 64 KiB as the network gives them. */
function payload(text: string): { payload: BulkPayload; transfer: ArrayBuffer[] } {
  const bytes = Buffer.from(text, 'utf8');
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += 65_536) pieces.push(new Uint8Array(bytes.subarray(i, i + 65_536)));
  return { payload: { ...ACCOUNT, body: pieces, headers: { 'content-type': 'application/json' }, categories: CATEGORIES }, transfer: pieces.map((p) => p.buffer as ArrayBuffer) };
}

const stored = async (c: WritableCatalogue) => (await c.db.getMovies(1)).sort((a, b) => a.id - b.id);

/**
 * The answer stored whole, or (`streamed`) read while it comes through a body pipe, as the
 * network gives it, waiting whenever the pipe asks; `cutAt` drops the connection after
 * that many bytes. `pushed` tells whether the whole body went, or the reader stopped it.
 */
function storeAnswer(c: WritableCatalogue, text: string, streamed: boolean, cutAt = Infinity) {
  const { payload: sent, transfer } = payload(text);
  const sink = c.db.writes.sinkFor(SLICE);
  if (!streamed) return { storing: sink.store(sent, transfer), pushed: Promise.resolve('whole') };
  const pipe = new BodyPipe();
  const pieces = sent.body as Uint8Array[];
  const bytes = pieces.reduce((sum, p) => sum + p.length, 0);
  const storing = sink.storeStreamed?.({ ...sent, body: [], headers: { ...sent.headers, 'content-length': String(bytes) } }, pipe.port);
  if (!storing) throw new Error('the store took no streamed body');
  const pushed = (async () => {
    let sent = 0;
    for (const piece of pieces) {
      if (sent >= cutAt) return pipe.fail(new Error('Connection closed before the answer was complete'));
      sent += piece.length;
      await pipe.push(Buffer.from(piece.buffer, piece.byteOffset, piece.length));
    }
    pipe.end();
  })().then(
    () => (pipe.stopped ? 'stopped' : 'whole'),
    () => 'stopped',
  );
  return { storing, pushed };
}

// One pool thread reads and writes an answer in turn; with three, one reads beside the
// writer, the answer whole or while it comes.
describe.each([
  ['on one thread', 1, SOME, 'catalogue-ingest.replaceSlice', false],
  ['read beside its writer', 3, SOME, 'catalogue-ingest.readRows', false],
  ['read and mapped beside its writer', 3, MANY, 'catalogue-ingest.mapRows', false],
  ['read beside its writer while it comes', 3, SOME, 'catalogue-ingest.readRows', true],
  ['read and mapped beside its writer while it comes', 3, MANY, 'catalogue-ingest.mapRows', true],
])('a whole list stored %s', (_name, poolSize, ROWS, readTask, streamed) => {
  async function withOldSlice() {
    const c = await openWritableCatalogue('objectDatabase', { poolSize });
    open.push(c);
    const old = Array.from({ length: 50 }, (_, i) => Channel.create({ name: `Vieja ${i}`, url: `http://p/movie/u/p/${10 + i}.mp4`, contentType: 'movie', playlistId: 1, isFavorite: i === 2 }));
    await c.db.saveChannels(old);
    return { c, before: await stored(c), stamp: await c.db.getCatalogStamp() };
  }

  it('replaces the slice with every row in provider order, the marks carried over', async () => {
    const { c } = await withOldSlice();
    const text = JSON.stringify(ROWS.map((r) => ({ ...r, container_extension: 'mp4' })));
    const result = await storeAnswer(c, text, streamed).storing;
    expect(result).toMatchObject({ fetched: ROWS.length, skipped: 0, duplicates: 0, replacement: { written: ROWS.length, deleted: 50, kept: { favourites: 1 } } });
    const expected = catalogRowsOf(payload(text).payload, 'movie', 1);
    if (!expected.ok) throw new Error(expected.message);
    const items = await stored(c);
    expect(items.map((m) => [m.name, m.url, m.group, m.dateAdded?.getTime()])).toEqual(expected.items.map((m) => [m.name, m.url, m.group, m.dateAdded?.getTime()]));
    expect(items.filter((m) => m.isFavorite).map((m) => m.url)).toEqual(['http://p/movie/u/p/12.mp4']);
    const ids = items.map((m) => m.id);
    expect(ids.at(-1)! - ids[0]!).toBe(ids.length - 1);
    expect(c.workers.count(readTask)).toBe(1);
  });

  it.each([
    ['cut off at its end', JSON.stringify(ROWS).slice(0, -200)],
    ['ending in something that is no JSON', `${JSON.stringify(ROWS).slice(0, -1)},{"a":]`],
  ])('keeps the old slice whole when the list turns out %s', async (_case, text) => {
    const { c, before, stamp } = await withOldSlice();
    expect(await storeAnswer(c, text, streamed).storing).toBeNull();
    expect(await stored(c)).toEqual(before);
    expect(await c.db.getCatalogStamp()).toBe(stamp);
  });

  it('keeps the old slice whole when a write fails after the first runs were written', async () => {
    const { c, before, stamp } = await withOldSlice();
    c.db.requireOpen().db.exec(`CREATE TRIGGER refuse_late BEFORE INSERT ON "Channel" WHEN NEW."tvgId" = ${ROWS.length - 1000} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(storeAnswer(c, JSON.stringify(ROWS), streamed).storing).rejects.toThrow('disk full');
    expect(await stored(c)).toEqual(before);
    expect(await c.db.getCatalogStamp()).toBe(stamp);
    // The pool goes on: the next answer is stored.
    expect((await storeAnswer(c, JSON.stringify(ROWS.slice(0, 10)), streamed).storing)?.fetched).toBe(10);
  });

  // Only a body that comes can be cut off, or stopped before its end.
  if (streamed) {
    it('keeps the old slice whole when the connection drops after the first runs were written', async () => {
      const { c, before, stamp } = await withOldSlice();
      const text = JSON.stringify(ROWS);
      const answer = storeAnswer(c, text, true, text.length * 0.8);
      await expect(answer.storing).rejects.toThrow('Connection closed before the answer was complete');
      expect(await stored(c)).toEqual(before);
      expect(await c.db.getCatalogStamp()).toBe(stamp);
    });

    it('stops the body at once when its start is no JSON, and keeps the old slice', async () => {
      const { c, before } = await withOldSlice();
      // Longer than the few runs on their way at once.
      const answer = storeAnswer(c, `[{"a":]${JSON.stringify(MANY).slice(1)}`, true);
      expect(await answer.storing).toBeNull();
      expect(await answer.pushed).toBe('stopped');
      expect(await stored(c)).toEqual(before);
    });
  }
});
