/*
 * Checks the name search end to end: the packed texts by themselves, the search with its tolerant
 * top-up over a real temporary catalogue, the texts kept on disk between starts, and the
 * time-outs. Most tests open a catalogue, save items, search, and then read the counts of pool
 * tasks run, because a right answer alone does not show whether the texts were packed, shared or
 * read back. Every catalogue opened through the helper goes on a list that is closed after each
 * test. A second start of the host is played by a new search object over the same folder, stamp
 * and pool, with nothing packed in its memory.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import type { ContentType, DatabaseBackend } from '../../../../shared/models/enums';
import { onLogLine } from '../../../log/log';
import type { TaskRunner } from '../../../workers/task-kind';
import { poolTestTasks } from '../../../test-support/pool-test-tasks';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { SAVE_ON_POOL_THRESHOLD } from '../database-constants';
import { catalogueWriteTasks } from '../writes/catalogue-write-tasks';
import { packRows } from '../writes/row-packing';
import { SearchIndexBuilder, findPlain, findTolerant } from './search-index';
import { CatalogueSearch } from './catalogue-search';
import { TolerantSearch } from './tolerant-search';

const PLAYLIST = 3;
const open: WritableCatalogue[] = [];
let logged: string[] = [];
/**
 * Does nothing until a catalogue sets it, so that the clean-up can call it after tests that open
 * none.
 */
let stopLog: () => void = () => {};

afterEach(async () => {
  stopLog();
  // `splice(0)` empties the list as it hands it over, so a catalogue closed here is not closed
  // again after the next test.
  for (const c of open.splice(0)) await c.close();
});

/**
 * The name is encoded because it becomes part of a URL, and the tests' names hold spaces, accents
 * and Cyrillic.
 */
const item = (name: string, contentType: ContentType = 'movie', playlistId = PLAYLIST, group = 'Cine') =>
  Channel.create({ name, url: `http://p/${contentType}/${encodeURIComponent(name)}.mkv`, contentType, playlistId, group });

/**
 * Opens a catalogue, listens to the log and only then saves, so lines logged by the save are
 * caught too. Meant for one call per test: a second would overwrite `stopLog` and leave the first
 * listener subscribed.
 */
async function catalogue(names: readonly string[], backend: DatabaseBackend = 'objectDatabase'): Promise<WritableCatalogue> {
  const c = await openWritableCatalogue(backend);
  open.push(c);
  logged = [];
  stopLog = onLogLine((line) => logged.push(line));
  await c.db.saveChannels(names.map((name) => item(name)));
  return c;
}

const namesOf = (items: readonly Channel[]) => items.map((i) => i.name);

