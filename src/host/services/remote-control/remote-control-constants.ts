// Numbers and names of the TV's remote-control server.

/** The HTTP and WebSocket port phones connect to. */
export const REMOTE_CONTROL_PORT = 5858;
/** The UDP port of the beacon. */
export const BEACON_PORT = 5859;
/** Where the beacon goes: every host of the local network. */
export const BEACON_ADDRESS = '255.255.255.255';
/** Time between two beacons. */
export const BEACON_INTERVAL_MS = 5_000;
/** The beacon's first field. */
export const BEACON_TAG = 'ZEFOPLAYER';
/** The name the TV announces and answers with. */
export const TV_DEVICE_NAME = 'ZefoPlayer TV';

/** How long the TV's user has to answer a pairing. */
export const PAIRING_TIMEOUT_MS = 30_000;
/** Pairing requests waiting while another is asked about; one more is answered busy. */
export const MAX_WAITING_PROMPTS = 4;
/** An address's wait after a refused, unanswered or abandoned pairing… */
export const PAIRING_BACKOFF_MS = 30_000;
/** …doubled with each one more, up to this. */
export const PAIRING_BACKOFF_MAX_MS = 30 * 60_000;
/** Strangers' pairings refused, unanswered or abandoned in a row before every stranger waits as one address does. */
export const STRANGERS_BEFORE_PAUSE = 3;
/** Addresses whose pace is kept; past this, those that may ask again are forgotten first. */
export const MAX_PACED_ADDRESSES = 1_024;
/** Largest "/pair" body read; a larger one is refused. */
export const MAX_PAIR_BODY_BYTES = 4 * 1024;
/** Longest device id a phone may pair with. */
export const MAX_DEVICE_ID_CHARS = 128;
/** Longest name shown for a phone, in characters. */
export const MAX_DEVICE_NAME_CHARS = 64;
/** The name of a phone that gave none. */
export const DEFAULT_DEVICE_NAME = 'mobile';

/** Largest command a phone may send; a larger one is answered as a bad request. */
export const MAX_COMMAND_BYTES = 16 * 1024;
/** Largest frame read at all; a larger one closes the socket (the frame is not kept in memory). */
export const MAX_FRAME_BYTES = 1024 * 1024;
/** Most episodes a cast may list. */
export const MAX_CAST_EPISODES = 2_000;

/** The paired phones' tokens (device id → token), in the secure store; once also in the preferences. */
export const PAIRED_TOKENS_KEY = 'remote_control_paired_tokens_v1';
/** The names the paired phones gave (device id → name), in the preferences. */
export const PAIRED_NAMES_KEY = 'remote_control_paired_names_v1';
/** The address each paired phone last came from (device id → address), in the preferences. */
export const PAIRED_ADDRESSES_KEY = 'remote_control_paired_addresses_v1';
/** Random bytes of a pairing token (32 characters in unpadded base64url). */
export const TOKEN_BYTES = 24;

/** How long the page has to carry out a player command or a key press. */
export const PAGE_COMMAND_TIMEOUT_MS = 5_000;
