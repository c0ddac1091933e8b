import { describe, expect, it } from 'vitest';
import { encodeProxyTarget, isLocalProxyUrl } from './local-proxy-url';

describe('local proxy addresses', () => {
  it.each([
    ['http://127.0.0.1:4100/proxy?url=http%3A%2F%2Fa.test%2Fx.ts&k=abc', true],
    ['http://localhost:4100/proxy?url=http%3A%2F%2Fa.test%2Fx.ts', false],
    ['http://127.0.0.1:4100/live/1.ts', false],
    ['http://127.0.0.1:4100/proxy/?url=x', false],
    ['http://cdn.test/x.m3u8?a=http://127.0.0.1:4100/proxy?url=x', false],
    ['http://cdn.test/127.0.0.1/proxy?url=x', false],
    ['http://127.0.0.1.cdn.test:4100/proxy?url=x', false],
    ['http://127.0.0.1:4100@cdn.test/proxy?url=x', false],
    ['http://127.0.0.1/proxy?url=x', false],
    ['https://127.0.0.1:4100/proxy?url=x', false],
    ['http://127.0.0.1:4100/proxy?url=', false],
    ['not a url 127.0.0.1 /proxy?url=x', false],
  ])('%s → %s', (url, expected) => {
    expect(isLocalProxyUrl(url)).toBe(expected);
  });

  it("encodes all but letters, digits and -_.!~*'()", () => {
    expect(encodeProxyTarget("https://a.test:8443/ñ dir/x.m3u8?a=1&b=[2]#f-_.!~*'()")).toBe(
      "https%3A%2F%2Fa.test%3A8443%2F%C3%B1%20dir%2Fx.m3u8%3Fa%3D1%26b%3D%5B2%5D%23f-_.!~*'()",
    );
  });
});
