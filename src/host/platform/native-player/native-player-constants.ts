// Timing and limits of the host's full-screen player.

/** How often the player reports its position to the app while it plays. */
export const PROGRESS_INTERVAL_MS = 2_000;

/** How long a failure notice stays on the screen before the player closes. */
export const FAILURE_NOTICE_MS = 4_000;

/** On-screen messages (titles, next episode, channel names). */
export const OSD_MESSAGE_MS = 2_500;

/** A live stream that ends is opened again this many times before the player gives up… */
export const LIVE_REOPEN_LIMIT = 3;
/** …after this delay times the attempt number. */
export const LIVE_REOPEN_DELAY_MS = 2_000;

/** The demuxer buffer of the full-screen player, ahead and behind. */
export const NATIVE_PLAYER_BUFFER_BYTES = 64 * 1024 * 1024;

/** The key section of the player's window: these bindings win over mpv's own. */
export const KEY_SECTION = 'zefo-native-player';
/** The first argument of the script messages the bindings send. */
export const KEY_MESSAGE = 'zefo';
