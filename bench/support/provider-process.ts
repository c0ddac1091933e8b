import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { ContentType } from '../../src/shared/models/enums';
import { decodeUtf8Lenient } from '../../src/host/net/charset';
import { channelTable } from '../../src/host/services/database/sqlite/channel-table';
import { catalogRowsOf } from '../../src/host/services/xtream/catalogue-payload';
import { CatalogueGenerator, type CatalogueSizes } from '../../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { bareInsertMs } from '../lib/bare-insert';

// The fake provider in a process of its own, serving the whole lists as bodies made
// beforehand, so that neither its rows nor its memory count as the host's. It also measures
// the bound of a catalogue load on the same bodies when asked: decoding + JSON.parse of
// each, and a bare prepared insert of the rows the load stores in one transaction (into a
// table of the same columns without indexes, and into the app's own table).
//
//   process.send({ baseUrl, sizes, megabytes })  once listening
//   { t: 'bound', round } → { parseMs, plainMs, cpuMs, indexedMs, rows }
//   { t: 'close' }        → exits

export interface Bound {
  parseMs: number;
  plainMs: number;
  /** CPU time of the decoding, parsing and bare insert: one thread of work (V8's collector threads add a little). */
  cpuMs: number;
  indexedMs: number;
  rows: number;
}

const sizes = JSON.parse(process.argv[2] ?? '{}') as CatalogueSizes;
const generator = new CatalogueGenerator({ ...sizes, variantRate: 0.02 });
const categoryMap = (rows: { category_id?: unknown; category_name?: unknown }[]) => Object.fromEntries(rows.map((c) => [String(c.category_id), String(c.category_name)]));
const bodies: { kind: ContentType; action: string; bytes: Buffer; categories: Record<string, string> }[] = [
  { kind: 'live', action: 'get_live_streams', bytes: Buffer.from(JSON.stringify([...generator.liveStreams()])), categories: categoryMap(generator.liveCategories()) },
  { kind: 'movie', action: 'get_vod_streams', bytes: Buffer.from(JSON.stringify([...generator.movies()])), categories: categoryMap(generator.vodCategories()) },
  { kind: 'series', action: 'get_series', bytes: Buffer.from(JSON.stringify([...generator.series()])), categories: categoryMap(generator.seriesCategories()) },
];
const provider = await new FakeXtreamProvider({ catalogue: generator }).start();
for (const b of bodies) provider.serve(b.action, { body: b.bytes });
const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-bench-bound-'));
const account = { baseUrl: provider.baseUrl, username: 'user', password: 'pass' };

const cpuNowMs = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

function bound(round: number): Bound {
  let parseMs = 0;
  let cpuMs = 0;
  const values: unknown[][] = [];
  for (const b of bodies) {
    const bytes = new Uint8Array(b.bytes);
    const t0 = performance.now();
    const c0 = cpuNowMs();
    JSON.parse(decodeUtf8Lenient(bytes));
    parseMs += performance.now() - t0;
    cpuMs += cpuNowMs() - c0;
    const parsed = catalogRowsOf({ body: bytes, headers: { 'content-type': 'application/json' }, categories: b.categories, ...account }, b.kind, 1);
    if (!parsed.ok) throw new Error(parsed.message);
    for (const item of parsed.items) values.push(channelTable.toValues(item));
  }
  const insert = (name: string, indexed: boolean) => bareInsertMs(dir, `${name}-${round}`, values, indexed);
  const c0 = cpuNowMs();
  const plainMs = insert('bare-plain', false);
  cpuMs += cpuNowMs() - c0;
  return { parseMs, plainMs, cpuMs, indexedMs: insert('bare-indexed', true), rows: values.length };
}

process.on('message', (message: { t: 'bound'; round: number } | { t: 'close' }) => {
  if (message.t === 'bound') {
    process.send?.({ t: 'bound', ...bound(message.round) });
    return;
  }
  void provider
    .close()
    .then(() => fs.rm(dir, { recursive: true, force: true }))
    .then(() => process.exit(0));
});
process.send?.({ t: 'ready', baseUrl: provider.baseUrl, megabytes: bodies.map((b) => b.bytes.length / 1e6) });
