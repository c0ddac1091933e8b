import { randomBytes } from 'node:crypto';
import { REQUEST_NONCE_BYTES } from './panel-constants';

export type HeaderMap = Record<string, string>;

/** A fresh nonce: 16 random bytes in URL-safe Base64 with padding (24 characters, "=="-ended). */
export function newRequestNonce(): string {
  return randomBytes(REQUEST_NONCE_BYTES).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * What every panel request says about this installation: its platform name and, once
 * the host has reported one, its build.
 */
export class ClientIdentity {
  private readonly builds: string[] = [];

  /** `isTelevision` reads the device class that start-up decides; false until then. */
  constructor(private readonly isTelevision: () => boolean) {}

  get clientPlatformName(): string {
    return this.isTelevision() ? 'android_tv' : 'android';
  }

  /** The last build identifier reported, or null. */
  get clientBuildTag(): string | null {
    return this.builds.at(-1) ?? null;
  }

  reportBuild(identifier: string): void {
    if (identifier.trim() !== '') this.builds.push(identifier.trim());
  }

  clientHeaders(): HeaderMap {
    const headers: HeaderMap = { 'X-Client-Platform': this.clientPlatformName };
    const build = this.clientBuildTag;
    if (build !== null) headers['X-Client-Build'] = build;
    return headers;
  }

  /** The client headers, then the caller's (which win), then the nonce (which always wins). */
  withClientHeaders(headers: Readonly<HeaderMap>, nonce: string): HeaderMap {
    const merged: HeaderMap = this.clientHeaders();
    for (const [name, value] of Object.entries(headers)) {
      // Header names are case-insensitive: a caller's "x-client-platform" replaces ours.
      deleteHeader(merged, name);
      merged[name] = value;
    }
    deleteHeader(merged, 'X-Client-Nonce');
    merged['X-Client-Nonce'] = nonce;
    return merged;
  }

  /** JSON content type and accept plus the client headers; no nonce, no token. */
  authRequestHeaders(): HeaderMap {
    return { 'Content-Type': 'application/json', Accept: 'application/json', ...this.clientHeaders() };
  }
}

function deleteHeader(headers: HeaderMap, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}
