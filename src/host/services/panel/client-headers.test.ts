/*
 * Pins down the headers ClientIdentity builds and the shape of the request nonce, including what a
 * caller may override.
 */
import { describe, expect, it } from 'vitest';
import { ClientIdentity, newRequestNonce } from './client-headers';

describe('request nonce', () => {
  it('is 24 URL-safe Base64 characters ending in "==", fresh each time', () => {
    const nonces = Array.from({ length: 200 }, () => newRequestNonce());
    // 22 characters and "==" are what Base64 makes of 16 bytes.
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });
});

describe('client headers', () => {
  it('name the platform by the device class and leave the build out until one is reported', () => {
    // The device class is passed as a function and read anew for each set of headers, so changing
    // tv after construction shows in the next one.
    let tv = false;
    const identity = new ClientIdentity(() => tv);
    expect(identity.clientHeaders()).toEqual({ 'X-Client-Platform': 'android' });
    tv = true;
    identity.reportBuild('1.0.0');
    identity.reportBuild('1.0.1');
    expect(identity.clientHeaders()).toEqual({ 'X-Client-Platform': 'android_tv', 'X-Client-Build': '1.0.1' });
  });

  it('let the caller replace platform and build but never the nonce', () => {
    const identity = new ClientIdentity(() => false);
    identity.reportBuild('b1');
    const merged = identity.withClientHeaders(
      { 'x-client-platform': 'web', 'X-Client-Build': 'b2', 'x-client-nonce': 'mine', Accept: 'application/json' },
      'NONCE',
    );
    // Names are compared without regard to case: the caller's lower-case platform replaces the
    // default and keeps its spelling, while the caller's nonce gives way to the one passed in.
    expect(merged).toEqual({ 'x-client-platform': 'web', 'X-Client-Build': 'b2', Accept: 'application/json', 'X-Client-Nonce': 'NONCE' });
  });

  it('auth request headers are JSON plus the client headers, without nonce or token', () => {
    expect(new ClientIdentity(() => true).authRequestHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Client-Platform': 'android_tv',
    });
  });
});
