import { MAX_FRAME_CHARS, MAX_FRAME_NESTING } from './realtime-constants';

// What the realtime server sends is read here before pusher-js sees it: the library takes
// any JSON for a protocol message and throws inside its own handlers (outside any caller)
// on one that is not an object with a text event, or that is nested too deep to walk.

/** Whether no array or object in the text lies deeper than `limit` (strings are skipped). */
export function nestingWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return false;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return true;
}

/**
 * A frame pusher-js can take: text of at most `MAX_FRAME_CHARS`, a JSON object with a text
 * `event` (and a text `channel` when it has one), nested no deeper than `MAX_FRAME_NESTING`,
 * and the same for the JSON text its `data` may hold (the library decodes that too).
 */
export function isReadableFrame(frame: unknown): boolean {
  if (typeof frame !== 'string' || frame.length > MAX_FRAME_CHARS || !nestingWithin(frame, MAX_FRAME_NESTING)) return false;
  let message: unknown;
  try {
    message = JSON.parse(frame);
  } catch {
    return false;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return false;
  const { event, channel, data } = message as Record<string, unknown>;
  if (typeof event !== 'string') return false;
  if (channel !== undefined && typeof channel !== 'string') return false;
  return typeof data !== 'string' || nestingWithin(data, MAX_FRAME_NESTING);
}

/** What pusher-js reads of the socket it opens: its message handler. */
interface IncomingSocket {
  onmessage?: ((message: { data?: unknown }) => void) | null;
}

/**
 * Puts the check in front of the socket's message handler: pusher-js sets and clears
 * `onmessage` itself, and only frames that pass reach it; `dropped` hears each other one.
 */
export function guardIncomingFrames<T extends object>(socket: T, dropped: (frame: unknown) => void): T {
  let handler: IncomingSocket['onmessage'] = null;
  const guarded = (message: { data?: unknown }) => {
    if (isReadableFrame(message.data)) handler?.(message);
    else dropped(message.data);
  };
  Object.defineProperty(socket, 'onmessage', {
    configurable: true,
    enumerable: true,
    get: () => (handler ? guarded : null),
    set: (next: IncomingSocket['onmessage']) => {
      handler = typeof next === 'function' ? next : null;
    },
  });
  return socket;
}