describe('packed texts', () => {
  // The items are chosen for their borders. 'ab' and 'cd' are neighbours, so 'bc' could match only
  // across the join; item 13 has an empty name, which must still keep its place; item 16 holds a 0
  // inside a description.
  const builder = new SearchIndexBuilder();
  for (const [id, name, description, group] of [
    [11, 'ab', null, null],
    [12, 'cd', 'Una HISTORIA', 'Acción'],
    [13, '', null, null],
    [14, 'Ñandú ABX', null, 'Zoo'],
    [15, 'Tokyo 東京', 'x', null],
    [16, 'Zero', 'before\0after', null],
  ] as const) {
    builder.add(id, name, description, group);
  }
  // The finders take a slice as a list of segments, so the single one is wrapped. Answers come in
  // the order added, which is why 11 stands before 14 below.
  const index = [builder.finish()];

  // Spaces, case and accents do not count here: 'o東' finds 'Tokyo 東京' and 'nandu' finds 'Ñandú
  // ABX'. 'a' finds nothing although 'ab' holds it, and '¡a!' comes down to the same single
  // character. With 11 excluded, 'ab' still gives 14, so an excluded item does not end the scan.
  it.each([
    ['bc', 10, [], []],
    ['abx', 10, [], [14]],
    ['nandu', 10, [], [14]],
    ['ab', 10, [], [11, 14]],
    ['ab', 1, [], [11]],
    ['ab', 10, [11], [14]],
    ['東京', 10, [], [15]],
    ['o東', 10, [], [15]],
    ['a', 10, [], []],
    ['¡a!', 10, [], []],
    ['', 10, [], []],
    ['ab', 0, [], []],
  ])('tolerant %j (limit %i, without %j) -> %j', (query, limit, excluded, expected) => {
    expect(findTolerant(index, query, limit, new Set(excluded))).toEqual(expected);
  });

  // Plain matching ignores case but keeps accents: 'ñandú' finds 14 and 'nandu' nothing. It also
  // reads description and group, so both 'historia' and 'ACCIÓN' find 12. An empty query matches
  // every item, the one with an empty name included, and is cut by the limit to the first three.
  it.each([
    ['historia', 10, [12]],
    ['ACCIÓN', 10, [12]],
    ['ab', 10, [11, 14]],
    ['ab', 1, [11]],
    ['ñandú', 10, [14]],
    ['nandu', 10, []],
    // A match never runs from one text of an item into the next, nor into the next item.
    ['cduna', 10, []],
    ['abxzoo', 10, []],
    ['abcd', 10, []],
    ['d\0una', 10, []],
    // As the store's own contains test, a text is read up to its first 0.
    ['before', 10, [16]],
    ['after', 10, []],
    ['', 3, [11, 12, 13]],
    ['x', 0, []],
  ])('plain %j (limit %i) -> %j', (query, limit, expected) => {
    expect(findPlain(index, query, limit)).toEqual(expected);
  });
});

