import type { Channel } from '../../../shared/models/channel';
import type { PlayerPreferences, StreamPrivacy } from './video-player-deps';

/** The address to open: a live stream in the forced container and wrapped for privacy mode; others for the relay. */
export async function streamAddress(
  item: Channel,
  forceFormat: boolean,
  privacy: StreamPrivacy,
  preferences: Pick<PlayerPreferences, 'getStreamFormat'>,
  log: (line: string) => void,
): Promise<string> {
  if (item.contentType !== 'live') return privacy.wrapForRemoteRelay(item.url);
  let url = item.url;
  if (forceFormat && !(await privacy.isEnabled())) {
    const format = await preferences.getStreamFormat();
    if (format === 'ts' && url.toLowerCase().endsWith('.m3u8')) {
      url = url.slice(0, -5) + '.ts';
      log(`⚙️ Formato forzado por ajustes: .ts → ${url}`);
    } else if (format === 'm3u8' && url.toLowerCase().endsWith('.ts')) {
      url = url.slice(0, -3) + '.m3u8';
      log(`⚙️ Formato forzado por ajustes: .m3u8 → ${url}`);
    }
  }
  return privacy.wrapStreamUrl(url);
}
