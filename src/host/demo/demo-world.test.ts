/*
 * Starts whole hosts on temporary data folders and checks, through the host's own services and
 * plain HTTP requests, that the demo's fakes work together: panel, film data, provider, score
 * services, TV and proxy. A case puts its folder and host into the shared `dir` and `host`, and
 * the hook after it disposes and deletes them. The media messages and the adult category names are
 * checked without a host. The last group prepares one used folder, then damages a fresh copy of it
 * for each case and expects the start to recover.
 */
import { cpSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureTestMedia } from '../../../world/media/test-media';
import { DEMO_EMAIL, DEMO_PARENTAL_PIN, DEMO_PASSWORD, DEMO_PROFILE_ID } from '../../../world/panel/demo-panel';
import { DEMO_KIDS_PARENTAL_PIN, DEMO_KIDS_PROFILE_ID, DEMO_PARENTAL_LOCKS } from '../../../world/panel/demo-account';
import { DEMO_PROFILE_PIN, demoLockedFilm } from '../../../world/panel/demo-library';
import { AppHost } from '../app-host';
import { waitFor } from '../player/test-support/wait-for';
import { movieStreamUrl } from '../services/xtream/xtream-urls';
import { parseHostOptions } from '../settings/host-options';
import { DEMO_PANEL_STATE_FILE } from './demo-panel-state';
import { CatalogueGenerator, LARGE_CATALOGUE } from '../../../world/provider/catalogue-generator';
import { isAdultGroupName } from '../../shared/titles/title-utilities';
import { DEMO_CATEGORY_NAMES, DEMO_TMDB_API_KEY, demoCatalogueSizes, prepareDemoMedia } from './demo-world';
import { SPORTS_GROUP, sportsDayCard } from '../../../world/sports/day-card';
import { DAY_CARD_STREAM_ID_BASE } from '../../../world/sports/day-card-provider';
import { usEasternDay } from '../../shared/sports/sports-calendar';
import { ProviderMatch } from '../services/sports/provider-match';
import { readSearchTexts } from '../services/database/tolerant-search/search-texts-file';
import { MANIFEST_RESERVE_BYTES, MANIFEST_RESERVE_FILE } from '../services/downloads/download-constants';
import { documentsFolder } from '../services/downloads/download-service';
import { PREFERENCES_FILE } from '../services/preferences/preference-store';
import { saveDemoPlaylist } from '../test-support/demo-page';

/**
 * Shared by the cases, which run one after another. Only the last host assigned is cleaned up by
 * the hook, so a case that starts a second one must dispose the first itself.
 */
let dir: string | undefined;
let host: AppHost | null = null;

