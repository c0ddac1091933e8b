import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or null when it would leave root. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

// The app's asset files the page may load, by extension; config.json (API keys) stays in the host.
const PUBLIC_ASSET_TYPES = new Set(['.json', '.png', '.jpg', '.jpeg', '.gif', '.svg', '.webp', '.ttf', '.woff2']);
const PRIVATE_ASSET_NAMES = new Set(['config.json']);

/**
 * The asset file a URL path names, when the page may load it: decided on the decoded,
 * normalised and resolved file (symbolic links followed), never on the path as sent.
 */
export async function resolvePublicAsset(root: string, urlPath: string): Promise<string | null> {
  const file = resolveUnder(root, urlPath);
  if (!file) return null;
  let real: string;
  let realRoot: string;
  try {
    [real, realRoot] = await Promise.all([fs.realpath(file), fs.realpath(root)]);
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + path.sep)) return null;
  if (isPrivateAsset(file) || isPrivateAsset(real)) return null;
  return PUBLIC_ASSET_TYPES.has(path.extname(real).toLowerCase()) ? real : null;
}

// Trailing dots and spaces and letter case name the same file on some file systems.
function isPrivateAsset(file: string): boolean {
  return PRIVATE_ASSET_NAMES.has(path.basename(file).replace(/[. ]+$/, '').toLowerCase());
}

/** Sends a regular file; false when there is none (the caller answers 404). */
export async function sendFile(res: ServerResponse, file: string, cacheControl = 'no-cache'): Promise<boolean> {
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': stat.size,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', () => resolve());
    stream.pipe(res);
  });
  return true;
}
