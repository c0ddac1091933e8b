import { SqliteStore } from '../services/database/sqlite/sqlite-store';
import { ingestPayload } from '../services/xtream/payload-ingest';

// A process that replaces the movie slice of playlist 1 in a database file with a provider
// list of `count` movies, read and written a run at a time, and holds still inside the
// transaction at one point (printing "holding"), so that a test can kill it there:
//   first-run        after the first run was written, the indexes still in place
//   indexes-dropped  after the first run written without the scattered indexes
//   last-run         after every run, before the old rows go and the commit

export type HoldPoint = 'first-run' | 'indexes-dropped' | 'last-run';

const [file, countText, point] = process.argv.slice(2) as [string, string, HoldPoint];
const count = Number(countText);
// About 160 bytes a row: a run of the reader holds some 6,500 rows, fewer than the index threshold.
const rows = Array.from({ length: count }, (_, i) => ({
  stream_id: 1_000 + i,
  name: `Nueva película ${i} (2020) 1080p`,
  stream_icon: `http://img.example/posters/${i}.jpg`,
  category_id: '1',
  added: String(1_700_000_000 + i),
  container_extension: 'mkv',
}));
const body = new Uint8Array(Buffer.from(JSON.stringify(rows)));
const store = SqliteStore.open(file);
const payload = { baseUrl: 'http://p', username: 'u', password: 'p', body, headers: { 'content-type': 'application/json' }, categories: { '1': 'Cine' } };

function hold(): void {
  process.stdout.write('holding\n');
  // Blocks the thread (and the open transaction) until the process is killed.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
}

// The scattered indexes: the partial ones of the few marked rows stay through a bulk change.
const indexCount = () =>
  Number((store.db.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Channel' AND "sql" NOT LIKE '% WHERE %'`).get() as { n: number }).n);
let runs = 0;
ingestPayload(store, payload, { playlistId: 1, contentType: 'movie' }, undefined, (written) => {
  runs++;
  if (point === 'first-run' && runs === 1 && indexCount() > 0) hold();
  if (point === 'indexes-dropped' && indexCount() === 0) hold();
  if (point === 'last-run' && written === count) hold();
});
process.stdout.write('not held\n');