afterEach(async () => {
  // The host goes before its folder, as it may still write there while it stops. Cases without a
  // host pass through the `?.`, and `force` lets a folder that is already gone pass.
  await host?.dispose();
  host = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('demo start', () => {
  it('runs a panel on loopback and points the panel client at it, trusting its key', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    // The panel address given here has to lose against the demo's own: the next check expects a
    // loopback address. Port 0 has the system pick a free port, so hosts on one machine don't
    // collide.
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
    // The id asked for comes back in the path of the logo (20_001 gives `tv-20001`), which shows
    // that the answer belongs to this series.
    const art = await tmdb.wideArt.fetchTmdbWideArt(20_001, 'es');
    expect(art?.logoPath).toBe('/gen/tv-20001-logo.png');
  });

  it("knows in its TMDB every film and series of the demo provider, under the provider's TMDB id and title", async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const { provider } = host.services.demo!;
    const tmdb = host.services.tmdb.settings.tmdbBaseUrl();
    // Asks the provider directly, past the host's own client, so the ids and names compared below
    // are exactly what the provider sends.
    const api = async (action: string, extra = '') => (await fetch(`${provider.baseUrl}/player_api.php?username=${provider.username}&password=${provider.password}&action=${action}${extra}`)).json() as Promise<unknown>;
    const entry = async (kind: 'movie' | 'tv', id: unknown) => (await fetch(`${tmdb}/${kind}/${String(id)}?api_key=${DEMO_TMDB_API_KEY}&language=es-ES`)).json() as Promise<{ id?: number; title?: string; name?: string }>;
    // 25 films and 5 series spread over the catalogue.
    const kinds = [
      { kind: 'movie', list: 'get_vod_streams', info: 'get_vod_info', param: 'vod_id', id: 'stream_id', count: 25 },
      { kind: 'tv', list: 'get_series', info: 'get_series_info', param: 'series_id', id: 'series_id', count: 5 },
    ] as const;
    for (const k of kinds) {
      const rows = (await api(k.list)) as Record<string, number>[];
      // Takes rows at an even step rather than the first ones. With 1,010 films and a count of 25
      // the step is 40; indices 0 to 1000 give 26 rows and `slice` cuts them to 25. The list needs
      // at least `count` rows for a step of 1 or more.
      for (const row of rows.filter((_, i) => i % Math.floor(rows.length / k.count) === 0).slice(0, k.count)) {
        const { info } = (await api(k.info, `&${k.param}=${row[k.id]}`)) as { info: { tmdb_id: string; name: string } };
        const found = await entry(k.kind, info.tmdb_id);
        // The provider gives the id as text and TMDB as a number, hence the conversion. The name
        // passed to `expect` tells which title failed.
        expect(found.id, info.name).toBe(Number(info.tmdb_id));
        // The provider's name may carry more than the title, so containing it is enough. A film's
        // entry has `title`, a series' entry has `name`.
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
      // Undone in `finally`, so that output is not swallowed for the rest of the run when the
      // request or its check throws.
      write.mockRestore();
    }
    // The code is read from the panel itself and not out of the printed text, so the next check
    // compares two separate sources. It also expects the message and its line break in a single
    // write.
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
    // Sends the form as a browser would, with the code in lower case: the page must accept it
    // whatever case it is typed in.
    const confirm = (password: string) =>
      fetch(page, { method: 'POST', body: new URLSearchParams({ code: code.toLowerCase(), email: DEMO_EMAIL, password }) });
    // The wrong password comes first on purpose. Its refusal must leave the code usable, as the
    // next line confirms the same one.
    expect((await confirm('otra')).status).toBe(401);
    expect((await confirm('demo1234')).status).toBe(200);
    // The panel hands out the code for this account only after the page has confirmed it, which
    // ties the web form to the sign-in waiting on the TV.
    expect(panel.codes.takeTvCode(code, DEMO_EMAIL)).toBe(true);
  });

  it('keeps its panel sessions and its provider and image server ports in the data folder: the next start is still signed in, with its profile', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    // Starts a host on the same folder each time and stores it in the shared `host`, so the hook
    // disposes the second one. Port 0 applies to both starts, so equal fake addresses can only
    // come from what the folder keeps.
    const start = async () => {
      host = await AppHost.create(parseHostOptions(['--data-dir', dir!, '--port', '0', '--demo']));
      expect((await host.services.startup.run()).status).toBe('ready');
      return host.services;
    };
    let s = await start();
    const providerUrl = s.demo!.provider.baseUrl;
    const imagesUrl = s.tmdb.settings.tmdbImageBaseUrl();
    expect((await s.accounts.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);
    // Activating the profile after the sign-in gives the device its profile session. Both kinds of
    // session must be in the stored state for the checks after the restart to pass.
    await s.deviceApi.activateProfile(DEMO_PROFILE_ID, await s.deviceInfo.networkInfo());
    expect(await s.history.validateProfileToken()).toBe(true);
    // The first host must be gone before the second starts: it holds the ports that the second is
    // expected to take again.
    await host!.dispose();
    // The mask drops the file type bits and leaves the permissions: a regular file's 0o100600
    // becomes 0o600, readable and writable by its owner only.
    expect(statSync(path.join(dir, DEMO_PANEL_STATE_FILE)).mode & 0o777).toBe(0o600);

    // Nobody signs in or activates a profile from here on, so what the checks find comes from the
    // data folder.
    s = await start();
    // The panel of this start takes the session and the profile's device token of the last one.
    expect((await s.deviceApi.getProfiles()).find((p) => p.id === DEMO_PROFILE_ID)?.isActive).toBe(true);
    expect(await s.history.validateProfileToken()).toBe(true);
    expect((await s.accounts.authState()).isAuthenticated).toBe(true);
    // The provider is where the stored playlist names it, so its catalogue is not reloaded for a new address.
    expect(s.demo!.provider.baseUrl).toBe(providerUrl);
    // Stored artwork (posters matched by TMDB, cached title logos) names the image server's address.
    expect(s.tmdb.settings.tmdbImageBaseUrl()).toBe(imagesUrl);
  });

  it('without the option uses the configured panel address', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    // The address ends in a slash, and the expected one has a single slash before `functions`: the
    // host has to join them without doubling it.
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--panel-url', 'https://panel.test/']));
    expect(host.services.panel.client.backendBaseUrl()).toBe('https://panel.test/functions/v1');
  });
});

