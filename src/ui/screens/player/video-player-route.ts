// The player's page, for the screens that open it.
export { openVideoPlayer, videoPlayerRoute, VIDEO_PLAYER_ROUTE_NAME } from './video-player-screen';
