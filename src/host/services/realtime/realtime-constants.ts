// Delays, bounds and fixed names of the panel's realtime socket.

/**
 * Time without a connection after which the socket counts as unavailable: the connection
 * error that starts the reconnect delay. pusher-js keeps a refused or failed attempt to
 * itself until its own attempt time-out (15 s and growing), so this is how soon a server
 * that is down is noticed; an attempt still under way goes on until the reconnect.
 */
export const UNAVAILABLE_TIMEOUT_MS = 1_000;

/** Pause after a connection error of the signed-in user's client before it reconnects. */
export const RECONNECT_DELAY_MS = 3_000;

/** The TV-login client's pause after an error that says the device is offline. */
export const OFFLINE_RECONNECT_DELAY_MS = 10_000;

/** Longest wait of the TV-login client for its connection before it goes on in the background. */
export const CLIENT_CONNECT_WAIT_MS = 10_000;

/** After subscribing the private channel, when its state is logged (a diagnostic only). */
export const SUBSCRIPTION_CHECK_DELAY_MS = 2_000;

/** Longest wait for the panel's answer to a channel-auth request. */
export const CHANNEL_AUTH_TIMEOUT_MS = 20_000;

/** Event ids remembered against repeats; past this the oldest are dropped. */
export const PROCESSED_EVENT_IDS_LIMIT = 1_000;

/** How many of the oldest event ids go when the limit is passed. */
export const PROCESSED_EVENT_IDS_DROP = 500;

/**
 * Longest frame taken from the realtime server, in characters; the panel's events are a few
 * hundred. Longer ones are dropped before the client library reads them.
 */
export const MAX_FRAME_CHARS = 256 * 1024;

/** Deepest nesting of arrays and objects in a frame (and in the JSON text of its data). */
export const MAX_FRAME_NESTING = 32;

/** Quiet time on the socket after which the client pings (the server may ask for less). */
export const ACTIVITY_TIMEOUT_MS = 120_000;

/** Wait for the server's pong before the socket is taken for dead and reopened. */
export const PONG_TIMEOUT_MS = 30_000;

/** The panel's function that signs private-channel subscriptions. */
export const CHANNEL_AUTH_PATH = '/broadcasting-auth';

/** The signed-in user's channel: this prefix and the user id. */
export const PRIVATE_USER_CHANNEL_PREFIX = 'private-user.';

/** A TV code's public channel: this prefix and the code. */
export const TV_LOGIN_CHANNEL_PREFIX = 'tvlogin.';

/** Texts of connection errors that mean the device is offline, in lower case. */
export const OFFLINE_ERROR_MARKS: readonly string[] = [
  'failed host lookup',
  'socketexception',
  'no address associated',
  'network is unreachable',
  'enotfound',
  'eai_again',
  'enetunreach',
];

/** The delays a test may shorten; the host uses the values above. */
export interface RealtimeTimings {
  reconnectDelayMs: number;
  offlineReconnectDelayMs: number;
  clientConnectWaitMs: number;
  unavailableTimeoutMs: number;
  subscriptionCheckDelayMs: number;
  channelAuthTimeoutMs: number;
}

export const DEFAULT_REALTIME_TIMINGS: Readonly<RealtimeTimings> = {
  reconnectDelayMs: RECONNECT_DELAY_MS,
  offlineReconnectDelayMs: OFFLINE_RECONNECT_DELAY_MS,
  clientConnectWaitMs: CLIENT_CONNECT_WAIT_MS,
  unavailableTimeoutMs: UNAVAILABLE_TIMEOUT_MS,
  subscriptionCheckDelayMs: SUBSCRIPTION_CHECK_DELAY_MS,
  channelAuthTimeoutMs: CHANNEL_AUTH_TIMEOUT_MS,
};
