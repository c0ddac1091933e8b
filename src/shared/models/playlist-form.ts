import type { InactiveAccount } from './xtream/xtream-result';

// The account's own provider playlist as its form holds it, the checks of its fields, and
// the provider address it stands for. The page checks as the user types; the host checks
// again before anything is sent.

/** The form as typed (texts untrimmed) and the protocol chosen: HTTP when set, else HTTPS. */
export interface PlaylistForm {
  domain: string;
  port: string;
  username: string;
  password: string;
  isHttp: boolean;
}

export type PlaylistFormField = 'domain' | 'port' | 'username' | 'password';

export const PLAYLIST_FORM_FIELDS: readonly PlaylistFormField[] = ['domain', 'port', 'username', 'password'];

/** Per field, the translation key of its message, or null when it passes. */
export type PlaylistFormErrors = Record<PlaylistFormField, string | null>;

export const EMPTY_PLAYLIST_FORM: PlaylistForm = { domain: '', port: '', username: '', password: '', isHttp: false };

const MAX_PORT = 65535;

/** The port of a trimmed text: null when empty, undefined when it is no port (1 to 65535, digits only). */
export function portOf(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^\d{1,10}$/.test(trimmed)) return undefined;
  const port = Number(trimmed);
  return port >= 1 && port <= MAX_PORT ? port : undefined;
}

/** A host name or address, optionally with its port: no scheme, path, query, user or spaces. */
function isDomain(text: string): boolean {
  if (/[\s/\\?#@]/.test(text)) return false;
  try {
    return new URL(`http://${text}`).hostname !== '';
  } catch {
    return false;
  }
}

export function playlistFieldError(field: PlaylistFormField, text: string): string | null {
  const trimmed = text.trim();
  switch (field) {
    case 'domain':
      if (trimmed === '') return 'enter_xtream_domain';
      return isDomain(trimmed) ? null : 'enter_valid_domain';
    case 'port':
      return portOf(trimmed) === undefined ? 'enter_valid_port' : null;
    case 'username':
      return trimmed === '' ? 'enter_xtream_username' : null;
    case 'password':
      return trimmed === '' ? 'enter_xtream_password' : null;
  }
}

export function playlistFormErrors(form: PlaylistForm): PlaylistFormErrors {
  return {
    domain: playlistFieldError('domain', form.domain),
    port: playlistFieldError('port', form.port),
    username: playlistFieldError('username', form.username),
    password: playlistFieldError('password', form.password),
  };
}

export function hasPlaylistFormError(errors: PlaylistFormErrors): boolean {
  return PLAYLIST_FORM_FIELDS.some((field) => errors[field] !== null);
}

/** "<scheme>://<domain>[:<port>]" of a form that passed its checks; the port written in decimal. */
export function playlistProviderUrl(form: PlaylistForm): string {
  const port = portOf(form.port);
  return `${form.isHttp ? 'http' : 'https'}://${form.domain.trim()}${typeof port === 'number' ? `:${port}` : ''}`;
}

/**
 * The address fields of a stored provider URL: its host, its port unless it is the scheme's
 * default, HTTP exactly when the scheme is "http"; a path is dropped. A URL without a scheme
 * reads its first part as one ("host:8080"), so its host stays empty. Throws when it is no URL.
 */
export function playlistAddressFields(url: string): Pick<PlaylistForm, 'domain' | 'port' | 'isHttp'> {
  const parsed = new URL(url);
  return { domain: parsed.hostname, port: parsed.port, isHttp: parsed.protocol === 'http:' };
}

/** The form filled from the panel's playlist, and whether that playlist had its address and user. */
export interface ExistingPlaylistForm {
  form: PlaylistForm;
  hasExistingData: boolean;
}

/** What a save came to; failures of the panel or the provider's refusal by name are thrown instead. */
export type PlaylistSaveOutcome =
  /** A field check failed; nothing was sent. */
  | { outcome: 'invalid'; errors: PlaylistFormErrors }
  /** The provider refused the account (as inactive, when it said so); nothing was sent to the panel. */
  | { outcome: 'rejected'; inactive?: InactiveAccount }
  /** The provider gave no verdict (time-outs, server errors); nothing was sent to the panel. */
  | { outcome: 'unreachable' }
  /** The panel holds the playlist: the panel entry the loader is opened for. */
  | { outcome: 'saved'; panelEntryId: string };
