import { FEATURE_SECONDS } from '../media/test-media';
import { episodeIdOf, seriesInfoAnswer } from '../provider/catalogue-details';
import { DEMO_ANA_PROFILE_ID, DEMO_KIDS_PROFILE_ID, DEMO_PARENTAL_LOCKS, DEMO_PROFILE_ID } from './demo-account';
import { CatalogueGenerator, type CatalogueOptions } from '../provider/catalogue-generator';
import type { XtreamVodStreamRow } from '../../src/shared/models/xtream/provider-answers';
import type { FakePanel } from './fake-panel';
import type { FakePanelUser } from './panel-accounts';

/** The PIN of the demo's guarded profile. */
export const DEMO_PROFILE_PIN = '1234';

/** Where the demo's stream URLs point; the keys the app builds from them only use the stream ids. */
export interface DemoProvider {
  baseUrl: string;
  username: string;
  password: string;
  /** The provider's catalogue (its sizes and category names): with it the history also holds a film that parental control locks. */
  catalogue?: CatalogueOptions;
}

const DEFAULT_PROVIDER: DemoProvider = { baseUrl: 'http://127.0.0.1:9', username: 'demo', password: 'demo' };
const MINUTE = 60_000;
/** Films of the demo history beyond the first few. */
export const DEMO_EXTRA_FILMS = 22;
/** The containers the demo provider plays the feature in. */
const FEATURE_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'mkv']);

/**
 * The demo account's profiles (one guarded by a PIN) with some watch history and
 * favourites, taken from the items of the test world's small catalogue.
 */
export function seedDemoLibrary(panel: FakePanel, user: FakePanelUser, provider: DemoProvider = DEFAULT_PROVIDER): void {
  const demo = panel.profiles.addProfile(user.id, { id: DEMO_PROFILE_ID, name: 'Demo', photo: 1 });
  panel.profiles.addProfile(user.id, { id: DEMO_ANA_PROFILE_ID, name: 'Ana', photo: 14 });
  const kids = panel.profiles.addProfile(user.id, { id: DEMO_KIDS_PROFILE_ID, name: 'Niños', photo: 27, pin: DEMO_PROFILE_PIN });
  writeDemoLibrary(panel, user, { demo, kids }, provider);
}

/** The same history and favourites at the provider that now serves the demo, so that their addresses and pictures load. */
export function pointDemoLibraryAt(panel: FakePanel, user: FakePanelUser, provider: DemoProvider): void {
  const profiles = panel.profiles.profilesOf(user.id);
  const demo = profiles.find((p) => p.id === DEMO_PROFILE_ID);
  const kids = profiles.find((p) => p.name === 'Niños');
  if (!demo || !kids) return;
  for (const profile of [demo, kids]) panel.library.forgetProfile(profile.id);
  writeDemoLibrary(panel, user, { demo, kids }, provider);
}

