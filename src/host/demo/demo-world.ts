import type { FakePanel } from '../../../world/panel/fake-panel';
import type { FakePanelRealtime } from '../../../world/panel/realtime-endpoints';
import { log, writeOutput } from '../log/log';
import { DemoPanelStateKeeper, restoreDemoPanelState } from './demo-panel-state';
import { spawnWorker } from '../workers/spawn-worker';
import { DEMO_IMAGES_PORT_FILE, DEMO_PROVIDER_PORT_FILE, readDemoPort, saveDemoPort } from './demo-provider-port';
import type { CatalogueSizes } from '../../../world/provider/catalogue-generator';
import type { XtreamCategoryRow } from '../../shared/models/xtream/xtream-category';
import type { InternetProbeOptions } from '../services/device/internet-probe';
import type { PanelSettingSources } from '../services/panel/panel-settings';
import type { PrivacySettingSources } from '../services/proxy/privacy-settings';
import type { RealtimeSettingSources } from '../services/realtime/realtime-settings';
import type { TmdbSettingSources } from '../services/tmdb/tmdb-settings';
import type { SsdpOptions } from '../services/cast/dlna/ssdp-search';
import type { CastMdnsOptions } from '../services/cast/google/cast-mdns-discovery';
import type { SportsSettingSources } from '../services/sports/sports-settings';
import type { ScoreWorldUrls } from '../../../world/sports/score-world';
import type { DayCardOfTheDay } from '../../../world/sports/day-card';
import type { TestCertificate } from '../../../world/lib/test-certificate';

/** The key the demo's fake TMDB accepts (it is no key of the real service). */
export const DEMO_TMDB_API_KEY = 'zefo-demo-tmdb-key';

/** The fake services the demo start runs in this process, and where the app finds them. */
export interface DemoWorld {
  panel: PanelSettingSources;
  /** The fake realtime socket beside the panel, without TLS. */
  realtime: RealtimeSettingSources;
  /** The internet probe reaches the fakes only, so that nothing leaves the machine. */
  probe: InternetProbeOptions;
  /** The fake TMDB API, image server and OMDb. */
  tmdb: TmdbSettingSources;
  /** The three score services (HTTPS, their certificate trusted) with the sports day's matches. */
  sports: SportsSettingSources;
  /** The fakes themselves, for tests that act as the user's other device; the score services' day card as they serve it. */
  fakes: { panel: FakePanel; realtime: FakePanelRealtime; scores: { cards: DayCardOfTheDay } };
  /** Privacy mode's proxy service (HTTPS) with its SOCKS5 proxy and IP echo, and an HTTPS HLS origin. */
  privacy: PrivacySettingSources;
  /** The HLS origin's encrypted stream with two variants, to play through privacy mode. */
  privacyStreamUrl: string;
  /** Where the host searches for TVs: the demo's renderer on loopback instead of the SSDP group. */
  dlna: SsdpOptions;
  /** The demo's Google Cast receiver on loopback, as discovery would find it. */
  googleCast: CastMdnsOptions;
  /** The demo account's provider: its live, movie and series streams play the test media. */
  provider: { baseUrl: string; username: string; password: string };
  dispose(): Promise<void>;
}

export const DEMO_PROVIDER_LOGIN = { username: 'demo', password: 'demo' };
/** The account of the demo playlist's backup service, at the same provider. */
export const DEMO_BACKUP_LOGIN = { username: 'demo-backup', password: 'demo' };
export const DEMO_BACKUP_PLAYLIST_ID = 'demo-playlist-backup';

const DEMO_CATALOGUE: CatalogueSizes = { live: 600, movies: 2_400, series: 500 };

/** The demo provider's catalogue: a few thousand items, or with `--demo-catalogue large` the size of a big provider's (`large`). */
export function demoCatalogueSizes(setting: string | undefined, large: CatalogueSizes): CatalogueSizes {
  if (setting === 'large') return large;
  if (setting !== undefined && setting !== 'default') throw new Error(`Unknown demo catalogue: ${setting} (default or large)`);
  return DEMO_CATALOGUE;
}

/** What the fakes' thread is started with: the catalogue's sizes, the ports of the last start and the score services' certificate. */
export interface DemoFakesSetup {
  sizes: CatalogueSizes;
  providerPort: number | null;
  imagesPort: number | null;
  certificate: TestCertificate;
  /** How far the host's clock is from the system's: the provider and the score services keep the host's time, which a test may have set. */
  clockOffsetMs: number;
}