describe('search with tolerant top-up', () => {
  const NAMES = [
    'El Niño: Episodio 1', 'Amélie (2001)', 'Spider-Man: No Way Home', 'ÁRBOL DE NAVIDAD', 'Ça va bien', 'Pokémon 4K',
    'Москва 24', 'The Office (US)', 'Frozen II', 'Niños del Maíz',
  ];

  // One catalogue for the whole table below, which only reads it. It is not on the `open` list, so
  // the clean-up after each test leaves it alone; a test that writes or counts pool tasks needs a
  // catalogue of its own.
  let shared: WritableCatalogue;
  beforeAll(async () => {
    shared = await openWritableCatalogue();
    await shared.db.saveChannels(NAMES.map((name) => item(name)));
  });
  afterAll(() => shared.close());

  // 'cava' and 'pokemon4k' match across a dropped space and 'spiderman' across a dropped hyphen.
  // 'nino' is also the start of 'Niños', so it gives two items, in the order they were saved.
  it.each([
    ['nino episodio', ['El Niño: Episodio 1']],
    ['amelie', ['Amélie (2001)']],
    ['spiderman', ['Spider-Man: No Way Home']],
    ['spider man no way', ['Spider-Man: No Way Home']],
    ['arbol', ['ÁRBOL DE NAVIDAD']],
    ['cava', ['Ça va bien']],
    ['pokemon4k', ['Pokémon 4K']],
    ['МОСКВА', ['Москва 24']],
    ['office (us)', ['The Office (US)']],
    ['ninos', ['Niños del Maíz']],
    ['nino', ['El Niño: Episodio 1', 'Niños del Maíz']],
    ['maiz', ['Niños del Maíz']],
    ['zzz', []],
  ])('%j finds %j', async (query, expected) => {
    expect(namesOf(await shared.db.search.searchWithTolerance(query, PLAYLIST, 'movie'))).toEqual(expected);
  });

  it('tops up only queries of three characters or more, and nothing that normalises to one character', async () => {
    const c = await catalogue(NAMES);
    // Two characters get plain matches only: 'ño' stands as written in both names, while 'ña'
    // stands in none and gets no top-up.
    expect(namesOf(await c.db.search.searchWithTolerance('ño', PLAYLIST, 'movie'))).toEqual(['El Niño: Episodio 1', 'Niños del Maíz']);
    expect(namesOf(await c.db.search.searchWithTolerance('ña', PLAYLIST, 'movie'))).toEqual([]);
    expect(await c.db.search.tolerantSearchIds('¡a!', PLAYLIST, 'movie', [], 30)).toEqual([]);
    // '¡a!' is three characters as typed, so it does reach a pool thread, and the empty answer
    // comes from its normalised form. The two searches before it run no `find`, hence exactly one.
    expect(c.workers.count('tolerant-search.find')).toBe(1);
  });

  it('keeps to the playlist and type, puts plain results first and never adds one twice', async () => {
    const plain = Array.from({ length: 9 }, (_, i) => `Matrix ${i + 1}`);
    const accented = Array.from({ length: 30 }, (_, i) => `Mátrix ${i + 1}`);
    // The plain names are stored in the middle, after 15 accented ones, so an answer in mere
    // stored order would not pass.
    const c = await catalogue([...accented.slice(0, 15), ...plain, ...accented.slice(15)]);
    await c.db.saveChannels([item('Mátrix live', 'live'), item('Mátrix elsewhere', 'movie', PLAYLIST + 1)]);
    const found = namesOf(await c.db.search.searchWithTolerance('matrix', PLAYLIST, 'movie'));
    // Nine plain matches leave 30 - 9 = 21 places: the 15 accented names stored before them and
    // the first 6 stored after. The live item and the other playlist's would match too, but lie
    // outside the slice.
    expect(found).toEqual([...plain, ...accented.slice(0, 21)]);

    await c.db.saveChannels([item('Matrix 10')]);
    const ten = namesOf(await c.db.search.searchWithTolerance('matrix', PLAYLIST, 'movie'));
    // The tenth plain match ends the top-up: ten names come back and no accented one, though 20
    // places are free.
    expect(ten).toEqual([...plain, 'Matrix 10']);
    // One pool call per search, the slice packed once per catalogue.
    expect(c.workers.count('tolerant-search.search')).toBe(2);
    // One packing for each of the two catalogue states searched; the save between them made the
    // first one stale.
    expect(c.workers.count('tolerant-search.buildSegment')).toBe(2);
  });

  it('reads the names again after any change of the stored catalogue, also one that keeps the count', async () => {
    const c = await catalogue(['Café Society', 'Crónica']);
    expect(namesOf(await c.db.search.searchWithTolerance('cafe', PLAYLIST, 'movie'))).toEqual(['Café Society']);
    expect(namesOf(await c.db.search.searchWithTolerance('cronica', PLAYLIST, 'movie'))).toEqual(['Crónica']);
    expect(c.workers.count('tolerant-search.buildSegment')).toBe(1);

    // Two items replace two, so the slice's count is the same before and after and cannot give the
    // change away.
    await c.db.replaceSlice({ playlistId: PLAYLIST, contentType: 'movie' }, [item('Té para dos'), item('Crónica')]);
    expect(namesOf(await c.db.search.searchWithTolerance('cafe', PLAYLIST, 'movie'))).toEqual([]);
    expect(namesOf(await c.db.search.searchWithTolerance('te para', PLAYLIST, 'movie'))).toEqual(['Té para dos']);
    const [again] = await c.db.search.searchWithTolerance('cronica', PLAYLIST, 'movie');
    // 'Crónica' is in both lists, so its name proves nothing. Its id is compared with the stored
    // one, which shows that the answer does not carry an id from before the replacement.
    expect(again?.id).toBe((await c.db.getMovies(PLAYLIST)).find((m) => m.name === 'Crónica')?.id);
    expect(c.workers.count('tolerant-search.buildSegment')).toBe(2);
  });

  it('shares one reading of the names between searches asked at once', async () => {
    const c = await catalogue(['Película uno', 'Película dos']);
    // None of the three waits for another, so they all ask while the slice is still unpacked; each
    // must join the one packing under way instead of beginning its own.
    const answers = await Promise.all(['pelicula', 'pelicula uno', 'pelicula dos'].map((q) => c.db.search.tolerantSearchIds(q, PLAYLIST, 'movie', [], 30)));
    expect(answers.map((ids) => ids.length)).toEqual([2, 1, 1]);
    expect(c.workers.count('tolerant-search.buildSegment')).toBe(1);
  });

  it('packs a large slice in runs on several threads and searches them in stored order', async () => {
    const c = await catalogue(Array.from({ length: 10 }, (_, i) => `Película ${i + 1}`));
    // Ten items in runs of three make four runs, of 3, 3, 3 and 1. The count at the end is still 4
    // after three searches.
    const search = new TolerantSearch({ workers: c.workers, stamp: c.db.stamp, usesObjectDatabase: () => true, sliceSize: () => 10, segmentItems: 3 });
    const screens = new CatalogueSearch({ catalogue: () => ({ kind: 'objectDatabase' }), hidden: c.hidden }, c.db, search);
    // 'Película 1' is in the first run and 'Película 10' in the last, so the answer has to be put
    // together across segments in stored order.
    expect(namesOf(await screens.searchWithTolerance('película 1', PLAYLIST, 'movie'))).toEqual(['Película 1', 'Película 10']);
    expect(namesOf(await screens.searchWithTolerance('pelicula', PLAYLIST, 'movie'))).toEqual(Array.from({ length: 10 }, (_, i) => `Película ${i + 1}`));
    expect(await search.tolerantSearchIds('pelicula', PLAYLIST, 'movie', [], 5)).toHaveLength(5);
    expect(c.workers.count('tolerant-search.buildSegment')).toBe(4);
  });

  it('answers from the first packed segments when they hold the whole answer, and from the whole slice otherwise', async () => {
    const c = await catalogue(Array.from({ length: 12 }, (_, i) => `Película ${i + 1}`));
    // The last run of the slice is held until the test lets it go.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const workers: TaskRunner = {
      // Runs of 3 over 12 items begin at 0, 3, 6 and 9, so only the last run of each type waits;
      // all else passes straight to the real pool.
      run: (kind, input, options) =>
        kind.name === 'tolerant-search.buildSegment' && (input as { offset: number }).offset >= 9 ? held.then(() => c.workers.run(kind, input, options)) : c.workers.run(kind, input, options),
    };
    const search = new TolerantSearch({ workers, stamp: c.db.stamp, usesObjectDatabase: () => true, sliceSize: () => 12, segmentItems: 3 });
    const prepared = search.prepare(PLAYLIST);
    // Two matches wanted: the first run has them, in stored order.
    const first = await search.find('película', PLAYLIST, 'movie', false, { limit: 2 });
    expect(first?.plainIds.map((id) => first.records.get(id)?.name)).toEqual(['Película 1', 'Película 2']);
    // All twelve wanted: only the whole slice answers.
    let whole: string[] | null = null;
    // Not awaited here: it cannot end before `release()`. `whole` stays null until it does, which
    // is what the next check reads.
    const all = search.find('película', PLAYLIST, 'movie', false, { limit: 30 }).then((found) => (whole = found!.plainIds.map((id) => found!.records.get(id)!.name)));
    // That something has not happened can only be shown by giving it time: an answer made from the
    // first three runs would arrive within this wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(whole).toBeNull();
    release();
    await Promise.all([all, prepared]);
    expect(whole).toEqual(Array.from({ length: 12 }, (_, i) => `Película ${i + 1}`));
    // Each of the three kinds packed once, the searches' runs shared with the start's.
    expect(c.workers.count('tolerant-search.buildSegment')).toBe(12);
  });

  describe('texts kept on disk between starts', () => {
    const names = Array.from({ length: 7 }, (_, i) => `Canción ${i + 1}`);
    // As many names, in the same order, so neither the count nor the positions tell the old rows
    // from the new.
    const renamed = names.map((name) => name.replace('Canción', 'Nana'));
    // The first query fits only the old names, the second only a new one, the third neither. Thus
    // `[names, [], []]` means the old rows were searched and `[[], ['Nana 7'], []]` the new ones.
    // 'cancion' lacks the accent, so it also needs the tolerant texts to be right.
    const queries = ['cancion', 'nana 7', 'zzqx'];
    const answers = async (screens: CatalogueSearch) => Promise.all(queries.map(async (q) => namesOf(await screens.searchWithTolerance(q, PLAYLIST, 'movie'))));
    // Matches on the beginning only, so files set aside are listed too, with their longer ending.
    const keptFiles = (dir: string) => readdirSync(dir).filter((name) => name.startsWith('search-texts-')).sort();
    const MOVIES = `search-texts-${PLAYLIST}-1.bin`;
    /** A start of the host on the folder: a search of its own over the same file and stamp. */
    const started = (c: WritableCatalogue) => {
      const counted = { slices: 0 };
      // Counts how often the slice's size is asked for. The tests read it as the sign of packing:
      // 0 when the texts came from disk, 1 when they were packed anew.
      const sliceSize = (playlistId: number, type: ContentType) => {
        counted.slices++;
        return c.db.countSlice(playlistId, type);
      };
      const search = new TolerantSearch({ workers: c.workers, stamp: c.db.stamp, usesObjectDatabase: () => true, sliceSize, folder: c.dir });
      return { search, counted, screens: new CatalogueSearch({ catalogue: () => ({ kind: 'objectDatabase' }), hidden: c.hidden }, c.db, search) };
    };
    /** The catalogue searched once on the host, its texts kept on disk. */
    const packed = async () => {
      const c = await catalogue(names);
      expect(await answers(c.db.search)).toEqual([names, [], []]);
      // The file is written after the search has answered, so its writing must be waited for
      // before the folder is looked at.
      await c.db.search.tolerant.kept();
      expect(keptFiles(c.dir)).toEqual([MOVIES]);
      return c;
    };
    /** The slice's rows replaced on a pool thread, as a write does before it tells its change. */
    const storeRenamed = async (c: WritableCatalogue) => {
      const rows = await packRows(renamed.map((name) => item(name)));
      // Goes straight to the pool task rather than through `replaceSlice` of the database, so the
      // rows change while the catalogue's stamp stays as it was.
      await c.db.writes.exclusive(() => c.pool.run(catalogueWriteTasks.replaceSlice, { slice: { playlistId: PLAYLIST, contentType: 'movie' }, rows }));
    };

    it('serves a start from them without packing, and after a write that changed nothing', async () => {
      const c = await packed();
      // Taken as a base, since the catalogue's own first search has already packed the slice.
      const builds = c.workers.count('tolerant-search.buildSegment');
      const next = started(c);
      await next.search.restore(PLAYLIST);
      expect(await answers(next.screens)).toEqual([names, [], []]);
      // A write that may change the rows sets them aside while it runs, and gives them back when it changed none.
      await c.db.writes.changing(async () => expect(keptFiles(c.dir)).toEqual([`${MOVIES}.aside`]));
      expect(keptFiles(c.dir)).toEqual([MOVIES]);
      const after = started(c);
      await after.search.restore(PLAYLIST);
      expect(await answers(after.screens)).toEqual([names, [], []]);
      // Nothing packed, nor any slice counted.
      expect(c.workers.count('tolerant-search.buildSegment')).toBe(builds);
      expect([next.counted.slices, after.counted.slices]).toEqual([0, 0]);
    });

    it('is not read in another form than its own, and the slice is packed anew', async () => {
      const c = await packed();
      const file = path.join(c.dir, MOVIES);
      const bytes = readFileSync(file);
      const at = bytes.indexOf('"form":3');
      // The header is the JSON after the 4-byte length, and `form` is its first key, so the text
      // is found at byte 5. A change of the form number must be made in this literal too, or the
      // search gives -1 and the test stops here.
      expect(at).toBeGreaterThan(0);
      // One digit for another: the length word, the sizes and the checksum (which leaves out the
      // header) all still hold, so the form alone is what refuses the file.
      bytes.write('"form":2', at);
      writeFileSync(file, bytes);
      const next = started(c);
      await next.search.restore(PLAYLIST);
      expect(await answers(next.screens)).toEqual([names, [], []]);
      expect(next.counted.slices).toBe(1);
    });

    /** The file's header and texts, and a file made of them again (its length word counted anew). */
    const partsOf = (bytes: Buffer) => {
      const headerBytes = bytes.readUInt32LE(0);
      return { header: JSON.parse(bytes.subarray(4, 4 + headerBytes).toString('utf8')) as Record<string, unknown>, body: bytes.subarray(4 + headerBytes) };
    };
    // The length word is counted from the new JSON, so an altered header is still parsed and the
    // file is refused for its contents, not for a wrong length.
    const joined = (header: Record<string, unknown>, body: Buffer) => {
      const json = Buffer.from(JSON.stringify(header));
      const length = Buffer.alloc(4);
      length.writeUInt32LE(json.length);
      return Buffer.concat([length, json, body]);
    };
    /** Every byte of these texts in the file's body replaced by as many others. */
    const overwritten = (body: Buffer, texts: readonly string[]) => {
      const copy = Buffer.from(body);
      for (const text of texts) {
        const bytes = Buffer.from(text);
        // As many bytes as before, so the file still fits its header's sizes and only the checksum
        // can tell.
        for (let at = copy.indexOf(bytes); at >= 0; at = copy.indexOf(bytes, at + 1)) copy.fill('x', at, at + bytes.length);
      }
      return copy;
    };
    it.each([
      ['a length word of 2^31', (bytes: Buffer) => Buffer.concat([Buffer.from([0, 0, 0, 0x80]), bytes.subarray(4)])],
      ['a length word of 2^32 - 1', (bytes: Buffer) => Buffer.concat([Buffer.from([0xff, 0xff, 0xff, 0xff]), bytes.subarray(4)])],
      ['a length word past its end', (bytes: Buffer) => Buffer.concat([Buffer.from([bytes.length - 3, 0, 0, 0]), bytes.subarray(4)])],
      ['its header only', (bytes: Buffer) => bytes.subarray(0, 4 + bytes.readUInt32LE(0))],
      ['half of it', (bytes: Buffer) => bytes.subarray(0, bytes.length / 2)],
      ['its last byte missing', (bytes: Buffer) => bytes.subarray(0, -1)],
      // A power cut before the texts reached the disk: the file has its size, its last blocks read as zeros.
      ['its last bytes zeros', (bytes: Buffer) => Buffer.concat([bytes.subarray(0, bytes.length - 64), Buffer.alloc(64)])],
      ['texts changed inside', (bytes: Buffer) => {
        const { header, body } = partsOf(bytes);
        return joined(header, overwritten(body, ['cion', 'ción']));
      }],
      ['a header whose sizes do not fit its texts', (bytes: Buffer) => {
        const { header, body } = partsOf(bytes);
        const [first, ...rest] = header.segments as { items: number }[];
        // Each item takes 8 bytes of id and two 4-byte starts, so two more ask for 32 bytes while
        // the body loses 24. The sizes pass the end of the body, and the header is refused before
        // any text is read.
        return joined({ ...header, segments: [{ ...first, items: first!.items + 2 }, ...rest] }, body.subarray(24));
      }],
      ['a header of huge sizes', (bytes: Buffer) => {
        const { header, body } = partsOf(bytes);
        // The first two sizes are whole numbers that pass as counts; the -1 does not, so the
        // header is refused before any memory is asked for by these sizes.
        return joined({ ...header, segments: [{ items: 2 ** 40, plainBytes: 2 ** 52, tolerantBytes: -1 }] }, body);
      }],
      ['the texts of another catalogue stamp', (bytes: Buffer) => {
        const { header, body } = partsOf(bytes);
        // Sizes and checksum still agree with the body, so the comparison of stamps is the only
        // thing that keeps these texts out.
        return joined({ ...header, stamp: `${String(header.stamp)}-before` }, body);
      }],
    ])('is not used with %s: the slice is packed anew and kept again', async (_, damage) => {
      const c = await packed();
      const file = path.join(c.dir, MOVIES);
      writeFileSync(file, damage(readFileSync(file)));
      const next = started(c);
      await next.search.restore(PLAYLIST);
      expect(await answers(next.screens)).toEqual([names, [], []]);
      expect(next.counted.slices).toBe(1);
      // Remade: the start after it reads it back.
      await next.search.kept();
      const after = started(c);
      await after.search.restore(PLAYLIST);
      expect(await answers(after.screens)).toEqual([names, [], []]);
      expect(after.counted.slices).toBe(0);
    });

    it('is gone once any change of the catalogue is told, before its new stamp is even stored', async () => {
      const c = await packed();
      await c.db.replaceSlice({ playlistId: PLAYLIST, contentType: 'movie' }, renamed.map((name) => item(name)));
      // Neither the file nor a set-aside copy may remain: the rows did change, so there is nothing
      // to put back.
      expect(keptFiles(c.dir)).toEqual([]);
      const next = started(c);
      await next.search.restore(PLAYLIST);
      expect(await answers(next.screens)).toEqual([[], ['Nana 7'], []]);
    });

    // The host stops (or the write fails) after the rows are stored and before the change is
    // told: the stamp is still the old one, and the slice's count is the same.
    it.each([
      ['stops before the write ends', false],
      ['sees the write fail after its rows are stored', true],
    ])('is never read at the next start when the host %s', async (_, fails) => {
      const c = await packed();
      const stamp = await c.db.getCatalogStamp();
      let fail!: (error: Error) => void;
      // In the 'stops' case nothing ever settles this, so the write stays open as it would in a
      // host that was killed.
      const failed = new Promise<never>((_resolve, reject) => (fail = reject));
      let stored!: () => void;
      const rowsStored = new Promise<void>((resolve) => (stored = resolve));
      const write = c.db.writes.changing(async () => {
        await storeRenamed(c);
        stored();
        await failed;
      });
      // Both outcomes become plain values, so the failure has a handler from the start and does
      // not surface as an unhandled rejection.
      const ended = write.then(
        () => 'ended',
        () => 'failed',
      );
      await rowsStored;
      if (fails) {
        fail(new Error('the write failed'));
        expect(await ended).toBe('failed');
      }
      // Establishes the danger: with the stamp unchanged, the old file would pass the stamp check
      // if it were still under its own name.
      expect(await c.db.getCatalogStamp()).toBe(stamp);
      // The next host's first write changes nothing: what the stopped one set aside stays out of reach.
      await started(c).search.changing(async () => undefined);
      const next = started(c);
      await next.search.restore(PLAYLIST);
      expect(await answers(next.screens)).toEqual([[], ['Nana 7'], []]);
    });

    const slice = { playlistId: PLAYLIST, contentType: 'movie' } as const;
    it.each([
      ['a slice replaced', (c: WritableCatalogue) => c.db.replaceSlice(slice, renamed.map((name) => item(name)))],
      ['a long list saved', (c: WritableCatalogue) => c.db.saveChannels(Array.from({ length: SAVE_ON_POOL_THRESHOLD }, (_, i) => item(`Nana ${i}`)))],
      ['a list saved in batches', (c: WritableCatalogue) => c.db.writeChannelsInBatches(renamed.map((name) => item(name)), null, new Set(), new Map(), { batchSize: 3 })],
      ['slices emptied', (c: WritableCatalogue) => c.db.writes.clearSlices(PLAYLIST, ['movie'])],
      ["a playlist's items deleted", (c: WritableCatalogue) => c.db.clearPlaylistData(PLAYLIST)],
    ])('is out of reach before the first row of %s is written', async (_, write) => {
      const c = await packed();
      const seen: string[][] = [];
      // Bound before the replacement below, which would otherwise call itself.
      const run = c.workers.run.bind(c.workers);
      c.workers.run = (kind, input, options) => {
        // The folder is listed before the task is handed on, that is, before a thread can write a
        // row.
        if (kind.name.startsWith('catalogue-write.')) seen.push(keptFiles(c.dir));
        return run(kind, input, options);
      };
      await write(c);
      // Without a recorded write the next check would pass on an empty list and prove nothing.
      expect(seen.length).toBeGreaterThan(0);
      // Whole names are compared, so the set-aside name may be there during the write; only the
      // one a start reads may not.
      expect(seen.filter((files) => files.includes(MOVIES))).toEqual([]);
      expect(keptFiles(c.dir)).toEqual([]);
    });

    it('is not written while a write of the rows is under way', async () => {
      const c = await catalogue(names);
      let end!: () => void;
      const write = c.db.writes.changing(() => new Promise<void>((resolve) => (end = resolve)));
      // The search itself still answers during the write; only the keeping of its texts on disk is
      // held back.
      expect(await answers(c.db.search)).toEqual([names, [], []]);
      await c.db.search.tolerant.kept();
      expect(keptFiles(c.dir)).toEqual([]);
      end();
      await write;
      // The end of the write does not bring the skipped file about later either.
      expect(keptFiles(c.dir)).toEqual([]);
    });
  });

  it('adds nothing on the box store', async () => {
    const c = await catalogue(['Amélie', 'Amelie 2'], 'boxStore');
    // 'Amélie' would need the tolerant texts, so only the plain match comes back, and no task of
    // the tolerant search runs at all.
    expect(namesOf(await c.db.search.searchWithTolerance('amelie', PLAYLIST, 'movie'))).toEqual(['Amelie 2']);
    expect(c.workers.ran.filter((name) => name.startsWith('tolerant-search'))).toEqual([]);
  });
});