function writeDemoLibrary(panel: FakePanel, user: FakePanelUser, { demo, kids }: { demo: { id: number }; kids: { id: number } }, provider: DemoProvider): void {
  const catalogue = new CatalogueGenerator({ ...provider.catalogue, imageBase: `${provider.baseUrl}/images` });
  const url = (kind: string, id: number, extension: string) => `${provider.baseUrl}/${kind}/${provider.username}/${provider.password}/${id}.${extension}`;
  const playlistId = panel.accounts.playlist(user.id)?.id?.toString() ?? null;
  const now = Date.now();
  const ago = (minutes: number) => new Date(now - minutes * MINUTE).toISOString();

  // The default catalogue has no variant rows: every id and image is there.
  const item = (row: { stream_id?: unknown; name?: unknown; stream_icon?: unknown; container_extension?: unknown }) => ({
    id: Number(row.stream_id),
    name: String(row.name),
    image: typeof row.stream_icon === 'string' && row.stream_icon !== '' ? row.stream_icon : null,
    extension: typeof row.container_extension === 'string' ? row.container_extension : 'ts',
  });
  const channel = item(catalogue.liveStreamAt(0));
  // Films that play the feature (an AVI plays the short clip), so that a resumed one goes on playing.
  const films = Array.from({ length: 3 + DEMO_EXTRA_FILMS * 2 }, (_, i) => item(catalogue.movieAt(i))).filter((f) => FEATURE_EXTENSIONS.has(f.extension));
  const [movieA, movieB, movieC] = [films[0]!, films[1]!, films[2]!];
  const showRow = catalogue.seriesAt(0);
  const show = { id: Number(showRow.series_id), name: String(showRow.name).trim(), cover: String(showRow.cover) };
  const episodeId = episodeIdOf(show.id, 2);
  const seasons = seriesInfoAnswer(catalogue, show.id).episodes ?? {};
  const episode = (Array.isArray(seasons) ? seasons : Object.values(seasons)).flat().find((e) => String(e.id) === String(episodeId));
  const episodeExtension = String(episode?.container_extension ?? 'mp4');
  const row = { playlist_id: playlistId, stream_url: null, series_id: null, image_path: null };

  const watched = (profileId: number, kind: string, id: number, streamUrl: string, title: string, minutesAgo: number, at: number | null, total: number | null, extra = {}) =>
    panel.library.saveHistory(profileId, {
      ...row,
      content_type: kind,
      stream_id: String(id),
      url: streamUrl,
      stream_url: streamUrl,
      watch_duration: at,
      total_duration: total,
      last_watched: ago(minutesAgo),
      title,
      ...extra,
    });
  // Positions and lengths are the feature's, which the films and episodes play: a card's time
  // left is what is left to watch.
  const film = (profileId: number, f: typeof movieA, minutesAgo: number, at: number) =>
    watched(profileId, 'vod', f.id, url('movie', f.id, f.extension), f.name, minutesAgo, at, FEATURE_SECONDS, { image_path: f.image });
  film(demo.id, movieA, 45, 70);
  // Watched but for its last minute.
  film(demo.id, movieB, 60 * 26, FEATURE_SECONDS - 60);
  watched(demo.id, 'series', episodeId, url('series', episodeId, episodeExtension), `${show.name} - S01E02`, 90, 80, FEATURE_SECONDS, { series_id: String(show.id) });
  watched(demo.id, 'livestream', channel.id, url('live', channel.id, 'ts'), channel.name, 10, null, null, { image_path: channel.image });
  // Older films: one on each side of continue watching's edge (91 s and 90 s left), and enough
  // of them that the films row holds its twenty.
  films.slice(3, 3 + DEMO_EXTRA_FILMS).forEach((f, i) => film(demo.id, f, 60 * 30 + i * 60, i === 0 ? FEATURE_SECONDS - 91 : i === 1 ? FEATURE_SECONDS - 90 : 5 + ((i * 37) % 80)));
  film(kids.id, movieC, 30, 30);
  // A horror film watched to its end before parental control locked its category: its play asks for the PIN.
  const locked = provider.catalogue ? lockedFilmOf(catalogue, item) : null;
  if (locked) film(demo.id, locked, 60 * 27, FEATURE_SECONDS - 30);

  const favourite = (contentType: string, streamId: string, title: string, extra: { url?: string; series_id?: string; image_path?: string | null }) =>
    panel.library.addFavorite(demo.id, {
      playlist_id: playlistId,
      content_type: contentType,
      stream_id: streamId,
      title,
      series_id: extra.series_id ?? null,
      image_path: extra.image_path ?? null,
      url: extra.url ?? null,
      created_at: ago(60 * 24 * 3),
    });
  const channelUrl = url('live', channel.id, 'ts');
  favourite('livestream', channelUrl, channel.name, { url: channelUrl, image_path: channel.image });
  const movieUrl = url('movie', movieA.id, movieA.extension);
  favourite('movie', movieUrl, movieA.name, { url: movieUrl, image_path: movieA.image });
  favourite('series', show.name, show.name, { series_id: show.name, image_path: show.cover });
}

/** The film of the demo history that parental control locks, in the provider's catalogue (its title and stream id). */
export function demoLockedFilm(catalogue: CatalogueOptions): { id: number; name: string } | null {
  return lockedFilmOf(new CatalogueGenerator(catalogue), (row) => ({ id: Number(row.stream_id), name: String(row.name), extension: String(row.container_extension ?? 'ts') }));
}

/** The first film of the category parental control locks that plays the feature. */
function lockedFilmOf<T extends { extension: string }>(catalogue: CatalogueGenerator, item: (row: XtreamVodStreamRow) => T): T | null {
  const lockedName = DEMO_PARENTAL_LOCKS.blocked_movie_categories[0]!.name;
  for (const category of catalogue.vodCategories().filter((c) => c.category_name === lockedName)) {
    for (const row of catalogue.movies(String(category.category_id))) {
      const film = item(row);
      if (FEATURE_EXTENSIONS.has(film.extension)) return film;
    }
  }
  return null;
}