describe('demo media', () => {
  it('says on the console that the first start makes the test media, and counts the files as they are made', async () => {
    const lines: string[] = [];
    // A `make` that reports 1, 2 and 3 of 3 stands in for ffmpeg. Five lines follow: the opening
    // one, one for each report and the closing one.
    await prepareDemoMedia({ ready: () => false, make: async (onProgress) => [1, 2, 3].forEach((done) => onProgress(done, 3)) }, (line) => lines.push(line));
    expect(lines).toEqual([
      '🎬 [Demo] Primer inicio: preparando los vídeos de prueba con ffmpeg (alrededor de un minuto)…',
      '🎬 [Demo] Vídeos de prueba: 1/3',
      '🎬 [Demo] Vídeos de prueba: 2/3',
      '🎬 [Demo] Vídeos de prueba: 3/3',
      '✅ [Demo] Vídeos de prueba listos',
    ]);
    // Emptied in place, since the callbacks below push into this same array.
    lines.length = 0;
    // Here `make` would leave a line of its own, so an empty list proves both that nothing was
    // made and that nothing was printed.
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
    // Stream addresses are built as kind, user name, password, then id with extension; the same
    // layout serves the film below with `movie` and `.mkv`.
    await engines.engine(live).open(`${provider.baseUrl}/live/${provider.username}/${provider.password}/1.ts`);
    await engines.engine(live).player.play();
    const movie = await engines.createEngine({ kind: 'phone' });
    await engines.engine(movie).open(`${provider.baseUrl}/movie/${provider.username}/${provider.password}/3.mkv`);
    // The channel is judged by its position, which moves only if it really plays. The film, on
    // which `play` is not called here, is judged by its duration, known once the file has been
    // opened and read.
    await waitFor(() => engines.engine(live).player.state.position > 500 && engines.engine(movie).player.state.duration > 5_000, 15_000);
    // The order counts as well as the languages: Spanish has to be the first audio track.
    expect(engines.engine(movie).player.tracks.filter((t) => t.kind === 'audio').map((t) => t.language)).toEqual(['spa', 'eng']);
  });

  it("resumes the demo history's films and episode inside the media they play, at the addresses their catalogue lists", async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const { provider, fakes } = host.services.demo!;
    const media = await ensureTestMedia();
    const api = async <T>(action: string, extra = '') => (await fetch(`${provider.baseUrl}/player_api.php?username=${provider.username}&password=${provider.password}&action=${action}${extra}`)).json() as Promise<T>;
    // Film id to extension, with the ids as text because the history rows keep theirs as text.
    const films = new Map((await api<{ stream_id: number; container_extension: string }[]>('get_vod_streams')).map((f) => [String(f.stream_id), f.container_extension]));
    // Collects the ids of the account's profiles, so that the history of each of them is checked
    // and not just that of the first.
    const profiles = new Set(fakes.panel.profiles.profilesOf(fakes.panel.accounts.userByEmail(DEMO_EMAIL)!.id).map((p) => p.id));
    // A row without a watch duration has no position to resume at and is left out. The count below
    // keeps the loop from passing on an empty or nearly empty history.
    const started = fakes.panel.library.historyOf(profiles).filter((r) => r.watch_duration !== null);
    expect(started.length).toBeGreaterThan(20);
    for (const row of started) {
      let extension = films.get(row.stream_id);
      // For a series the row's `stream_id` names an episode, which the film list doesn't hold. It
      // is looked up in the lists of the series' seasons, joined into one. An episode that isn't
      // found leaves the extension undefined, and the address check then fails.
      if (row.content_type === 'series') {
        const info = await api<{ episodes: Record<string, { id: string; container_extension: string }[]> }>('get_series_info', `&series_id=${row.series_id}`);
        extension = Object.values(info.episodes).flat().find((e) => e.id === row.stream_id)?.container_extension;
      }
      expect(row.url, row.title).toBe(`${provider.baseUrl}/${row.content_type === 'series' ? 'series' : 'movie'}/${provider.username}/${provider.password}/${row.stream_id}.${extension}`);
      // The answer is the feature's file, and the position lies inside it, short of its end.
      const answer = await fetch(row.url!, { headers: { Range: 'bytes=0-0' } });
      // Only the headers matter from here on, so the body is let go instead of read.
      await answer.body?.cancel();
      // The number after the slash is the size of the whole file: for one of 1,000 bytes the
      // header reads `bytes 0-0/1000`. Comparing it with the local file identifies which feature
      // is served without downloading it.
      expect(answer.headers.get('content-range'), row.title).toBe(`bytes 0-0/${statSync(extension === 'mkv' ? media.featureMkv : media.featureMp4).size}`);
      expect(row.total_duration, row.title).toBe(media.featureSeconds);
      expect(row.watch_duration!, row.title).toBeLessThan(media.featureSeconds);
    }
  });
});