describe('tolerant search time-outs', () => {
  it('gives nothing when the names or the answer are late, and reads them again on the next search', async () => {
    const c = await catalogue(['Canción de cuna']);
    // The search is given this very object and the test changes it in place, so the values must be
    // read at each call; a copy taken at construction would keep the short times for good.
    const timeouts = { searchMs: 50, indexMs: 50 };
    const search = new TolerantSearch({ workers: c.workers, stamp: c.db.stamp, usesObjectDatabase: () => true, sliceSize: () => 1, timeouts });
    // The pool's one thread is busy for longer than either short time-out; the searches
    // after it have the usual ones.
    const late = async (query: string) => {
      Object.assign(timeouts, { searchMs: 50, indexMs: 50 });
      // Not awaited yet: the 400 ms block holds the thread while the search below waits at most 50
      // ms for its turn.
      const blocked = c.pool.run(poolTestTasks.block, { ms: 400, value: 1 });
      const ids = await search.tolerantSearchIds(query, PLAYLIST, 'movie', [], 5);
      // The thread must be free again before the usual times return, or the next search would
      // still queue behind the block.
      await blocked;
      Object.assign(timeouts, { searchMs: undefined, indexMs: undefined });
      return ids;
    };

    expect(await late('cancion')).toEqual([]);
    expect(logged.filter((l) => l.startsWith('⚠️ No se pudo iniciar la búsqueda tolerante: WorkerTaskTimeoutError'))).toHaveLength(1);
    const [id] = await search.tolerantSearchIds('cancion', PLAYLIST, 'movie', [], 5);
    expect(id).toBeGreaterThan(0);

    // The texts are packed by now, so this time it is the search task that is late, which logs a
    // different line from a late packing.
    expect(await late('cuna')).toEqual([]);
    expect(logged.filter((l) => l.startsWith('⚠️ Búsqueda tolerante: WorkerTaskTimeoutError'))).toHaveLength(1);
    expect(await search.tolerantSearchIds('cuna', PLAYLIST, 'movie', [], 5)).toEqual([id]);
    // The late packing and the one that replaced it. The late search added none, so a search that
    // times out does not throw the packed texts away.
    expect(c.workers.count('tolerant-search.buildSegment')).toBe(2);

    // The search screens' search then answers the store's own plain matches alone.
    const screens = new CatalogueSearch({ catalogue: () => ({ kind: 'objectDatabase' }), hidden: c.hidden }, c.db, search);
    Object.assign(timeouts, { searchMs: 50 });
    const blocked = c.pool.run(poolTestTasks.block, { ms: 400, value: 1 });
    // The query carries its accent and so matches the stored name as it stands, without the packed
    // texts.
    expect(namesOf(await screens.searchWithTolerance('canción', PLAYLIST, 'movie'))).toEqual(['Canción de cuna']);
    await blocked;
    expect(logged.filter((l) => l.startsWith('⚠️ Búsqueda tolerante: WorkerTaskTimeoutError'))).toHaveLength(2);
  });
});
