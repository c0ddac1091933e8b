import type { Page } from '@playwright/test';
import type { CatalogueEntry } from '../../src/shared/models/catalogue-entry';
import { Channel } from '../../src/shared/models/channel';
import type { JsonMap } from '../../src/shared/models/json-fields';
import type { XtreamEpisodeRow } from '../../src/shared/models/xtream/provider-answers';
import type { FakePanel } from '../../world/panel/fake-panel';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PROFILE_ID, startDemoPanel } from '../../world/panel/demo-panel';
import { seriesInfoAnswer } from '../../world/provider/catalogue-details';
import { FakeXtreamProvider } from '../../world/provider/fake-xtream-provider';
import { startHost, type RunningHost } from './host-process';
import { panelHostArgs } from './panel-host';

const LOGIN = { username: 'demo', password: 'demo' };

/** What the player harness page opens (`player-screen.html?case=…`). */
export interface PlayerCase {
  items: JsonMap[];
  episodes?: JsonMap[];
  audioMemoryKey?: string;
  /** A series whose phone detail page the last button opens. */
  series?: CatalogueEntry;
  /** Movies whose phone detail page the buttons after it open. */
  movies?: CatalogueEntry[];
  /** A button after it opens the downloads page. */
  downloads?: boolean;
  signIn?: { email: string; password: string };
}

/**
 * The player's world: the demo panel (its account signed in by the harness page), a fake
 * provider whose films and episodes play the three-minute feature, and a host started on
 * them with the harness pages.
 */
export class PlayerWorld {
  private constructor(
    readonly panel: FakePanel,
    readonly provider: FakeXtreamProvider,
    readonly host: RunningHost,
  ) {}

  /** `hostArgs` and `prepare` (before the host opens its data folder) set up a test's own world on top. */
  static async start(options: { tv: boolean; hostArgs?: string[]; prepare?: (dataDir: string, provider: FakeXtreamProvider, panel: FakePanel) => Promise<void> }): Promise<PlayerWorld> {
    const panel = await startDemoPanel();
    // The films and episodes these tests hand the player are in no stored catalogue: with
    // parental control on, the host would ask the PIN of each. The player is what is tried here.
    panel.parental.remove(DEMO_PROFILE_ID);
    const provider = await new FakeXtreamProvider({ accounts: [LOGIN], featureVod: true }).start();
    const host = await startHost(['--ui-dir', 'dist/e2e-harness', '--mpv-headless', ...panelHostArgs(panel, options), ...(options.hostArgs ?? [])], {}, {
      prepare: (dir) => options.prepare?.(dir, provider, panel) ?? Promise.resolve(),
    });
    return new PlayerWorld(panel, provider, host);
  }

  async stop(): Promise<void> {
    await this.host.stop();
    await Promise.all([this.provider.close(), this.panel.close()]);
  }

  /** The first catalogue film in that container, as the app holds it. */
  movie(extension: 'mp4' | 'mkv', fields: Partial<Channel> = {}): Channel {
    const catalogue = this.provider.catalogue;
    for (let i = 0; i < 200; i++) {
      const row = catalogue.movieAt(i);
      if (row.container_extension !== extension || row.stream_id === undefined) continue;
      return Channel.create({
        name: String(row.name),
        url: `${this.provider.baseUrl}/movie/${LOGIN.username}/${LOGIN.password}/${row.stream_id}.${extension}`,
        logo: typeof row.stream_icon === 'string' ? row.stream_icon : null,
        description: typeof row.info?.plot === 'string' ? row.info.plot : null,
        contentType: 'movie',
        tvgId: Number(row.stream_id),
        ...fields,
      });
    }
    throw new Error(`no ${extension} film in the catalogue`);
  }

  /** The episodes of the first series in that container, named as the series screens hand them over. */
  episodes(extension: 'mp4' | 'mkv'): Channel[] {
    const catalogue = this.provider.catalogue;
    for (let i = 0; i < 200; i++) {
      const seriesId = Number(catalogue.seriesAt(i).series_id);
      const info = seriesInfoAnswer(catalogue, seriesId);
      const rows = Object.values(info.episodes ?? {}).flat() as XtreamEpisodeRow[];
      if (rows.length < 3 || rows[0]!.container_extension !== extension) continue;
      return rows.map((row) =>
        Channel.create({
          name: `S${String(row.season)}E${String(row.episode_num)} - ${String(row.title).split(' - ').pop()}`,
          url: `${this.provider.baseUrl}/series/${LOGIN.username}/${LOGIN.password}/${row.id}.${extension}`,
          logo: typeof row.info?.movie_image === 'string' ? row.info.movie_image : null,
          description: typeof row.info?.plot === 'string' ? row.info.plot : null,
          contentType: 'series',
          tvgId: seriesId,
        }),
      );
    }
    throw new Error(`no series in ${extension} in the catalogue`);
  }

  /** Opens the harness page on a case; the demo account signs in first unless told otherwise. */
  async openCase(page: Page, playerCase: Omit<PlayerCase, 'signIn'> & { signIn?: boolean }): Promise<void> {
    const body: PlayerCase = { ...playerCase, signIn: playerCase.signIn === false ? undefined : { email: DEMO_EMAIL, password: DEMO_PASSWORD } };
    await page.addInitScript((c) => ((window as unknown as { playerCase: unknown }).playerCase = c), body);
    await page.goto(`${this.host.url}player-screen.html`);
  }

  /** The demo profile's history rows on the panel, newest first. */
  historyRows(): JsonMap[] {
    const user = this.panel.accounts.userByEmail(DEMO_EMAIL)!;
    const ids = new Set(this.panel.profiles.profilesOf(user.id).map((p) => p.id));
    return this.panel.library.historyOf(ids) as unknown as JsonMap[];
  }
}

export const toJson = (item: Channel): JsonMap => Channel.toJson(item);
