// The key names a paired phone may press on the TV, with what each is on the page (its DOM
// key value, which the focus layer reads as a D-pad key) and in the host's full-screen
// player window (an mpv key name). Any other name is refused.

export interface RemoteKey {
  dom: string;
  mpv: string;
}

const KEYS: ReadonlyMap<string, RemoteKey> = new Map([
  ['up', { dom: 'ArrowUp', mpv: 'UP' }],
  ['down', { dom: 'ArrowDown', mpv: 'DOWN' }],
  ['left', { dom: 'ArrowLeft', mpv: 'LEFT' }],
  ['right', { dom: 'ArrowRight', mpv: 'RIGHT' }],
  ['ok', { dom: 'Enter', mpv: 'ENTER' }],
  ['select', { dom: 'Enter', mpv: 'ENTER' }],
  ['enter', { dom: 'Enter', mpv: 'ENTER' }],
  ['back', { dom: 'Escape', mpv: 'ESC' }],
  ['play_pause', { dom: 'MediaPlayPause', mpv: 'SPACE' }],
  ['channel_up', { dom: 'ChannelUp', mpv: 'PGUP' }],
  ['channel_down', { dom: 'ChannelDown', mpv: 'PGDWN' }],
]);

/** The names, in a fixed order. */
export const REMOTE_KEY_NAMES: readonly string[] = [...KEYS.keys()];

/** The key of a name (exact spelling), or null. */
export function remoteKeyOf(name: string): RemoteKey | null {
  return KEYS.get(name) ?? null;
}

const DOM_KEYS: ReadonlySet<string> = new Set([...KEYS.values()].map((k) => k.dom));

/** Whether the page may press this DOM key for the remote. */
export function isRemoteDomKey(key: string): boolean {
  return DOM_KEYS.has(key);
}
