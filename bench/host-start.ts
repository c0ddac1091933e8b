// The host's start on a stored catalogue of 220,000 items (40,000 live channels, 150,000
// movies, 30,000 series) with its playlist ready: from `AppHost.create` to the page served,
// start-up ready and the first calls of the root view and of the TV home answered over a real
// bridge socket (language, auth, the stored playlist, the live groups and first live page,
// favourites, the movie counts and first rows). Each round starts on a fresh copy of the
// folder, in two states:
//   closed  as a host leaves it when it stops normally;
//   killed  as a host killed right after storing the catalogue leaves it (the power cut of a
//           TV): the write-ahead log still holds the whole write, already copied into the file.
// Printed per state (medians of the rounds): the times, the longest stall of the event loop
// and what held it (the start-up step or bridge call under way), beside the bound measured
// in the same round: a bare `new Database` and one `SELECT 1` on another copy of the folder.
//
// Run from the project folder:  npx tsx bench/host-start.ts [rounds] [closed|killed]

import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { seedReadyPlaylist } from '../e2e/support/catalogue-seed';
import { BridgeClient, type SocketLike } from '../src/shared/bridge/bridge-client';
import { BRIDGE_PATH } from '../src/shared/bridge/protocol';
import { AppHost } from '../src/host/app-host';
import type { createHostApi } from '../src/host/bridge/host-api';
import { SQLITE_FILE } from '../src/host/services/database/database-constants';
import { SqliteStore } from '../src/host/services/database/sqlite/sqlite-store';
import { onLogLine } from '../src/host/log/log';
import { parseHostOptions } from '../src/host/settings/host-options';
import { generateCatalogue } from '../world/catalogue/catalogue-generator';
import { median } from './lib/stats';
import { runBench } from './lib/run-bench';

const ROUNDS = Number(process.argv[2] ?? 3);
const [LIVE, MOVIES, SERIES] = [40_000, 150_000, 30_000];
const BATCH = 2_000;
const STALL_GOAL_MS = 100;
const ALL_STATES = ['closed', 'killed'] as const;
type FolderState = (typeof ALL_STATES)[number];
const STATES = ALL_STATES.filter((s) => !process.argv[3] || s === process.argv[3]);

type HostApi = ReturnType<typeof createHostApi>;

const hostOptions = (dataDir: string, ui: string) => parseHostOptions(['--data-dir', dataDir, '--port', '0', '--ui-dir', ui, '--mpv-headless']);

/** A child that stores the catalogue as the pool does, copies the log into the file and is killed before it closes. */
const KILLED_WRITER = `
const Database = require('better-sqlite3');
const { generateCatalogue } = require(${JSON.stringify(path.resolve('world/catalogue/catalogue-generator.ts'))});
const { SqliteStore } = require(${JSON.stringify(path.resolve('src/host/services/database/sqlite/sqlite-store.ts'))});
const [file, live, movies, series] = process.argv.slice(1);
const store = SqliteStore.attach(new Database(file, { timeout: 5000 }));
store.db.pragma('journal_mode = WAL');
// Title scans of other threads hold the log back while a catalogue is stored.
store.db.pragma('wal_autocheckpoint = 0');
const items = generateCatalogue({ live: +live, movies: +movies, series: +series, playlists: [1, 2] });
for (let i = 0; i < items.length; i += ${BATCH}) store.transaction(() => store.channels.putAll(items.slice(i, i + ${BATCH})));
store.db.pragma('wal_checkpoint(PASSIVE)');
process.kill(process.pid, 'SIGKILL');
`;

/** The data folder in both states, made once. */
async function seedFolders(root: string, ui: string): Promise<Record<FolderState, string>> {
  const closed = path.join(root, 'closed');
  mkdirSync(closed);
  await seedReadyPlaylist(closed, { name: 'Bench', url: 'http://127.0.0.1:9', username: 'user', password: 'pass' });
  // A host has run here before: its one-time clean-ups of earlier versions are done.
  const before = await AppHost.create(hostOptions(closed, ui));
  await before.start();
  await before.services.startup.settled();
  await before.services.catalogueReads.seriesInfo.ensureInitialized();
  await before.dispose();
  const killed = path.join(root, 'killed');
  cpSync(closed, killed, { recursive: true });
  const db = new Database(path.join(closed, SQLITE_FILE));
  const store = SqliteStore.attach(db);
  const items = generateCatalogue({ live: LIVE, movies: MOVIES, series: SERIES, playlists: [1, 2] });
  for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
  db.close();
  try {
    execFileSync(process.execPath, ['--import', 'tsx', '-e', KILLED_WRITER, path.join(killed, SQLITE_FILE), String(LIVE), String(MOVIES), String(SERIES)], { stdio: 'inherit' });
  } catch {
    // Killed, as meant.
  }
  return { closed, killed };
}