describe('demo parental control', () => {
  it('locks the history\'s horror film for "Demo" and for "Niños", each opened for a while by its own PIN only', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const s = host.services;
    expect((await s.startup.run()).status).toBe('ready');
    expect((await s.accounts.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);
    // Works out the locked film from the same sizes and category names as the demo's catalogue.
    // Other values here could name a film the provider doesn't list.
    const locked = demoLockedFilm({ ...demoCatalogueSizes(undefined, LARGE_CATALOGUE), categoryNames: DEMO_CATEGORY_NAMES })!;
    const row = s.demo!.fakes.panel.library.historyOf(new Set([DEMO_PROFILE_ID])).find((r) => r.stream_id === String(locked.id))!;
    // The history names no category: the host finds it from the provider.
    const film = { url: row.url!, contentType: 'movie' as const, title: row.title };
    // Each row holds a profile, its own PIN and the other profile's PIN, so both PINs are tried
    // once as the right one and once as the wrong one.
    for (const [profile, own, other] of [[DEMO_PROFILE_ID, DEMO_PARENTAL_PIN, DEMO_KIDS_PARENTAL_PIN], [DEMO_KIDS_PROFILE_ID, DEMO_KIDS_PARENTAL_PIN, DEMO_PARENTAL_PIN]] as const) {
      const facts = await s.deviceInfo.networkInfo();
      // "Niños" also asks for its profile PIN.
      await (profile === DEMO_KIDS_PROFILE_ID ? s.deviceApi.verifyProfilePin(profile, DEMO_PROFILE_PIN, facts) : s.deviceApi.activateProfile(profile, facts));
      // Comes after the change of profile, because the lock and the PIN checked next must be those
      // of the profile now active.
      await s.parental.refresh();
      const { guard, pins } = s.parentalLaunches;
      // In the second round the film has already been opened for "Demo". A PIN being required
      // again shows that an unlock does not carry over to another profile.
      expect(await guard.check(film), String(profile)).toMatchObject({ locked: true, pinRequired: true });
      // The wrong PIN goes first: once the right one has been accepted, a refusal would no longer
      // show that the film was still closed.
      expect(await pins.unlock(other, { item: film })).toMatchObject({ right: false });
      expect(await pins.unlock(own, { item: film })).toEqual({ right: true });
      // An unlock doesn't remove the lock. `locked` stays true and only `pinRequired` turns false,
      // so callers must look at both.
      expect(await guard.check(film)).toMatchObject({ locked: true, pinRequired: false });
    }
  });
});

describe('demo TV', () => {
  it("finds the demo's renderer on loopback by the host's own search, and drives it", async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const { dlna } = host.services;
    await dlna.discover();
    // An exact list, not a search within it: the demo's host must find its own renderer and no
    // other television on the network.
    expect(dlna.renderers.map((r) => r.friendlyName)).toEqual(['[TV] Samsung 7 Series (55)']);
    const client = dlna.client(dlna.renderers[0]!);
    expect(await client.getTransportState()).toBe('NO_MEDIA_PRESENT');
    // Matched by its end, since a diagnostic line may have something before the message. It shows
    // that the renderer was found by the search itself.
    expect(host.services.castDiagnostics.lines.some((l) => l.endsWith('📺 [SSDP] "[TV] Samsung 7 Series (55)" encontrada vía M-SEARCH'))).toBe(true);
  }, 30_000);
});

