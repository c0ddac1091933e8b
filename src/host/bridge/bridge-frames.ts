import type { RawData } from 'ws';
import type { WireError } from '../../shared/bridge/protocol';
import { messageOf } from '../../shared/error-message';

// The frames of the bridge as birpc writes them: a call {t:"q", m, a, i?} and its answer
// {t:"s", i, r | e}. A frame from the page is read here before birpc sees it, and every
// frame to the page is written here, so that neither a bad frame nor a value JSON cannot
// carry reaches birpc's own error paths.

export interface CallFrame {
  t: 'q';
  /** One of the host's bridge functions. */
  m: string;
  a: unknown[];
  /** The call's id; an event has none. */
  i?: string;
}

export interface AnswerFrame {
  t: 's';
  i: string;
  r?: unknown;
  e?: unknown;
}

export type BridgeFrame = CallFrame | AnswerFrame;

/** Longest call id birpc makes is 21 characters. */
const MAX_ID_LENGTH = 64;

const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= MAX_ID_LENGTH;

/**
 * A frame from the page: JSON text holding a call of one of `functions`, or an answer.
 * Null for anything else (binary data, text that is not JSON, another shape).
 */
export function readFrame(data: RawData, isBinary: boolean, functions: ReadonlySet<string>): BridgeFrame | null {
  if (isBinary) return null;
  let frame: unknown;
  try {
    frame = JSON.parse(Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
  const f = frame as Record<string, unknown>;
  if (f.t === 'q') {
    if (typeof f.m !== 'string' || !functions.has(f.m) || !Array.isArray(f.a)) return null;
    if (f.i !== undefined && !isId(f.i)) return null;
    if (f.o !== undefined) return null;
    return { t: 'q', m: f.m, a: f.a, ...(f.i === undefined ? {} : { i: f.i }) };
  }
  if (f.t === 's' && isId(f.i)) return f as unknown as AnswerFrame;
  return null;
}

export const SERIALIZATION_ERROR_NAME = 'BridgeSerializationError';

/**
 * A frame to the page as JSON. When the result of a page's call cannot be written (a
 * BigInt, a cycle, nesting too deep), the call is answered with an error at once instead.
 * Frames the host starts (events, channel calls) throw, for their sender to handle.
 */
export function writeFrame(frame: unknown): string {
  try {
    const f = frame as Partial<AnswerFrame>;
    // A refused bridge call (arguments of the wrong types) keeps its name and message.
    if (f.t === 's' && f.e instanceof Error) return JSON.stringify({ ...f, e: { name: f.e.name, message: f.e.message } });
    return JSON.stringify(frame);
  } catch (error) {
    const f = frame as Partial<AnswerFrame>;
    if (f.t !== 's' || typeof f.i !== 'string') throw error;
    const wire: WireError = {
      name: SERIALIZATION_ERROR_NAME,
      message: `The result cannot be sent to the page: ${messageOf(error)}`,
    };
    return JSON.stringify({ t: 's', i: f.i, r: { ok: false, error: wire } });
  }
}
