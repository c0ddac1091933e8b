// The widened TV cards' details file of 600 entries: read and decoded at start (on the worker
// pool) and written after a change, beside a bare JSON.parse and a bare write of the same bytes
// in the same run, with the host's longest event-loop stall of each (it must stay under 100 ms).
//
// Run from the project folder:  npx tsx bench/expanded-card-file.ts

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { measured, printMeasured as line } from './lib/event-loop-stall';
import { systemClock } from '../src/shared/clock';
import { Playlist } from '../src/shared/models/playlist';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { DatabaseService } from '../src/host/services/database/database-service';
import { ExpandedCardService } from '../src/host/services/expanded-cards/expanded-card-service';
import { PreferenceAccessors } from '../src/host/services/preferences/preference-accessors';
import { PreferenceStore, PreferenceStoreProvider } from '../src/host/services/preferences/preference-store';
import { TmdbServices } from '../src/host/services/tmdb/tmdb-services';
import { poolDecoder } from '../src/host/services/xtream/info-decoder';
import { WorkerPool } from '../src/host/workers/worker-pool';

const ENTRIES = 600;
/**
 * Judged against the stall, not the total time: a slow load or save still passes if it leaves the
 * event loop free. The test is inclusive, so 99.9 ms passes and 100.0 ms fails.
 */
const LIMIT_MS = 100;

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-cards-'));
  const preferenceStore = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const preferences = new PreferenceAccessors(preferenceStore, systemClock);
  const workers = new WorkerPool({ databaseFile: path.join(dir, SQLITE_FILE) });
  const database = new DatabaseService({ dataDir: dir, clock: systemClock, preferences: preferenceStore, workers });
  const tmdb = new TmdbServices({
    settings: { tmdbApiKey: () => '', tmdbBaseUrl: () => 'http://127.0.0.1:9/3', tmdbImageBaseUrl: () => 'http://127.0.0.1:9', omdbBaseUrl: () => '', omdbApiKey: () => '' },
    languageTag: () => 'es-ES', clock: systemClock, database, preferences: preferenceStore, dataDir: dir,
  });
  // Set inside the try but acted on after the finally, so that a failing run still closes its
  // services and removes its folder.
  let failed = false;
  try {
    await database.initialize();
    workers.start(1);
    // The id 1 ties four places together: this playlist, the active playlist set next, the suffix
    // of the details file's name and the argument of `saveDiskCache`. Change one and the others
    // must follow.
    await database.savePlaylist(Playlist.create({ id: 1, name: 'Bench', url: 'http://127.0.0.1:9', sourceType: 'm3u' }));
    await preferences.setActivePlaylistId(1);
    const now = Date.now();
    const content: Record<string, unknown> = {};
    // Keys run from m:100000 to m:100599 without a repeat, so the object holds exactly ENTRIES
    // entries, which the count at the end relies on. Each `t` is a minute older than the one
    // before: entry 0 is from now, entry 599 from 599 minutes ago. `m` cycles from 90 to 149.
    for (let i = 0; i < ENTRIES; i++) {
      content[`m:${100_000 + i}`] = {
        b: `https://image.tmdb.org/t/p/w780/backdrop-${i}-abcdefghijklmnop.jpg`,
        a: `http://provider.example:8080/images/backdrop/${i}.jpg`,
        p: `Sinopsis de la película ${i}: ${'una historia larga que ocupa varias líneas en la tarjeta. '.repeat(6)}`,
        m: 90 + (i % 60),
        t: now - i * 60_000,
      };
    }
    const text = JSON.stringify(content);
    const file = path.join(dir, `tv_expanded_card_v4_1.json`);
    // Must be on disk before the service loads, as the bare read and the service's load both start
    // from it.
    await fs.writeFile(file, text);
    console.log(`Details file: ${ENTRIES} entries, ${(text.length / 1024).toFixed(0)} KiB\n`);

    const bareParse = await measured(async () => JSON.parse(await fs.readFile(file, 'utf8')) as unknown);
    line('bound: bare read + JSON.parse', bareParse);
    // The pool's thread loads the decoding module on its first task: that once, apart.
    const warm = await measured(() => poolDecoder(workers).decodeJson(new TextEncoder().encode('{}')));
    line('once: the pool thread loads its decoder', warm);
    const service = new ExpandedCardService({
      dataDir: dir, clock: systemClock, preferences, preferenceStore, database, tmdb, decoder: poolDecoder(workers), provider: () => ({ fetchInfoRaw: async () => null }),
    });
    const load = await measured(() => service.loadDiskCacheOnce());
    line('start: read + decode on the pool', load);
    // Goes to a file of its own, so the service's details file stays untouched before the save.
    const bareWrite = await measured(() => fs.writeFile(path.join(dir, 'bare.json'), text));
    line('bound: bare write of the same bytes', bareWrite);
    const save = await measured(() => service.saveDiskCache(1));
    line('after a change: newest 600 encoded + atomic write', save);
    // Disposed before the file is read back, so the count is taken once the service has finished.
    await service.dispose();
    const written = Object.keys(JSON.parse(await fs.readFile(file, 'utf8')) as object).length;
    if (written !== ENTRIES) throw new Error(`the file holds ${written} entries`);
    // Only the service's own two steps are judged; the bare bounds and the one-time warm-up are
    // just printed. Both are checked before the exit, so one run can report two failures.
    for (const [name, r] of [['start', load], ['save', save]] as const) {
      if (r.stallMs >= LIMIT_MS) {
        console.log(`FAIL: ${name} stalled the event loop ${r.stallMs.toFixed(1)} ms`);
        failed = true;
      }
    }
  } finally {
    // The services go first, then the preference store and pool they were given, and the folder
    // last, once nothing should be using its files.
    await tmdb.dispose();
    await database.dispose();
    await preferenceStore.close();
    await workers.dispose();
    await fs.rm(dir, { recursive: true, force: true });
  }
  // `process.exit` ends the process at once without running a pending finally, so it has to stand
  // after the clean-up. An error thrown above never gets here: it rejects `main` instead.
  if (failed) process.exit(1);
}

void main();
