// Limits and fixed texts of DLNA discovery and control, in one place.

/** Where searches and announcements go: the SSDP group and port. */
export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;
/** Routers a search datagram may cross. */
export const SSDP_MULTICAST_TTL = 4;
/** How long search passes are sent. */
export const SSDP_SEARCH_MS = 5_000;
/** Pause after the first two passes, and after every later one. */
export const SSDP_FAST_PASS_GAP_MS = 300;
export const SSDP_SLOW_PASS_GAP_MS = 1_000;
/** Time limits of a description fetch: a remembered location, and one that was just announced. */
export const KNOWN_DESCRIPTION_TIMEOUT_MS = 2_000;
export const DESCRIPTION_TIMEOUT_MS = 4_000;
/** A datagram larger than this is no SSDP message. */
export const SSDP_MAX_DATAGRAM_BYTES = 8 * 1024;
/** Distinct locations one search fetches at most. */
export const SSDP_MAX_LOCATIONS = 64;
/** Descriptions and SOAP replies are read up to this size. */
export const DLNA_MAX_BODY_BYTES = 256 * 1024;
/** Friendly names are shown and stored up to this many characters. */
export const FRIENDLY_NAME_MAX_CHARS = 64;
/** The name of a renderer whose description gives none. */
export const DEFAULT_FRIENDLY_NAME = 'TV DLNA';

/** Preference key of the remembered renderers (a JSON array as text, newest first). */
export const KNOWN_RENDERERS_KEY = 'dlna_known_renderers_v1';
export const KNOWN_RENDERERS_MAX = 12;
/** A remembered renderer not seen for this long is no longer asked first (45 days). */
export const KNOWN_RENDERER_MAX_AGE_MS = 3_888_000_000;

/** SOAP time limits: every action, and the sink list. */
export const SOAP_TIMEOUT_MS = 8_000;
export const PROTOCOL_INFO_TIMEOUT_MS = 4_000;

export const AV_TRANSPORT_SERVICE = 'urn:schemas-upnp-org:service:AVTransport:1';
export const RENDERING_CONTROL_SERVICE = 'urn:schemas-upnp-org:service:RenderingControl:1';
export const CONNECTION_MANAGER_SERVICE = 'urn:schemas-upnp-org:service:ConnectionManager:1';

/** Content features (the fourth protocolInfo field) of films in their two forms, and of live channels. */
export const DLNA_FEATURES_VOD_LEGACY = 'DLNA.ORG_OP=01;DLNA.ORG_CI=0;DLNA.ORG_FLAGS=01700000000000000000000000000000';
export const DLNA_FEATURES_VOD_NEW = 'DLNA.ORG_OP=01;DLNA.ORG_CI=0;DLNA.ORG_FLAGS=21700000000000000000000000000000';
export const DLNA_FEATURES_LIVE = 'DLNA.ORG_OP=00;DLNA.ORG_CI=0;DLNA.ORG_FLAGS=01700000000000000000000000000000';

/** MPEG transport stream types a live channel is announced under, in the order tried. */
export const TS_MIME_TYPES = ['video/mpeg', 'video/mp2t', 'video/mp2ts', 'video/vnd.dlna.mpeg-tts'] as const;
/** Live types one trial tries at most. */
export const LIVE_MIMES_MAX = 3;

/** Preference keys of the per-TV memories (JSON objects as text) and how many entries each keeps. */
export const VOD_ATTEMPT_KEY = 'dlna_vod_attempt_v2';
export const VOD_ATTEMPT_MAX = 40;
export const HTTPS_DIRECT_KEY = 'dlna_https_direct_v2';
export const HTTPS_DIRECT_MAX = 20;
export const LIVE_MIME_KEY = 'dlna_live_mime_v1';
export const LIVE_MIME_MAX = 20;
/** A relay that won more than this many times since the last direct success goes first… */
export const RELAY_WINS_FIRST = 2;
/** …for this long (7 days). */
export const RELAY_WINS_MAX_AGE_MS = 604_800_000;
/** https direct is skipped after this many failures in a row… */
export const HTTPS_DIRECT_SKIP_FAILS = 3;
/** …for this long (30 days). */
export const HTTPS_DIRECT_SKIP_MS = 2_592_000_000;

/** SetAVTransportURI attempts of one load, and the pause after a busy transport. */
export const LOAD_ATTEMPTS = 3;
export const LOAD_BUSY_PAUSE_MS = 600;
/** Transport checks while waiting for a stop, and their rhythm. */
export const STOP_WAIT_POLLS = 13;
export const STOP_WAIT_GAP_MS = 300;
/** Rhythm of the trials' polls. */
export const TRIAL_POLL_MS = 1_000;
export const WAIT_PLAYING_POLLS = 30;
export const WAIT_PLAYING_DIRECT_POLLS = 12;
/** Stop reports in a row after which Play is sent again, and the one that ends the wait. */
export const STOP_REPLAY_AT = [2, 5] as const;
export const STOP_GIVE_UP_AT = 8;
export const CONFIRM_POLLS = 12;
export const LIVE_PROBE_POLLS = 25;
/** A PAUSED_PLAYBACK at this probe poll gets a Play. */
export const LIVE_PROBE_PAUSED_PLAY_POLL = 5;
/** PLAYING reports with bytes sent that prove a live channel. */
export const LIVE_PROBE_PLAYING_REPORTS = 2;
/** Bytes the TV must have fetched from the relay to count as playing (3 MiB). */
export const PROOF_BYTES = 3_145_727;

/** The controller's watch of what plays. */
export const MONITOR_TICK_MS = 1_000;
/** Transport state of a film is asked every this many ticks. */
export const MONITOR_STATE_EVERY = 3;
/** No end or stall is judged in the first seconds after a load. */
export const MONITOR_GRACE_MS = 10_000;
/** A position report is not taken for this long after a seek, an end report for this long. */
export const SEEK_POSITION_HOLD_MS = 3_000;
export const SEEK_END_HOLD_MS = 8_000;
export const FILM_END_REPORTS = 2;
export const LIVE_STALL_REPORTS = 15;
export const LIVE_MAX_RESENDS = 3;
/** A resumed film at or below this start plays from the beginning. */
export const INITIAL_SEEK_MIN_S = 5;
export const INITIAL_SEEK_ATTEMPTS = 8;
export const INITIAL_SEEK_GAP_MS = 700;

export const CAST_FAILED_LIVE = 'La TV no pudo reproducir el canal';
export const CAST_FAILED_VOD = 'La TV no pudo reproducir el contenido';
