import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { catalogRowsOf, type BulkPayload } from '../../xtream/catalogue-payload';

let open: WritableCatalogue[] = [];
afterEach(async () => {
  for (const c of open) await c.close();
  open = [];
});

const SLICE = { playlistId: 1, contentType: 'movie' as const };
const ACCOUNT = { baseUrl: 'http://p', username: 'u', password: 'p' };

// Movies of about 150 bytes: 20,000 make a list read in several runs of rows; 120,000 one
// large enough to be read on one thread and mapped on another.
const movieRows = (count: number) => Array.from({ length: count }, (_, i) => ({
  stream_id: 10 + i,
  name: `Película ${i} (${1950 + (i % 70)}) [HD]`,
  stream_icon: `http://img.example/p/${i}.jpg`,
  category_id: String(1 + (i % 7)),
  added: String(1_700_000_000 + i * 60),
}));
const SOME = movieRows(20_000);
const MANY = movieRows(120_000);
const CATEGORIES = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [String(i + 1), `Cine ${i + 1}`]));

/** A whole movie list answer, its body in pieces of 64 KiB as the network gives them. */
function payload(text: string): { payload: BulkPayload; transfer: ArrayBuffer[] } {
  const bytes = Buffer.from(text, 'utf8');
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += 65_536) pieces.push(new Uint8Array(bytes.subarray(i, i + 65_536)));
  return { payload: { ...ACCOUNT, body: pieces, headers: { 'content-type': 'application/json' }, categories: CATEGORIES }, transfer: pieces.map((p) => p.buffer as ArrayBuffer) };
}

const stored = async (c: WritableCatalogue) => (await c.db.getMovies(1)).sort((a, b) => a.id - b.id);

// One pool thread reads and writes an answer in turn; with three, one reads beside the writer.
describe.each([
  ['on one thread', 1, SOME, 'catalogue-ingest.replaceSlice'],
  ['read beside its writer', 3, SOME, 'catalogue-ingest.readRows'],
  ['read and mapped beside its writer', 3, MANY, 'catalogue-ingest.mapRows'],
])('a whole list stored %s', (_name, poolSize, ROWS, readTask) => {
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
    const { payload: sent, transfer } = payload(text);
    const result = await c.db.writes.sinkFor(SLICE).store(sent, transfer);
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
    const { payload: sent, transfer } = payload(text);
    expect(await c.db.writes.sinkFor(SLICE).store(sent, transfer)).toBeNull();
    expect(await stored(c)).toEqual(before);
    expect(await c.db.getCatalogStamp()).toBe(stamp);
  });

  it('keeps the old slice whole when a write fails after the first runs were written', async () => {
    const { c, before, stamp } = await withOldSlice();
    c.db.requireOpen().db.exec(`CREATE TRIGGER refuse_late BEFORE INSERT ON "Channel" WHEN NEW."tvgId" = ${ROWS.length - 1000} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const { payload: sent, transfer } = payload(JSON.stringify(ROWS));
    await expect(c.db.writes.sinkFor(SLICE).store(sent, transfer)).rejects.toThrow('disk full');
    expect(await stored(c)).toEqual(before);
    expect(await c.db.getCatalogStamp()).toBe(stamp);
    // The pool goes on: the next answer is stored.
    const again = payload(JSON.stringify(ROWS.slice(0, 10)));
    expect((await c.db.writes.sinkFor(SLICE).store(again.payload, again.transfer))?.fetched).toBe(10);
  });
});