/** What the fakes' thread posts once both fakes listen (or why they could not). */
export type DemoFakesReady =
  | { t: 'ready'; provider: { baseUrl: string; port: number }; tmdb: { api: string; images: string; omdb: string; imagesPort: number }; scores: ScoreWorldUrls }
  | { t: 'failed'; message: string };

/** The demo's live group named after a brand: the For-you brands open the live section on it. */
export const DEMO_LIVE_BRAND_GROUP = 'Discovery';

// The category names of the demo panel's own lists (order, hidden and blocked categories), at the ids it names them by;
// then categories named after streaming brands, which the home's brand rows find.
export const DEMO_CATEGORY_NAMES = {
  live: ['España', 'México', 'Deportes', 'Noticias', 'Infantil', 'Música', 'Documentales', 'Eventos', 'Adultos XXX', 'For Adults', DEMO_LIVE_BRAND_GROUP],
  movies: ['Estrenos', 'Acción', 'Comedia', 'Terror', 'Drama', 'Animación', 'Documentales', 'Ciencia Ficción', 'Latino', 'Clásicos', 'Netflix Películas', 'Marvel Studios', 'Pixar'],
  series: ['Series Estreno', 'Drama', 'Comedia', 'Anime', 'Telenovelas', 'Kids', 'Documental', 'NETFLIX SERIES', 'HBO MAX Series', 'Disney+ Series'],
};

/** The demo's category of a group of the sports day: its sports channels in "Deportes", its events in "Eventos". */
export function demoSportsCategory(categories: readonly XtreamCategoryRow[], sportsGroup: string): (group: string) => string {
  const idOf = (name: string) => String(categories.find((c) => c.category_name === name)?.category_id);
  const [sports, events] = [idOf('Deportes'), idOf('Eventos')];
  return (group) => (group === sportsGroup ? sports : events);
}

/** What the demo prints for a code its panel "mails". */
export function demoMailLine(purpose: 'login' | 'register', email: string, code: string): string {
  return `📧 [Demo] ${purpose === 'login' ? 'Código de acceso' : 'Código de registro'} para ${email}: ${code}`;
}

/** What the demo needs of the test media: whether it is made, and the making with its progress. */
export interface DemoMedia {
  ready(): boolean;
  make(onProgress: (done: number, total: number) => void): Promise<unknown>;
}

/**
 * Makes the test media before the fakes that serve it start; the first start takes about a
 * minute of ffmpeg, so it says so on the console and counts the files as they are made.
 */
export async function prepareDemoMedia(media: DemoMedia, write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)): Promise<void> {
  if (media.ready()) return;
  write('🎬 [Demo] Primer inicio: preparando los vídeos de prueba con ffmpeg (alrededor de un minuto)…');
  await media.make((done, total) => write(`🎬 [Demo] Vídeos de prueba: ${done}/${total}`));
  write('✅ [Demo] Vídeos de prueba listos');
}

/** The fakes' thread once both listen, with their ports kept for the next start; and its closing. */
async function startDemoFakes(dataDir: string | undefined, sizes: CatalogueSizes, certificate: TestCertificate): Promise<{ ready: Extract<DemoFakesReady, { t: 'ready' }>; close(): Promise<void> }> {
  const [providerPort, imagesPort] = dataDir ? await Promise.all([readDemoPort(dataDir, DEMO_PROVIDER_PORT_FILE), readDemoPort(dataDir, DEMO_IMAGES_PORT_FILE)]) : [null, null];
  const setup: DemoFakesSetup = { sizes, providerPort, imagesPort, certificate, clockOffsetMs: Date.now() - (performance.timeOrigin + performance.now()) };
  const thread = spawnWorker(new URL('./demo-fakes-thread.ts', import.meta.url), { workerData: setup });
  const answer = await new Promise<DemoFakesReady>((resolve, reject) => {
    thread.once('message', resolve).once('error', reject);
    thread.once('exit', (code) => reject(new Error(`the demo's fakes ended with ${code}`)));
  });
  if (answer.t === 'failed') {
    await thread.terminate();
    throw new Error(`the demo's fakes did not start: ${answer.message}`);
  }
  if (dataDir && answer.provider.port !== providerPort) await saveDemoPort(dataDir, DEMO_PROVIDER_PORT_FILE, answer.provider.port);
  if (dataDir && answer.tmdb.imagesPort !== imagesPort) await saveDemoPort(dataDir, DEMO_IMAGES_PORT_FILE, answer.tmdb.imagesPort);
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  return {
    ready: answer,
    close: async () => {
      thread.postMessage('close');
      await exited;
    },
  };
}