describe('demo privacy mode', () => {
  it('leases the demo proxy, asks the provider and plays the encrypted HLS stream and a film through it (the demo has no relay)', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    // As with the panel's address above, the lease service named here must give way to the demo's
    // own.
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo', '--mpv-headless', '--lease-api-base', 'https://elsewhere.test']));
    const { privacy, engines, demo, localProxyV2, playlistProxy } = host.services;
    await privacy.activateProxy();
    // The proxy and the direct route use two different loopback addresses, so the state can show
    // which one requests come from although both are on this machine.
    expect(privacy.state).toEqual({ enabled: true, proxyIp: '127.0.0.2', directIp: '127.0.0.1' });
    // Provider requests take the lease's TLS port too, trusting the demo's certificate.
    const { baseUrl, username, password } = demo!.provider;
    const categories = await playlistProxy.get(`${baseUrl}/player_api.php?username=${username}&password=${password}&action=get_live_categories`);
    expect(categories.status).toBe(200);
    expect(JSON.parse(Buffer.from(categories.body).toString('utf8'))).toEqual(expect.arrayContaining([expect.objectContaining({ category_name: 'Deportes' })]));
    const engine = await engines.createEngine({ kind: 'phone' });
    const film = privacy.wrapForRemoteRelay(movieStreamUrl(demo!.provider, 1, 'mp4'));
    // The film goes to the local proxy, which receives the real address in its `url` parameter.
    // With no relay in the demo, wrapping for one has to end up there too.
    expect(film.startsWith(`${localProxyV2.baseUrl}/proxy?url=`)).toBe(true);
    // The same engine opens one after the other, so the second also covers a change of source
    // while the lease is active.
    for (const url of [privacy.wrapStreamUrl(demo!.privacyStreamUrl), film]) {
      await engines.engine(engine).open(url);
      await engines.engine(engine).player.play();
      await waitFor(() => engines.engine(engine).player.state.position > 500, 15_000);
    }
    await privacy.deactivate();
    // With the lease given back, wrapping must return the address unchanged; otherwise the player
    // would still be sent to a proxy that is no longer in use.
    expect(privacy.wrapStreamUrl(demo!.privacyStreamUrl)).toBe(demo!.privacyStreamUrl);
  });

  it('loads the score services’ team and league logos through the lease as it does directly', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo', '--lease-api-base', 'https://elsewhere.test']));
    const { privacy, scores, posters } = host.services;
    const card = host.services.demo!.fakes.scores.cards.at(Date.now());
    // Turns each match's start into its day in US Eastern time, written without hyphens
    // (2025-01-15 becomes 20250115). The set keeps one of each, so matches on one day lead to one
    // entry.
    const days = [...new Set(card.matches.map((m) => new Date(usEasternDay(m.start)).toISOString().slice(0, 10).replaceAll('-', '')))];
    const requests = scores.requestsFor('soccer', days, new Date(card.anchor));
    const matches = (await scores.fetchLists(requests)).flatMap((l) => l ?? []).map((m) => ProviderMatch.fromMap(m, scores.matchContext()));
    // Drops missing logos and repeated addresses, then keeps at most four to limit the requests.
    // The check below makes sure that at least one is left to load.
    const logos = [...new Set(matches.flatMap((m) => [m.homeLogo, m.leagueLogo]).filter((l): l is string => l !== null))].slice(0, 4);
    expect(logos.length).toBeGreaterThan(0);
    // Only the status is needed, so the answer is cancelled before its image is read.
    const status = async (url: string) => {
      const answer = await posters.fetcher.get(url);
      answer.cancel();
      return answer.statusCode;
    };
    // The direct round comes first and is the reference: if it passes and the round after the
    // activation fails, the lease is at fault and not the logo.
    for (const logo of logos) expect(await status(logo), logo).toBe(200);
    await privacy.activateProxy();
    for (const logo of logos) expect(await status(logo), logo).toBe(200);
    await privacy.deactivate();
  });
});

