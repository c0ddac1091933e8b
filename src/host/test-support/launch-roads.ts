import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../shared/clock';
import { downloadItemFromJson, DownloadStatus, type DownloadItem } from '../../shared/downloads/download-item';
import { ContentTypes } from '../../shared/models/enums';
import { PlatformChannels } from '../../shared/platform-channels';
import { ChannelHub } from '../../shared/platform/method-channel';
import { DlnaCastApi } from '../bridge/dlna-cast-api';
import { GoogleCastApi } from '../bridge/google-cast-api';
import { readLaunchRequest } from '../platform/native-player/launch-request';
import { NativePlayerHost } from '../platform/native-player/native-player-host';
import { RemoteControlPlatform } from '../platform/remote-control/remote-control-platform';
import { StreamSourcePolicy } from '../player/stream-source-policy';
import type { CastDiagnostics } from '../services/cast/cast-diagnostics';
import type { DlnaService } from '../services/cast/dlna/dlna-service';
import type { GoogleCastService } from '../services/cast/google/google-cast-service';
import type { LaunchGuard } from '../services/parental/launch-guard';
import { ParentalPinAttempts } from '../services/parental/parental-pin-attempts';
import { ParentalPinCheck } from '../services/parental/parental-pin-check';
import { CastParentalCheck } from '../services/remote-control/cast-parental-check';
import { PhoneCommands } from '../services/remote-control/phone-commands';
import { countingLauncher } from './counting-launcher';

// Every road that starts a stream, over the host's real services and one launch check: an
// engine (mpv, a DLNA renderer, a Cast receiver) only records that it was reached, then
// refuses, so nothing plays and each start stands alone.

export const LAUNCH_PIN = '5678';

export type RoadKind = 'movie' | 'series' | 'live' | 'catchup';

export interface LaunchRoadsOptions {
  guard: LaunchGuard;
  clock: Clock;
  /** The downloads folder, and the entries of its files the guard's resolver reads. */
  downloadsDir: string;
  entries: Map<string, DownloadItem>;
  /** An open film's address and an open series' title of the catalogue, for the roads that name them. */
  openFilmUrl: string;
  openSeriesTitle: string;
}

export interface LaunchRoads {
  /** Each road: whether the item at this address reached an engine; null where the road carries no such item. */
  starts: Record<string, (kind: RoadKind, url: string) => Promise<boolean | null>>;
  /** The PIN page's check, whose right PIN (`LAUNCH_PIN`) obtains a grant. */
  pins: ParentalPinCheck;
  close(): Promise<void>;
}

export const typeOfRoadKind = (kind: RoadKind): 'movie' | 'series' | 'live' => (kind === 'catchup' ? 'live' : kind);

export function openLaunchRoads(options: LaunchRoadsOptions): LaunchRoads {
  const { guard, clock, downloadsDir, entries } = options;
  const pins = new ParentalPinCheck({
    api: { verifyPin: async () => undefined },
    cache: { serverControlAvailable: false, verifyLocalParentalPin: async (pin) => pin === LAUNCH_PIN },
    attempts: new ParentalPinAttempts(clock),
    guard,
    profileId: async () => 5,
  });
  let casts = 0;
  const hub = new ChannelHub();
  const launcher = countingLauncher();
  const player = new NativePlayerHost({ channels: hub, launcher, policy: new StreamSourcePolicy([downloadsDir]), launches: guard });
  player.register();
  hub.app(PlatformChannels.nativePlayer).setMethodCallHandler(() => null);
  new RemoteControlPlatform({
    channels: hub,
    nativePlayer: player,
    page: { send: async () => undefined },
    privacy: { wrapStreamUrl: (url) => url, wrapForRemoteRelay: (url) => url },
  }).register();
  const phone = new PhoneCommands({
    channel: hub.app(PlatformChannels.remoteControl),
    parental: new CastParentalCheck({ launches: guard }),
    clock,
    hello: () => undefined,
    broadcast: () => undefined,
  });
  const dlna = new DlnaCastApi(
    { renderers: [{ location: 'http://tv.test/desc.xml' }], castUrl: async () => void casts++ } as unknown as DlnaService,
    {} as CastDiagnostics,
    guard,
  );
  const chromecast = new GoogleCastApi({ castUrl: async () => (casts++, true) } as unknown as GoogleCastService, guard);
  const reached = async (work: () => Promise<unknown>): Promise<boolean> => {
    const before = casts + launcher.launches;
    try {
      await work();
    } catch (error) {
      if (!(error instanceof Error) || error.name !== 'ParentalPinRequiredException') throw error;
    }
    return casts + launcher.launches > before;
  };
  const live = (kind: RoadKind) => kind === 'live' || kind === 'catchup';
  const starts: LaunchRoads['starts'] = {
    // What the page's player asks before it opens the stream.
    "the page's check": async (kind, url) => !(await guard.check({ url, contentType: typeOfRoadKind(kind) })).pinRequired,
    "the host's full-screen player": (kind, url) => reached(() => player.play(readLaunchRequest({ url, title: 'x', contentType: typeOfRoadKind(kind), isLiveTV: live(kind), labels: {} }))),
    "a phone's cast": (kind, url) => reached(() => phone.handle({ cmd: 'cast', url, content_type: typeOfRoadKind(kind), is_live: live(kind) }, 'phone')),
    // The phone calls it an episode of an open series: the address's own kind decides.
    "a phone's cast calling it an open series' episode": (_kind, url) => reached(() => phone.handle({ cmd: 'cast', url, content_type: 'series', series_title: options.openSeriesTitle }, 'phone')),
    // The phone casts an open film and names the item as its next one: the whole cast waits for the next one's PIN.
    "a phone's cast naming it as the next episode": (_kind, url) =>
      reached(() => phone.handle({ cmd: 'cast', url: options.openFilmUrl, content_type: 'series', next_episode_url: url, series_title: options.openSeriesTitle }, 'phone')),
    'a DLNA cast': (kind, url) => reached(() => dlna.castUrl('http://tv.test/desc.xml', { url, title: 'x', live: live(kind), imageUrl: null, startPosition: null })),
    'a Chromecast cast': (kind, url) => reached(() => chromecast.castUrl({ url, title: 'x', live: live(kind), imageUrl: null })),
    // A download of the item (its entry names no category: the address decides), played by its file.
    'a download played': (kind, url) => {
      if (live(kind)) return Promise.resolve(null);
      const file = path.join(downloadsDir, `${entries.size}.mkv`);
      writeFileSync(file, 'not a video');
      entries.set(file, downloadItemFromJson({ id: String(entries.size), name: 'x', url, localPath: file, status: DownloadStatus.completed, contentTypeIndex: ContentTypes.values.indexOf(typeOfRoadKind(kind)) }));
      return reached(() => player.play(readLaunchRequest({ url: file, title: 'x', contentType: typeOfRoadKind(kind), labels: {} })));
    },
  };
  return { starts, pins, close: () => player.dispose() };
}