/**
 * Starts the test world's fakes on loopback; loaded only with `--demo`. The panel keeps
 * its sessions in `dataDir` from one start to the next, written as they change.
 */
export async function startDemoWorld(options: { dataDir?: string; catalogue?: string } = {}): Promise<DemoWorld> {
  const { ensureTestMedia, isTestMediaReady } = await import('../../../world/media/test-media');
  await prepareDemoMedia({ ready: isTestMediaReady, make: ensureTestMedia });
  const { startDemoPanel, DEMO_EMAIL, DEMO_OWN_PLAYLIST_EMAIL } = await import('../../../world/panel/demo-panel');
  const { pointDemoLibraryAt } = await import('../../../world/panel/demo-library');
  const { FakeRealtimeServer } = await import('../../../world/realtime/fake-realtime-server');
  const { addRealtimeEndpoints } = await import('../../../world/panel/realtime-endpoints');
  const { addTvLoginPage, TV_LOGIN_PAGE_PATH } = await import('../../../world/panel/tv-login-page');
  const { addPanelWebPages, CONTACT_PAGE_PATH, WEB_PANEL_PAGE_PATH } = await import('../../../world/panel/web-pages');
  const { LARGE_CATALOGUE } = await import('../../../world/provider/catalogue-generator');
  const sizes = demoCatalogueSizes(options.catalogue, LARGE_CATALOGUE);
  const { DayCardOfTheDay } = await import('../../../world/sports/day-card');
  const { scoreWorldSettings } = await import('../../../world/sports/score-world');
  const { startPrivacyWorld } = await import('../../../world/privacy/privacy-world');
  const panel = await startDemoPanel();
  if (options.dataDir) await restoreDemoPanelState(panel, options.dataDir);
  const kept = options.dataDir ? new DemoPanelStateKeeper(panel, options.dataDir) : null;
  const socket = await FakeRealtimeServer.start();
  const realtime = addRealtimeEndpoints(panel, socket);
  // The page a TV's QR code opens, where the demo account confirms the TV's code.
  addTvLoginPage(realtime);
  // The web panel's login page and the maker's contact page that the settings open.
  addPanelWebPages(panel);
  // The fake's mail goes nowhere: the demo shows each code where the user started it.
  panel.codes.onMailed = (purpose, email, code) => writeOutput(process.stdout, demoMailLine(purpose, email, code) + '\n');
  log('[Demo] panel on ', panel.baseUrl, ', realtime socket on port ', String(socket.listeningPort));
  // One test certificate for the demo's HTTPS fakes, so that each is trusted wherever another is:
  // the score services' logos through privacy mode's tunnels as much as directly.
  const { createTestCertificate } = await import('../../../world/lib/test-certificate');
  const certificate = createTestCertificate();
  // The provider, TMDB and the score services on a thread of their own, the first two on the ports of the last start while free.
  const fakes = await startDemoFakes(options.dataDir, sizes, certificate);
  const { tmdb, provider, scores } = fakes.ready;
  log('[Demo] TMDB on ', tmdb.api, ', images on ', tmdb.images, ', OMDb on ', tmdb.omdb);
  // Today's matches of the seeded sports day, announced by the provider's channels in
  // "Deportes" and "Eventos" and scored by the three score services, from the same card.
  log('[Demo] ESPN on ', scores.espn, ', LiveScore on ', scores.liveScore, ', 365scores on ', scores.scores365);
  const user = panel.accounts.userByEmail(DEMO_EMAIL);
  const entry = user ? panel.accounts.playlist(user.id) : undefined;
  if (user && entry) {
    // The primary service and a backup at the same provider, which the loader falls back to.
    const backup = { ...entry, id: DEMO_BACKUP_PLAYLIST_ID, name: 'Demo (respaldo)', label: 'Respaldo', is_primary: false, secondary_playlists: [], url: provider.baseUrl, ...DEMO_BACKUP_LOGIN };
    panel.accounts.setPlaylist(user.id, { ...entry, url: provider.baseUrl, ...DEMO_PROVIDER_LOGIN, secondary_playlists: [backup] });
  }
  // The watch history and favourites name the provider too: their posters load.
  if (user) pointDemoLibraryAt(panel, user, { baseUrl: provider.baseUrl, ...DEMO_PROVIDER_LOGIN, catalogue: { ...sizes, categoryNames: DEMO_CATEGORY_NAMES } });
  // The second account's playlist names the provider; its user enters the login on the playlist form.
  const own = panel.accounts.userByEmail(DEMO_OWN_PLAYLIST_EMAIL);
  const ownEntry = own ? panel.accounts.playlist(own.id) : undefined;
  if (own && ownEntry) panel.accounts.setPlaylist(own.id, { ...ownEntry, url: provider.baseUrl });
  log('[Demo] provider on ', provider.baseUrl, ' (', sizes.live, ' live, ', sizes.movies, ' movies, ', sizes.series, ' series)');
  const privacy = await startPrivacyWorld({ certificate });
  const { FakeRenderer } = await import('../../../world/dlna/fake-renderer');
  const tv = await new FakeRenderer({ variant: 'samsung', trackSeconds: 180 }).start();
  log('[Demo] DLNA renderer on ', tv.ownLocation, ', SSDP on udp/', String(tv.ssdpPort));
  const { FakeCastReceiver } = await import('../../../world/cast/fake-cast-receiver');
  const castReceiver = await new FakeCastReceiver({ certificate, friendlyName: 'Chromecast Demo', mdns: {} }).start();
  log('[Demo] Google Cast receiver on 127.0.0.1:', String(castReceiver.port), ', mDNS on udp/', String(castReceiver.responder!.port));
  log('[Demo] proxy service on ', privacy.service.apiBase, ', HLS origin on ', privacy.origin.baseUrl);
  return {
    panel: {
      baseUrl: () => panel.baseUrl,
      verifyKey: () => panel.publicKeyBase64,
      loginPage: () => panel.baseUrl + TV_LOGIN_PAGE_PATH,
      webPanelPage: () => panel.baseUrl + WEB_PANEL_PAGE_PATH,
      contactPage: () => panel.baseUrl + CONTACT_PAGE_PATH,
    },
    realtime: { key: () => socket.key, host: () => socket.host, port: () => socket.listeningPort, tls: () => false, cluster: () => '' },
    // The fakes are on loopback: the host's own network connections do not matter.
    probe: { targets: [{ host: '127.0.0.1', port: panel.server.listeningPort }], connectivity: async () => ['loopback'] },
    tmdb: {
      tmdbBaseUrl: () => tmdb.api,
      tmdbApiKey: () => DEMO_TMDB_API_KEY,
      tmdbImageBaseUrl: () => tmdb.images,
      omdbBaseUrl: () => tmdb.omdb,
      omdbApiKey: () => '',
    },
    sports: scoreWorldSettings(scores, certificate),
    fakes: { panel, realtime, scores: { cards: new DayCardOfTheDay() } },
    provider: { baseUrl: provider.baseUrl, ...DEMO_PROVIDER_LOGIN },
    privacy: privacy.settings,
    privacyStreamUrl: privacy.origin.url('/hls/master.m3u8'),
    // Searches go straight to the renderer's port, announcements to a free port of their own (1900 may be taken).
    dlna: { group: '127.0.0.1', port: tv.ssdpPort, announcePort: 0, bindAddress: '127.0.0.1', isAllowedAddress: (address) => address === '127.0.0.1' },
    // Cast discovery asks the receiver's own mDNS port, as the TV search does the renderer's.
    googleCast: { group: '127.0.0.1', port: castReceiver.responder!.port, listenPort: 0, bindAddress: '127.0.0.1', isAllowedAddress: (address) => address === '127.0.0.1' },
    dispose: async () => {
      await castReceiver.close();
      await kept?.save().catch((error: unknown) => log('⚠️ [Demo] No se pudo guardar el estado del panel: ', error));
      await socket.close();
      await Promise.all([fakes.close(), panel.close(), privacy.close()]);
    },
  };
}
