import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeVerifyKey, normalizeBackendBaseUrl, panelSettingSources, PanelSettings } from './panel-settings';

const config = (values: Record<string, string>) => ({
  readString: (keys: readonly string[], fallback: string) => values[keys.join('.')] ?? fallback,
});

describe('backend base URL', () => {
  it.each([
    ['https://panel.test', 'https://panel.test/functions/v1'],
    ['  https://panel.test/  ', 'https://panel.test/functions/v1'],
    ['https://panel.test/functions/v1', 'https://panel.test/functions/v1'],
    ['https://panel.test/functions/v1/', 'https://panel.test/functions/v1'],
    ['https://panel.test/base//', 'https://panel.test/base//functions/v1'],
  ])('%j gives %s', (setting, expected) => {
    expect(normalizeBackendBaseUrl(setting)).toBe(expected);
  });

  it('joins endpoint paths, and refuses to build one while no panel is configured', () => {
    const settings = new PanelSettings({ baseUrl: () => 'https://panel.test/', verifyKey: () => '' });
    expect(settings.endpoint('/profiles/12/activate').href).toBe('https://panel.test/functions/v1/profiles/12/activate');
    const unset = new PanelSettings({ baseUrl: () => ' ', verifyKey: () => '' });
    expect(() => unset.endpoint('/auth/login')).toThrow(/not configured/);
  });

  it('takes the command line first, then config.json, then the empty default', () => {
    const fromConfig = config({ 'apis.panel.baseUrl': 'https://config.test', 'apis.panel.verifyKey': 'KEY' });
    const both = panelSettingSources({ 'panel-url': 'https://option.test' }, fromConfig);
    expect([both.baseUrl(), both.verifyKey()]).toEqual(['https://option.test', 'KEY']);
    const none = panelSettingSources({}, config({}));
    expect([none.baseUrl(), none.verifyKey()]).toEqual(['', '']);
  });
});

describe('verify key', () => {
  const raw = Buffer.from(generateKeyPairSync('ed25519').publicKey.export({ format: 'jwk' }).x!, 'base64url');

  it.each([
    ['standard Base64', raw.toString('base64'), true],
    ['URL-safe Base64 with white space', ` ${raw.toString('base64url')} `, true],
    ['31 bytes', raw.subarray(1).toString('base64'), false],
    ['not Base64', '!!!', false],
    ['empty', '', false],
  ])('%s', (_name, text, valid) => {
    expect(decodeVerifyKey(text) !== null).toBe(valid);
  });
});

describe('web sign-in page', () => {
  it.each([
    ['https://panel.test/tv', 'https://panel.test/tv'],
    ['  https://panel.test/login?lang=es  ', 'https://panel.test/login?lang=es'],
    ['http://127.0.0.1:4000/tv', 'http://127.0.0.1:4000/tv'],
    ['http://panel.test/tv', null],
    ['https://user:secret@panel.test/tv', null],
    ['https://panel.test/tv#code', null],
    ['javascript:alert(1)', null],
    ['panel.test/tv', null],
    ['', null],
  ])('%j gives %j', (setting, expected) => {
    expect(new PanelSettings({ baseUrl: () => '', verifyKey: () => '', loginPage: () => setting }).webLoginPage()).toBe(expected);
  });

  it('takes the command line first, then config.json', () => {
    const fromConfig = config({ 'apis.panel.loginPage': 'https://config.test/tv' });
    expect(panelSettingSources({ 'panel-login-page': 'https://option.test/tv' }, fromConfig).loginPage!()).toBe('https://option.test/tv');
    expect(panelSettingSources({}, fromConfig).loginPage!()).toBe('https://config.test/tv');
  });
});

describe('web panel and contact pages', () => {
  it.each([
    ['https://panel.test/login', 'https://panel.test/login'],
    ['  http://maker.test/contact/  ', 'http://maker.test/contact/'],
    ['https://user:secret@panel.test/login', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['maker.test/contact/', null],
    ['', null],
  ])('%j gives %j, for both', (setting, expected) => {
    const settings = new PanelSettings({ baseUrl: () => '', verifyKey: () => '', webPanelPage: () => setting, contactPage: () => setting });
    expect([settings.webPanelPage(), settings.contactPage()]).toEqual([expected, expected]);
  });

  it('takes the command line first, then config.json', () => {
    const fromConfig = config({ 'apis.panel.webPanelPage': 'https://config.test/login', 'apis.panel.contactPage': 'https://config.test/contact/' });
    const sources = panelSettingSources({ 'contact-page': 'https://option.test/contact/' }, fromConfig);
    expect([sources.webPanelPage!(), sources.contactPage!()]).toEqual(['https://config.test/login', 'https://option.test/contact/']);
  });
});