describe('the demo provider', () => {
  it('lists today’s event channels of the sports day in "Deportes" and "Eventos", playable like any channel', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const { provider } = host.services.demo!;
    const api = async (action: string, extra = '') =>
      (await (await fetch(`${provider.baseUrl}/player_api.php?username=${provider.username}&password=${provider.password}&action=${action}${extra}`)).json()) as Record<string, unknown>[];
    const categories = await api('get_live_categories');
    const idOf = (name: string) => String(categories.find((c) => c.category_name === name)?.category_id);
    // A category may also hold ordinary channels. Those of the sports day are told apart by their
    // stream ids, which lie above the base.
    const rows = async (category: string) => (await api('get_live_streams', `&category_id=${idOf(category)}`)).filter((r) => Number(r.stream_id) > DAY_CARD_STREAM_ID_BASE);
    const [sports, events] = [await rows('Deportes'), await rows('Eventos')];
    // The schedule follows the clock (a match on another day has its day before it); which channels go where does not.
    const card = sportsDayCard(Date.parse('2025-01-15T17:00Z'));
    expect([sports.length, events.length]).toEqual([card.channels.filter((c) => c.group === SPORTS_GROUP).length, card.channels.filter((c) => c.group !== SPORTS_GROUP).length]);
    const [sportsNames, eventNames] = [sports.map((r) => String(r.name)), events.map((r) => String(r.name))];
    // Exactly one name may carry the 🆚 sign. The optional start allows for a match on another day,
    // as in "16 enero · ES| LaLiga: …"; `\p{L}` needs the `u` flag and takes accented letters too.
    expect(sportsNames.filter((n) => n.includes('🆚'))).toEqual([expect.stringMatching(/^(?:\d+ \p{L}+ · )?ES\| LaLiga: Real Madrid 🆚 Barcelona \d\d:\d\d CET$/u)]);
    // The garbled "AtlÃ©tico" is expected as it stands: it is what the UTF-8 bytes of "é" look
    // like when read as Latin-1, and the list has to contain such a name.
    expect(eventNames).toEqual(
      expect.arrayContaining([expect.stringMatching(/^EVENTOS (?:\d\d\/\d\d|\d+ de \p{L}+) \| Serie A: Juventus vs Inter \d\d\.\d\d$/u), expect.stringContaining('AtlÃ©tico Madrid vs Sevilla')]),
    );
    // A channel of the day plays the test clip.
    const stop = new AbortController();
    // A live stream need not end, so the case reads one piece and aborts instead of waiting for
    // the whole answer.
    const stream = await fetch(`${provider.baseUrl}/live/${provider.username}/${provider.password}/${String(events[0]!.stream_id)}.ts`, { signal: stop.signal });
    const first = await stream.body!.getReader().read();
    stop.abort();
    expect([stream.status, first.value!.length > 0]).toEqual([200, true]);
  });

  it('scores the same day from three HTTPS score services the host trusts, their soccer named from ESPN’s league list', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const { scores } = host.services;
    const { provider, fakes } = host.services.demo!;
    // The provider's channels of the day are listed first: the card is laid around that moment.
    const streams = (await (await fetch(`${provider.baseUrl}/player_api.php?username=${provider.username}&password=${provider.password}&action=get_live_streams`)).json()) as { name: string }[];
    const card = fakes.scores.cards.at(Date.now());
    const days = [...new Set(card.matches.map((m) => new Date(usEasternDay(m.start)).toISOString().slice(0, 10).replaceAll('-', '')))];
    const requests = scores.requestsFor('soccer', days, new Date(card.anchor));
    const lists = await scores.fetchLists(requests);
    expect(lists.every((l) => l !== null)).toBe(true);
    // The league names must be loaded before the matches are built below, as their `league` is
    // compared with the card's.
    await scores.leagues.ensureLoaded();
    // `lists` follows the order of `requests`, so the index of a list tells which service it came
    // from.
    const espn = lists.filter((_l, i) => requests[i]!.provider === 'espn').flatMap((l) => l!.map((m) => ProviderMatch.fromMap(m, scores.matchContext())));
    const listed = card.matches.filter((m) => m.sport === 'soccer' && m.services.includes('espn'));
    // Both sides are sorted because the order in which matches arrive isn't part of what is
    // checked. Home team, league and start must agree, and neither side may have a match more.
    expect(espn.map((m) => [m.homeName, m.league, m.start]).sort()).toEqual(listed.map((m) => [m.home, m.league, m.start]).sort());
    // The channel that announces the first match names the start the score services give it.
    const cet = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', hour: '2-digit', minute: '2-digit' }).format(espn.find((m) => m.homeName === 'Real Madrid')!.start!);
    expect(streams.map((s) => s.name)).toContainEqual(expect.stringMatching(new RegExp(`ES\\| LaLiga: Real Madrid 🆚 Barcelona ${cet} CET$`, 'u')));
  });

  it.each([undefined, 'large'])('names adult content only in the two hidden live categories (catalogue %s)', (setting) => {
    const catalogue = new CatalogueGenerator({ ...demoCatalogueSizes(setting, LARGE_CATALOGUE), categoryNames: DEMO_CATEGORY_NAMES });
    // Live, film and series categories go through the host's own test for adult names in one list.
    // The exact comparison below then fails if a further category reads as adult or if one of the
    // two stops doing so.
    const adult = [...catalogue.liveCategories(), ...catalogue.vodCategories(), ...catalogue.seriesCategories()].filter((c) => isAdultGroupName(String(c.category_name)));
    expect(adult.map((c) => [c.category_id, c.category_name])).toEqual([['9', 'Adultos XXX'], ['10', 'For Adults']]);
  });
});

