import type { AppNavigator } from '../../navigation/app-navigator';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import type { VideoPlayerArgs, VideoPlayerExit } from './video-player-args';
import { VideoPlayerScreen } from './video-player-screen';

export const VIDEO_PLAYER_ROUTE_NAME = 'video-player';

/** The player as a full-screen page; its result comes when the user leaves it. */
export function videoPlayerRoute(args: VideoPlayerArgs): AppRoute<VideoPlayerExit> {
  const item = args.startPositionMs === undefined ? args.item : { ...args.item, watchedMilliseconds: Math.max(0, Math.trunc(args.startPositionMs)) };
  return pageRoute<VideoPlayerExit>(() => <VideoPlayerScreen {...args} item={item} />, { name: VIDEO_PLAYER_ROUTE_NAME });
}

/** Pushes the player; resolves when it closes (undefined when another route took its place). */
export function openVideoPlayer(navigator: AppNavigator, args: VideoPlayerArgs): Promise<VideoPlayerExit | undefined> {
  return navigator.push(videoPlayerRoute(args));
}
