/*
 * Runs a complete host against fake TMDB and OMDb servers and talks to it as a page would, through
 * a WebSocket and plain HTTP requests. The setup function writes a config holding two recognisable
 * keys and records bridge frames and log lines from then on. The test first checks ordinary
 * answers, then makes the fakes fail and passes malformed arguments. Last, it searches the
 * recorded frames, the log lines and a set of served bodies for either key, so the scan has to
 * follow the calls whose traffic it judges.
 */
import { cpSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import { FIXTURE_IDS } from '../../../world/tmdb/tmdb-fixtures';
import { TmdbWorld } from '../../../world/tmdb/tmdb-world';
import { AppHost } from '../app-host';
import { onLogLine } from '../log/log';
import { parseHostOptions, projectRoot } from '../settings/host-options';
import { useTempDir } from '../test-support/temp-dir';
import type { HostApi } from './host-api';

const tempDir = useTempDir('zefo-tmdb-api-');
/**
 * Run last-registered first: the client closes before the host is disposed, and the fake servers
 * close after both. `splice(0)` empties the list as it hands it over, so the next test starts with
 * none.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The leak check is a plain substring search, so these values must not occur in ordinary texts or
 * log lines.
 */
const TMDB_KEY = 'tmdbKEY-c0ffee-8d1e2b3a';
const OMDB_KEY = 'omdbKEY-f00d-77aa';

/** A host whose config.json points at the fakes with two distinctive keys; every bridge frame is kept. */
async function hostWithKeys() {
  const world = await TmdbWorld.start({ apiKey: TMDB_KEY, omdbApiKey: OMDB_KEY });
  cleanups.push(() => world.close());
  const assets = tempDir();
  // Works on a copy because config.json is overwritten below; the copy also supplies the l10n
  // files that the test fetches later.
  cpSync(path.join(projectRoot, 'assets'), assets, { recursive: true });
  const config = {
    apis: {
      tmdb: { apiKey: TMDB_KEY, baseUrl: world.api.baseUrl, imageBaseUrl: world.images.baseUrl },
      omdb: { baseUrl: world.omdb.baseUrl, apiKey: OMDB_KEY },
    },
  };
  writeFileSync(path.join(assets, 'config.json'), JSON.stringify(config));
  const ui = tempDir();
  mkdirSync(path.join(ui, 'assets'));
  writeFileSync(path.join(ui, 'index.html'), '<html><head></head><body><script src="/assets/main.js"></script></body></html>');
  writeFileSync(path.join(ui, 'assets', 'main.js'), 'console.log("page")');

  const lines: string[] = [];
  // Listens before the host is created, so that the startup lines whose order the test compares
  // are captured.
  const stopLog = onLogLine((l) => lines.push(l));
  cleanups.push(stopLog);
  const host = await AppHost.create(parseHostOptions(['--data-dir', tempDir(), '--port', '0', '--assets-dir', assets, '--ui-dir', ui, '--verbose']));
  cleanups.push(() => host.dispose());
  // Without its trailing slash the origin can be joined to paths that begin with one, such as
  // "/bridge" or "/assets/main.js".
  const origin = (await host.start()).replace(/\/$/, '');
  expect((await host.services.startup.settled()).status).toBe('ready');

  const frames: string[] = [];
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/bridge?token=${host.bridge.token}`, { origin });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  ws.on('message', (data: Buffer) => frames.push(data.toString()));
  // Outgoing frames are recorded here and incoming ones by the message listener above, so `frames`
  // holds both directions in one list.
  const socket: SocketLike = {
    send: (data) => {
      frames.push(data);
      ws.send(data);
    },
    close: () => ws.close(),
    addEventListener: ((type: 'message' | 'close', listener: (event: { data: unknown }) => void) =>
      ws.addEventListener(type, listener as never)) as SocketLike['addEventListener'],
  };
  const client = new BridgeClient<HostApi>(socket);
  cleanups.push(() => client.close());
  return { world, host, client, frames, lines, origin, ui, assets };
}

describe('host.tmdb over the bridge', () => {
  it('gives the page results and picture addresses, never a key, in no frame, served file or log line', async () => {
    const { world, client, frames, lines, origin, assets } = await hostWithKeys();
    const at = (line: string) => lines.indexOf(line);
    expect(at('Database initialized')).toBeLessThan(at('TMDB Cache service initialized'));
    expect(at('TMDB Cache service initialized')).toBeLessThan(at('Auth service initialized'));
    const tmdb = client.host.tmdb;
    expect(await tmdb.imageBaseUrl()).toBe(world.images.baseUrl);
    expect(await tmdb.movieOverview('El laberinto del fauno')).toMatch(/^En la España de 1944/);
    expect(await tmdb.trendingWeek('movie')).toHaveLength(20);
    expect((await tmdb.discoverGenre('18')).length).toBeGreaterThan(0);
    // The full addresses are joined on the host from image server, size and path: w500 for the
    // logo, w1280 for the backdrop.
    expect(await tmdb.wideArt(FIXTURE_IDS.northernLights, 'es')).toMatchObject({
      logoIsDark: true,
      logoUrl: `${world.images.baseUrl}/t/p/w500/logos/dark-flat.png`,
      backdropUrl: `${world.images.baseUrl}/t/p/w1280/art/backdrop.jpg`,
    });
    expect(await tmdb.seasonEpisodes('es-MX', 1, 'Naruto')).toMatchObject({ 1: { name: '¡Llega Naruto Uzumaki!' } });
    expect(await tmdb.movieRating('Origen')).toBe(8.8);
    expect(await tmdb.movieRating('Sin Nota')).toBe(6.4);
    const id = await tmdb.heroId(true, 'Ciudad de Cristal (2015)');
    expect(id).toBe(FIXTURE_IDS.crystal);
    // `heroId` may answer null; the expectation just above has already pinned the value, which
    // makes the `!` sound.
    expect(await tmdb.heroDetails(true, id!)).toMatchObject({ certification: 'B15', duration: '2 h 5 min' });
    await client.host.tmdbCache.setBackdropUrl('k', 'http://img/b.jpg');
    expect(await client.host.tmdbCache.getBackdropUrl('k')).toBe('http://img/b.jpg');

    // Failures answer nothing, with no error text for the page.
    world.api.server.fail('/3/search/tv', { status: 401, body: JSON.stringify({ status_message: `Invalid API key ${TMDB_KEY}` }) });
    // The 401 body quotes the key, so error text passed on to the page or the log would be caught
    // by the scan at the end.
    expect(await tmdb.seriesOverview('Naruto')).toBeNull();
    world.api.server.fail('/3/trending/tv/week', { reset: true, times: 2 });
    expect(await tmdb.trendingWeek('tv')).toEqual([]);
    world.omdb.server.fail('/', { status: 500, body: OMDB_KEY });
    // OMDb fails with its own key as the body, yet a rating is still answered.
    expect(await tmdb.seriesRating('Naruto')).toBe(7.5);
    // Neither argument reaches the TMDB services: the kind is not "movie" or "tv", and a genre id
    // may hold digits only, so "18&api_key=x" cannot add a query parameter.
    expect(await tmdb.trendingWeek('../../account' as never)).toEqual([]);
    expect(await tmdb.discoverGenre('18&api_key=x')).toEqual([]);

    // The keys went where they belong...
    expect(world.api.server.requests.every((r) => r.query.get('api_key') === TMDB_KEY)).toBe(true);
    expect(world.omdb.server.requests.every((r) => r.query.get('apikey') === OMDB_KEY)).toBe(true);
    // ...and nowhere else.
    const served: string[] = [];
    // config.json is asked for on purpose, as the file that holds both keys. Only the bodies are
    // kept, whatever the status.
    for (const p of ['/', '/index.html', '/assets/main.js', '/assets/config.json']) served.push(await (await fetch(origin + p)).text());
    for (const file of readdirSync(path.join(assets, 'l10n')).slice(0, 3)) served.push(await (await fetch(`${origin}/assets/l10n/${file}`)).text());
    // Shows that request addresses are logged with the key masked; otherwise a log without keys
    // could simply mean that no request was logged.
    expect(lines.some((l) => l.includes('Obteniendo tendencias de TMDB') && l.includes('api_key=***'))).toBe(true);
    for (const [where, texts] of [['bridge frames', frames], ['served files', served], ['log lines', lines]] as const) {
      // An empty list would pass the key search without proving anything. The label names the
      // source in a failure, and comparing with [] prints the offending texts.
      expect(texts.length, where).toBeGreaterThan(0);
      for (const key of [TMDB_KEY, OMDB_KEY]) expect(texts.filter((t) => t.includes(key)), `${where} with ${key}`).toEqual([]);
    }
  });
});