describe('demo start on a damaged data folder', () => {
  // A folder a host has run on: signed in with a profile, its films loaded and searched (their
  // texts kept for the next start), its downloads' reserve made. Each case starts on a copy.
  let seeded: string;
  // Filled once by `beforeAll` and valid for the copies as well: a copy brings along the database
  // these come from and the port file behind the film addresses.
  let playlistId: number;
  let query: string;
  let openFilm: { url: string; name: string };
  let lockedFilm: { url: string; name: string };
  const options = (folder: string) => parseHostOptions(['--data-dir', folder, '--port', '0', '--demo', '--mpv-headless']);
  // The first number in the name isn't known here, so the file is found by its pattern, for
  // instance `search-texts-12-1.bin`. It must exist by then; without it `path.join` throws.
  const moviesTexts = (folder: string) => path.join(folder, readdirSync(folder).find((name) => /^search-texts-\d+-1\.bin$/.test(name))!);
  const reserve = (folder: string) => path.join(documentsFolder(folder), MANIFEST_RESERVE_FILE);

  beforeAll(async () => {
    seeded = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-seed-'));
    const first = await AppHost.create(options(seeded));
    try {
      const s = first.services;
      expect((await s.startup.run()).status).toBe('ready');
      expect((await s.accounts.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);
      await s.deviceApi.activateProfile(DEMO_PROFILE_ID, await s.deviceInfo.networkInfo());
      const playlist = await saveDemoPlaylist(first);
      playlistId = playlist.id;
      await s.preferences.setActivePlaylistId(playlist.id);
      await s.preferences.setVodLoadMode('fast');
      expect(await s.vodOnDemand.downloadVodOnDemand('movie')).toBeGreaterThan(0);
      // The download's own answer isn't taken as the end of the work: the seed goes on only once
      // the host no longer asks for the films to be loaded.
      await vi.waitFor(async () => expect(await s.vodOnDemand.needsVodOnDemand('movie')).toBe(false), { timeout: 30_000 });
      const movies = await s.database.getMovies(playlist.id);
      const lockedName = DEMO_PARENTAL_LOCKS.blocked_movie_categories[0]!.name;
      const locked = demoLockedFilm({ ...demoCatalogueSizes(undefined, LARGE_CATALOGUE), categoryNames: DEMO_CATEGORY_NAMES })!;
      // The slash and the dot around the id keep it whole: with id 12, neither `/112.` nor `/123.`
      // matches.
      lockedFilm = movies.find((m) => m.url.includes(`/${locked.id}.`))!;
      // Must lie outside the locked category and be a plain video file, because the cases both
      // check that it is open and play it.
      openFilm = movies.find((m) => m.group !== lockedName && /\.(mkv|mp4)$/.test(m.url))!;
      // The first two words, so "El laberinto del fauno" would be searched as "El laberinto".
      query = openFilm.name.split(' ').slice(0, 2).join(' ');
      expect((await s.database.search.searchWithTolerance(query, playlist.id, 'movie')).map((m) => m.name)).toContain(openFilm.name);
      // The search above has to come first, as it puts the texts to use; this waits until they are
      // on disk. The next line does the same for the downloads' reserve, and the two size checks
      // prove that there is something to damage.
      await s.database.search.tolerant.kept();
      await s.downloads.manifest.idle();
      expect(statSync(moviesTexts(seeded)).size).toBeGreaterThan(0);
      expect(statSync(reserve(seeded)).size).toBe(MANIFEST_RESERVE_BYTES);
    } finally {
      // Stopped before any case copies the folder, so no copy catches a file halfway through a
      // write.
      await first.dispose();
    }
  }, 120_000);
  afterAll(() => rmSync(seeded, { recursive: true, force: true }));

  /** The file's bytes given to `change`, and what it answers written over them. */
  const rewrite = (file: string, change: (bytes: Buffer) => Buffer) => writeFileSync(file, change(readFileSync(file)));
  /** The file with its texts' bytes zeros, its header and the texts' starts as they were. */
  const zeroedTexts = (bytes: Buffer) => {
    // The file begins with the header's length as a 4-byte little-endian number, then the JSON
    // header, then the segments. With a header of 100 bytes the first segment starts at 104.
    const headerBytes = bytes.readUInt32LE(0);
    const { segments } = JSON.parse(bytes.subarray(4, 4 + headerBytes).toString('utf8')) as { segments: { items: number; plainBytes: number; tolerantBytes: number }[] };
    const copy = Buffer.from(bytes);
    let at = 4 + headerBytes;
    for (const { items, plainBytes, tolerantBytes } of segments) {
      // Skips the tables before each block of text. For 2 items, 10 plain and 6 tolerant bytes
      // from 104: 16 + 12 leads to 132, where 10 bytes are cleared; 12 more after 142 lead to 154,
      // where 6 are cleared, and the next segment starts at 160. The file's length stays the same,
      // so its size gives no sign of the damage.
      at += 8 * items + 4 * (items + 1);
      copy.fill(0, at, at + plainBytes);
      at += plainBytes + 4 * (items + 1);
      copy.fill(0, at, at + tolerantBytes);
      at += tolerantBytes;
    }
    return copy;
  };
  const textsRemade = async (folder: string) => {
    // The new file is written in the background, so reading it before this wait could still meet
    // the damaged one. A result other than null means that it can be read and fits the catalogue's
    // present stamp.
    await host!.services.database.search.tolerant.kept();
    expect(await readSearchTexts(moviesTexts(folder), await host!.services.database.getCatalogStamp())).not.toBeNull();
  };
  const elsewhere = (folder: string) => path.join(folder, 'elsewhere.txt');
  const reserveMade = async (folder: string) => {
    await host!.services.downloads.manifest.idle();
    // `lstatSync` looks at the entry itself. `statSync` would follow a link that had been left in
    // place and report its target as a plain file.
    const found = lstatSync(reserve(folder));
    expect([found.isFile(), found.size]).toEqual([true, MANIFEST_RESERVE_BYTES]);
  };

  // Each row gives a name, the damage done to the copy and the check that it was mended. The first
  // row's bytes 0, 0, 0, 0x80 read as 2^31 in little-endian order, a header length far beyond the
  // end of the file. The check on the link also reads its target, which must not have been written
  // through the link.
  it.each<[string, (folder: string) => void, (folder: string) => Promise<void>]>([
    ['search texts with a length word of 2^31', (d) => rewrite(moviesTexts(d), (b) => Buffer.concat([Buffer.from([0, 0, 0, 0x80]), b.subarray(4)])), textsRemade],
    ['search texts cut short', (d) => rewrite(moviesTexts(d), (b) => b.subarray(0, b.length - 4096)), textsRemade],
    ['search texts read as zeros (a disk fault)', (d) => rewrite(moviesTexts(d), zeroedTexts), textsRemade],
    ['the preferences cut in half', (d) => rewrite(path.join(d, PREFERENCES_FILE), (b) => b.subarray(0, b.length / 2)), async (d) => {
      expect(readdirSync(d).filter((name) => name.startsWith(`${PREFERENCES_FILE}.bad-`))).toHaveLength(1);
    }],
    ['the downloads reserve a link', (d) => {
      writeFileSync(elsewhere(d), 'kept');
      rmSync(reserve(d));
      symlinkSync(elsewhere(d), reserve(d));
    }, async (d) => {
      await reserveMade(d);
      expect(readFileSync(elsewhere(d), 'utf8')).toBe('kept');
    }],
    ['the downloads reserve a folder', (d) => {
      rmSync(reserve(d));
      mkdirSync(reserve(d));
    }, reserveMade],
  ])('on %s starts, searches, plays an open film and asks the PIN for a locked one, the file set aside or made anew', async (_, damage, mended) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    cpSync(seeded, dir, { recursive: true });
    // Done between the copy and the start: the seed stays whole for the next case, and the host
    // meets the damage as it opens the folder.
    damage(dir);
    host = await AppHost.create(options(dir));
    const s = host.services;
    // No sign-in follows. The session and the active profile come from the copied folder, and the
    // PIN checks below depend on them.
    expect((await s.startup.run()).status).toBe('ready');
    expect((await s.database.search.searchWithTolerance(query, playlistId, 'movie')).map((m) => m.name)).toContain(openFilm.name);
    await s.parental.refresh();
    const { guard } = s.parentalLaunches;
    expect(await guard.check({ url: lockedFilm.url, contentType: 'movie', title: lockedFilm.name })).toMatchObject({ locked: true, pinRequired: true });
    expect(await guard.check({ url: openFilm.url, contentType: 'movie', title: openFilm.name })).toMatchObject({ locked: false });
    const engine = await s.engines.createEngine({ kind: 'phone' });
    await s.engines.engine(engine).open(openFilm.url);
    await waitFor(() => s.engines.engine(engine).player.state.duration > 0, 15_000);
    // Comes last because the search above is what makes the host read, and if needed remake, its
    // texts.
    await mended(dir);
  }, 90_000);
});
