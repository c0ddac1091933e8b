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
