// Logical key ids every key handler compares; they do not depend on the keyboard layout or
// on the remote, so a D-pad, a keyboard and a game pad drive the same handlers.
export const LogicalKey = {
  arrowDown: 4294968065,
  arrowLeft: 4294968066,
  arrowRight: 4294968067,
  arrowUp: 4294968068,
  select: 4294968588,
  enter: 4294967309,
  space: 32,
  escape: 4294967323,
  goBack: 4294971397,
  browserBack: 4294970369,
  gameButtonA: 0x200000311,
  channelDown: 0x100000d0a,
  channelUp: 0x100000d0b,
  mediaPlayPause: 0x100000a05,
} as const;

export type KeyKind = 'down' | 'repeat' | 'up';

export interface TvKeyEvent {
  /** The logical key id. */
  id: number;
  kind: KeyKind;
  native?: KeyboardEvent;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

// DOM key values of the keys above. TV browsers send "Select" for the D-pad centre and
// "GoBack"/"BrowserBack" for the remote's back key; game-pad browsers send "GamepadA".
const BY_DOM_KEY: Record<string, number> = {
  ArrowDown: LogicalKey.arrowDown,
  ArrowLeft: LogicalKey.arrowLeft,
  ArrowRight: LogicalKey.arrowRight,
  ArrowUp: LogicalKey.arrowUp,
  Select: LogicalKey.select,
  Enter: LogicalKey.enter,
  ' ': LogicalKey.space,
  Escape: LogicalKey.escape,
  GoBack: LogicalKey.goBack,
  BrowserBack: LogicalKey.browserBack,
  GamepadA: LogicalKey.gameButtonA,
  ChannelDown: LogicalKey.channelDown,
  ChannelUp: LogicalKey.channelUp,
  MediaPlayPause: LogicalKey.mediaPlayPause,
};

/** The logical id of a DOM key event, or null for keys the focus layer does not handle. */
export function logicalKeyOf(event: Pick<KeyboardEvent, 'key'>): number | null {
  return BY_DOM_KEY[event.key] ?? null;
}

export function keyKindOf(event: Pick<KeyboardEvent, 'type' | 'repeat'>): KeyKind {
  if (event.type === 'keyup') return 'up';
  return event.repeat ? 'repeat' : 'down';
}

const DIRECTIONS: Record<number, Direction> = {
  [LogicalKey.arrowDown]: 'down',
  [LogicalKey.arrowLeft]: 'left',
  [LogicalKey.arrowRight]: 'right',
  [LogicalKey.arrowUp]: 'up',
};

export function directionOf(id: number): Direction | null {
  return DIRECTIONS[id] ?? null;
}

/** Keys that activate a focused card, tile or button. */
export function isActivationKey(id: number): boolean {
  return id === LogicalKey.select || id === LogicalKey.enter || id === LogicalKey.space || id === LogicalKey.gameButtonA;
}

/** Select and Enter (and the game pad's A), without Space: for views where Space is text. */
export function isSelectOrEnter(id: number): boolean {
  return id === LogicalKey.select || id === LogicalKey.enter || id === LogicalKey.gameButtonA;
}

/** Select or Enter (the number pad's included) and the game pad's A, read from the event. */
export function isSelectOrEnterKey(event: TvKeyEvent): boolean {
  return isSelectOrEnter(event.id);
}

/** Enter of the number pad: the same logical key as Enter, told apart by its physical code. */
function isNumpadEnter(event: TvKeyEvent): boolean {
  return event.id === LogicalKey.enter && event.native?.code === 'NumpadEnter';
}

/** Select or Enter (and the game pad's A), but not the number pad's Enter: the press keys of the hub cards and chips. */
export function isSelectOrMainEnter(event: TvKeyEvent): boolean {
  return isSelectOrEnter(event.id) && !isNumpadEnter(event);
}

export function isBackKey(id: number): boolean {
  return id === LogicalKey.escape || id === LogicalKey.goBack || id === LogicalKey.browserBack;
}
