import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PROFILE_ID } from '../../../world/panel/demo-panel';
import { AppHost } from '../app-host';
import { waitFor } from '../player/test-support/wait-for';
import { parseHostOptions } from '../settings/host-options';
import { DEMO_PANEL_STATE_FILE } from './demo-panel-state';
import { DEMO_TMDB_API_KEY, prepareDemoMedia } from './demo-world';

let dir: string | undefined;
let host: AppHost | null = null;

afterEach(async () => {
  await host?.dispose();
  host = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('demo start', () => {
  it('runs a panel on loopback and points the panel client at it, trusting its key', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo', '--panel-url', 'https://elsewhere.test']));
    expect(host.services.panel.client.backendBaseUrl()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/functions\/v1$/);
    // Signed by the demo panel and checked with its key; without a session it is an ordinary refusal.
    const client = host.services.panel.client;
    const response = await client.panelGet(client.endpoint('/playlist'), await host.services.panel.headers.panelJsonHeaders());
    expect(response.status).toBe(401);
    expect(response.headers['x-signature']).toBeDefined();
  });

  it('runs the fake TMDB, image server and OMDb with the demo key', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const tmdb = host.services.tmdb;
    expect(tmdb.settings.tmdbApiKey()).toBe(DEMO_TMDB_API_KEY);
    expect(tmdb.settings.tmdbBaseUrl()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/3$/);
    expect(await tmdb.metadata.fetchTmdbMovieOverview('El laberinto del fauno')).toMatch(/^En la España/);
    expect(await tmdb.metadata.getCachedMovieRating('Origen')).toBe(8.8);
    const art = await tmdb.wideArt.fetchTmdbWideArt(20_001, 'es');
    expect(art?.logoPath).toBe('/gen/tv-20001-logo.png');
  });

  it("knows in its TMDB every film and series of the demo provider, under the provider's TMDB id and title", async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const { provider } = host.services.demo!;
    const tmdb = host.services.tmdb.settings.tmdbBaseUrl();
    const api = async (action: string, extra = '') => (await fetch(`${provider.baseUrl}/player_api.php?username=${provider.username}&password=${provider.password}&action=${action}${extra}`)).json() as Promise<unknown>;
    const entry = async (kind: 'movie' | 'tv', id: unknown) => (await fetch(`${tmdb}/${kind}/${String(id)}?api_key=${DEMO_TMDB_API_KEY}&language=es-ES`)).json() as Promise<{ id?: number; title?: string; name?: string }>;
    // 25 films and 5 series spread over the catalogue.
    const kinds = [
      { kind: 'movie', list: 'get_vod_streams', info: 'get_vod_info', param: 'vod_id', id: 'stream_id', count: 25 },
      { kind: 'tv', list: 'get_series', info: 'get_series_info', param: 'series_id', id: 'series_id', count: 5 },
    ] as const;
    for (const k of kinds) {
      const rows = (await api(k.list)) as Record<string, number>[];
      for (const row of rows.filter((_, i) => i % Math.floor(rows.length / k.count) === 0).slice(0, k.count)) {
        const { info } = (await api(k.info, `&${k.param}=${row[k.id]}`)) as { info: { tmdb_id: string; name: string } };
        const found = await entry(k.kind, info.tmdb_id);
        expect(found.id, info.name).toBe(Number(info.tmdb_id));
        expect(info.name).toContain(found.title ?? found.name);
      }
    }
  });

  it('prints each code its panel mails, so the code sign-in and the registration can be tried', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const printed: string[] = [];
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk));
      return true;
    });
    try {
      const sent = await host.services.accounts.auth.requestOtp(DEMO_EMAIL);
      expect(sent.success).toBe(true);
    } finally {
      write.mockRestore();
    }
    const code = host.services.demo!.fakes.panel.codes.lastMailed('login', DEMO_EMAIL)!;
    expect(printed).toContain(`📧 [Demo] Código de acceso para ${DEMO_EMAIL}: ${code}\n`);
  });

  it('serves the web sign-in page a TV code leads to, where the demo account confirms the code', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const page = host.services.panel.settings.webLoginPage()!;
    expect(page).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tv$/);
    const { panel } = host.services.demo!.fakes;
    const code = panel.codes.newTvCode();
    expect(await (await fetch(`${page}?tv-code=${code}`)).text()).toContain(`value="${code}"`);
    const confirm = (password: string) =>
      fetch(page, { method: 'POST', body: new URLSearchParams({ code: code.toLowerCase(), email: DEMO_EMAIL, password }) });
    expect((await confirm('otra')).status).toBe(401);
    expect((await confirm('demo1234')).status).toBe(200);
    expect(panel.codes.takeTvCode(code, DEMO_EMAIL)).toBe(true);
  });

  it('keeps its panel sessions and its provider port in the data folder: the next start is still signed in, with its profile', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    const start = async () => {
      host = await AppHost.create(parseHostOptions(['--data-dir', dir!, '--port', '0', '--demo']));
      expect((await host.services.startup.run()).status).toBe('ready');
      return host.services;
    };
    let s = await start();
    const providerUrl = s.demo!.provider.baseUrl;
    expect((await s.accounts.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);
    await s.deviceApi.activateProfile(DEMO_PROFILE_ID, await s.deviceInfo.networkInfo());
    expect(await s.history.validateProfileToken()).toBe(true);
    await host!.dispose();
    expect(statSync(path.join(dir, DEMO_PANEL_STATE_FILE)).mode & 0o777).toBe(0o600);

    s = await start();
    // The panel of this start takes the session and the profile's device token of the last one.
    expect((await s.deviceApi.getProfiles()).find((p) => p.id === DEMO_PROFILE_ID)?.isActive).toBe(true);
    expect(await s.history.validateProfileToken()).toBe(true);
    expect((await s.accounts.authState()).isAuthenticated).toBe(true);
    // The provider is where the stored playlist names it, so its catalogue is not reloaded for a new address.
    expect(s.demo!.provider.baseUrl).toBe(providerUrl);
  });

  it('without the option uses the configured panel address', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--panel-url', 'https://panel.test/']));
    expect(host.services.panel.client.backendBaseUrl()).toBe('https://panel.test/functions/v1');
  });
});

