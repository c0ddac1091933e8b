import { describe, expect, it } from 'vitest';
import { isLoopbackUrl } from './local-urls';

describe('loopback stream addresses', () => {
  it.each([
    ['http://127.0.0.1:8080/proxy?url=x', true],
    ['http://localhost:9000/live/1.ts', true],
    ['http://127.4.0.1/a.m3u8', true],
    ['http://[::1]:80/a.ts', true],
    ['http://provider.example/live/127.0.0.1/1.ts', false],
    ['http://provider.example/x?localhost=1', false],
    ['http://127.0.0.1.provider.example/proxy?url=x', false],
    ['http://user:127.0.0.1@provider.example/1.ts', false],
    ['http://provider.example/proxy?url=http://127.0.0.1/', false],
    ['http://127.0.0.1:8080/proxy', true],
    ['not a url 127.0.0.1', false],
  ])('%s: loopback %s', (url, loopback) => {
    expect(isLoopbackUrl(url)).toBe(loopback);
  });
});