/** Bare `new Database` and one `SELECT 1` on a copy of the folder's file and its log. */
function boundMs(folder: string, scratch: string): number {
  rmSync(scratch, { recursive: true, force: true });
  cpSync(folder, scratch, { recursive: true });
  const t0 = performance.now();
  const db = new Database(path.join(scratch, SQLITE_FILE));
  db.prepare('SELECT 1').get();
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

interface Round {
  readyMs: number;
  pageMs: number;
  callsMs: number;
  stallMs: number;
  heldBy: string;
  bound: number;
}

/** Watches the event loop with a 1 ms timer; `doing` names what runs, for the longest stall. */
function stallWatch() {
  let doing = 'AppHost.create';
  let last = performance.now();
  let longest = { ms: 0, doing: '' };
  const timer = setInterval(() => {
    const now = performance.now();
    if (now - last > longest.ms) longest = { ms: now - last, doing };
    last = now;
  }, 1);
  return {
    set: (what: string) => (doing = what),
    stop: () => {
      clearInterval(timer);
      return longest;
    },
  };
}

async function oneStart(folder: string, scratch: string, ui: string): Promise<Round> {
  const bound = boundMs(folder, `${scratch}-bound`);
  rmSync(scratch, { recursive: true, force: true });
  cpSync(folder, scratch, { recursive: true });
  // On disk, as after a boot: else the first fsync of the start waits for the copy's pages.
  execFileSync('sync');
  await new Promise((resolve) => setTimeout(resolve, 20));
  const watch = stallWatch();
  const stopLog = onLogLine((line) => watch.set(`after "${line.slice(0, 60)}"`));
  const t0 = performance.now();
  const host = await AppHost.create(hostOptions(scratch, ui));
  let client: BridgeClient<HostApi> | null = null;
  try {
    watch.set('AppHost.start');
    const url = await host.start();
    watch.set('GET /');
    // node:http, loaded already: a first fetch would load its client on this loop.
    await new Promise<void>((resolve, reject) => {
      get(url, (answer) => answer.resume().once('end', resolve).once('error', reject)).once('error', reject);
    });
    const pageMs = performance.now() - t0;
    const { port } = new URL(url);
    const socket = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?token=${host.bridge.token}`, { headers: { Origin: `http://127.0.0.1:${port}` } });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    client = new BridgeClient<HostApi>(socket as unknown as SocketLike);
    const api = client.host;
    const call = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
      watch.set(name);
      return run();
    };
    // The root view's first calls, all at once as the page makes them.
    await Promise.all([
      call('startup.getState', () => api.startup.getState()),
      call('language.initialize', () => api.language.initialize()),
      call('auth.initialize', () => api.auth.initialize()),
      call('database.takeDamageNotice', () => api.database.takeDamageNotice()),
    ]);
    await host.services.startup.settled();
    const readyMs = performance.now() - t0;
    await call('dataLoader.resolveStartupXtreamService', () => api.dataLoader.resolveStartupXtreamService());
    // The TV home's first reads: the live section, then the movies' counts and first rows.
    const groups = await call('liveTv.getLiveGroupCounts', () => api.liveTv.getLiveGroupCounts());
    await Promise.all([
      call('liveTv.getLiveGroupPage', () => api.liveTv.getLiveGroupPage(groups[0]?.name ?? null, 0, 40)),
      call('liveTv.getFavoriteLiveChannels', () => api.liveTv.getFavoriteLiveChannels()),
    ]);
    const counts = await call('tvHome.categoryCounts', () => api.tvHome.categoryCounts('movie', null));
    await call('tvHome.categoryRows', () => api.tvHome.categoryRows('movie', Object.keys(counts).slice(0, 4), 6));
    const callsMs = performance.now() - t0;
    watch.set('idle');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const longest = watch.stop();
    return { readyMs, pageMs, callsMs, stallMs: longest.ms, heldBy: longest.doing, bound };
  } finally {
    watch.stop();
    stopLog();
    client?.close();
    await host.dispose();
    rmSync(scratch, { recursive: true, force: true });
    rmSync(`${scratch}-bound`, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'zefo-bench-start-'));
  try {
    const ui = path.join(root, 'ui');
    mkdirSync(ui);
    writeFileSync(path.join(ui, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    const folders = await seedFolders(root, ui);
    const mb = (file: string) => {
      try {
        return `${(statSync(file).size / 1024 / 1024).toFixed(0)} MB`;
      } catch {
        return 'none';
      }
    };
    console.log(`catalogue: ${(LIVE + MOVIES + SERIES).toLocaleString('en-US')} stored items; ${ROUNDS} rounds per state, medians`);
    for (const state of STATES) {
      const file = path.join(folders[state], SQLITE_FILE);
      console.log(`\n${state}: file ${mb(file)}, log ${mb(`${file}-wal`)}`);
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const r = await oneStart(folders[state], path.join(root, 'run'), ui);
        rounds.push(r);
        console.log(`  round ${i + 1}: longest stall ${r.stallMs.toFixed(1)} ms, ${r.heldBy}`);
      }
      const m = (pick: (r: Round) => number) => median(rounds.map(pick)).toFixed(0).padStart(6);
      console.log(`  page served            ${m((r) => r.pageMs)} ms`);
      console.log(`  start-up ready         ${m((r) => r.readyMs)} ms`);
      console.log(`  first home calls done  ${m((r) => r.callsMs)} ms`);
      console.log(`  longest stall          ${m((r) => r.stallMs)} ms   (goal ${STALL_GOAL_MS} ms; highest ${Math.max(...rounds.map((r) => r.stallMs)).toFixed(0)} ms)`);
      console.log(`  bound: bare open + SELECT 1 ${m((r) => r.bound)} ms`);
      if (Math.max(...rounds.map((r) => r.stallMs)) >= STALL_GOAL_MS) process.exitCode = 1;
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

runBench(main);
