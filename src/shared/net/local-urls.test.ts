import { describe, expect, it } from 'vitest';
import { isLocalProxyUrl, isLoopbackUrl } from './local-urls';

describe('local stream addresses', () => {
  it.each([
    ['http://127.0.0.1:8080/proxy?url=x', true, true],
    ['http://localhost:9000/live/1.ts', true, false],
    ['http://127.4.0.1/a.m3u8', true, false],
    ['http://[::1]:80/a.ts', true, false],
    ['http://provider.example/live/127.0.0.1/1.ts', false, false],
    ['http://provider.example/x?localhost=1', false, false],
    ['http://127.0.0.1.provider.example/proxy?url=x', false, false],
    ['http://user:127.0.0.1@provider.example/1.ts', false, false],
    ['http://provider.example/proxy?url=http://127.0.0.1/', false, false],
    ['http://127.0.0.1:8080/proxy', true, false],
    ['not a url 127.0.0.1', false, false],
  ])('%s: loopback %s, local proxy %s', (url, loopback, proxy) => {
    expect(isLoopbackUrl(url)).toBe(loopback);
    expect(isLocalProxyUrl(url)).toBe(proxy);
  });
});