describe('demo media', () => {
  it('says on the console that the first start makes the test media, and counts the files as they are made', async () => {
    const lines: string[] = [];
    await prepareDemoMedia({ ready: () => false, make: async (onProgress) => [1, 2, 3].forEach((done) => onProgress(done, 3)) }, (line) => lines.push(line));
    expect(lines).toEqual([
      '🎬 [Demo] Primer inicio: preparando los vídeos de prueba con ffmpeg (alrededor de un minuto)…',
      '🎬 [Demo] Vídeos de prueba: 1/3',
      '🎬 [Demo] Vídeos de prueba: 2/3',
      '🎬 [Demo] Vídeos de prueba: 3/3',
      '✅ [Demo] Vídeos de prueba listos',
    ]);
    lines.length = 0;
    await prepareDemoMedia({ ready: () => true, make: async () => lines.push('made') }, (line) => lines.push(line));
    expect(lines).toEqual([]);
  });
});

describe('demo streams', () => {
  it('the demo account’s provider plays the test media: a live channel and a movie', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo', '--mpv-headless']));
    const { provider } = host.services.demo!;
    const { engines } = host.services;
    const live = await engines.createEngine({ kind: 'live' });
    await engines.engine(live).open(`${provider.baseUrl}/live/${provider.username}/${provider.password}/1.ts`);
    await engines.engine(live).player.play();
    const movie = await engines.createEngine({ kind: 'phone' });
    await engines.engine(movie).open(`${provider.baseUrl}/movie/${provider.username}/${provider.password}/3.mkv`);
    await waitFor(() => engines.engine(live).player.state.position > 500 && engines.engine(movie).player.state.duration > 5_000, 15_000);
    expect(engines.engine(movie).player.tracks.filter((t) => t.kind === 'audio').map((t) => t.language)).toEqual(['spa', 'eng']);
  });
});

describe('demo privacy mode', () => {
  it('leases the demo proxy and plays the encrypted HLS stream through it', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo', '--mpv-headless', '--lease-api-base', 'https://elsewhere.test']));
    const { privacy, engines, demo } = host.services;
    await privacy.activateProxy();
    expect(privacy.state).toEqual({ enabled: true, proxyIp: '127.0.0.2', directIp: '127.0.0.1' });
    const engine = await engines.createEngine({ kind: 'phone' });
    await engines.engine(engine).open(privacy.wrapStreamUrl(demo!.privacyStreamUrl));
    await engines.engine(engine).player.play();
    await waitFor(() => engines.engine(engine).player.state.position > 500, 15_000);
    await privacy.deactivate();
    expect(privacy.wrapStreamUrl(demo!.privacyStreamUrl)).toBe(demo!.privacyStreamUrl);
  });
});
