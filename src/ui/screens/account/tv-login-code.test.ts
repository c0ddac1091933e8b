import { describe, expect, it } from 'vitest';
import { tvLoginUrl } from './tv-login-code';

describe('tvLoginUrl', () => {
  it.each([
    ['https://panel.test/tv', null, 'https://panel.test/tv'],
    ['https://panel.test/tv', 'AB12CD', 'https://panel.test/tv?tv-code=AB12CD'],
    ['https://panel.test/tv?lang=es', 'AB12CD', 'https://panel.test/tv?lang=es&tv-code=AB12CD'],
    ['https://panel.test/tv', 'a&b=c', 'https://panel.test/tv?tv-code=a%26b%3Dc'],
  ])('%s with %j', (page, code, expected) => expect(tvLoginUrl(page, code)).toBe(expected));
});
