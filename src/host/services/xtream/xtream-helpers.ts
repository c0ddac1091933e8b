// Small readers of loosely typed provider values.

/** A member as text: numbers as their decimal text; null for an absent or null member. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An artwork field: the text (or a list's first non-blank text), trimmed, when it is an http(s) address. */
export function httpUrlOrNull(value: unknown): string | null {
  let candidate = value;
  if (Array.isArray(value)) {
    candidate = value.find((e): e is string => typeof e === 'string' && e.trim() !== '');
    if (candidate === undefined) return null;
  }
  if (typeof candidate !== 'string') return null;
  const trimmed = candidate.trim();
  return trimmed.startsWith('http') ? trimmed : null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 (RFC 4648); fails on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const padded = text.endsWith('=');
  if (!BASE64.test(text) || (padded ? text.length % 4 !== 0 : text.length % 4 === 1)) {
    throw new SyntaxError('Invalid Base64 text');
  }
  return new Uint8Array(Buffer.from(text, 'base64'));
}
