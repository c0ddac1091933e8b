// Turning provider body bytes into JSON values. Pure and thread-free, so worker threads
// use the same code.

import { isJsonObject } from '../../../shared/models/json-fields';
import { decodeLatin1 } from '../../net/charset';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases (IANA character-sets registry), lower case.
const CHARSET_ALIASES: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((n) => [n, 'utf-8'] as const),
  ...['iso-8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'].map(
    (n) => [n, 'iso-8859-1'] as const,
  ),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

const lenientUtf8 = new TextDecoder('utf-8');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 with malformed sequences replaced (U+FFFD), then JSON. */
export function decodeJsonLenient(bytes: Uint8Array): unknown {
  return JSON.parse(lenientUtf8.decode(bytes));
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new SyntaxError(`Invalid US-ASCII byte 0x${bytes[bad]!.toString(16)} at ${bad}`);
  return decodeLatin1(bytes);
}

/** Strict decoding by a registered charset name or alias; Latin-1 when none is given or it is unknown. */
export function decodeTextStrict(bytes: Uint8Array, charset: string | null | undefined): string {
  switch (CHARSET_ALIASES.get((charset ?? '').toLowerCase()) ?? 'iso-8859-1') {
    case 'utf-8':
      return strictUtf8.decode(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

export { isJsonObject };

/** The "info" object of a detail answer, or null for any other shape or an undecodable body. */
export function decodeInfoMember(bytes: Uint8Array, isUtf8Json: boolean): Record<string, unknown> | null {
  try {
    const text = isUtf8Json ? lenientUtf8.decode(bytes) : decodeLatin1(bytes);
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || !isJsonObject(value.info)) return null;
    return { ...value.info };
  } catch {
    return null;
  }
}
