/*
 * Checks the playlist form from typed text to provider address and back. The field checks run one
 * text at a time and expect a translation key or null; the address cases then cover building a URL
 * from the form and splitting a stored URL into form fields.
 */
import { describe, expect, it } from 'vitest';
import { playlistAddressFields, playlistFieldError, playlistProviderUrl, type PlaylistFormField } from './playlist-form';

describe('the playlist form', () => {
  it.each<[PlaylistFormField, string, string | null]>([
    ['domain', '  ', 'enter_xtream_domain'],
    ['domain', ' tv.example.com ', null],
    ['domain', '192.168.1.20', null],
    ['domain', 'tv.example.com:8080', null],
    ['domain', '[2001:db8::1]', null],
    ['domain', 'https://tv.example.com', 'enter_valid_domain'],
    ['domain', 'http:tv.example.com', 'enter_valid_domain'],
    ['domain', 'tv.example.com/get.php', 'enter_valid_domain'],
    ['domain', 'tv.example.com?x=1', 'enter_valid_domain'],
    ['domain', 'ana@tv.example.com', 'enter_valid_domain'],
    ['domain', 'tv example.com', 'enter_valid_domain'],
    ['port', '', null],
    ['port', ' 8080 ', null],
    ['port', '1', null],
    ['port', '65535', null],
    ['port', '0', 'enter_valid_port'],
    ['port', '65536', 'enter_valid_port'],
    ['port', '99999', 'enter_valid_port'],
    ['port', '80a', 'enter_valid_port'],
    ['port', '-80', 'enter_valid_port'],
    ['username', ' ', 'enter_xtream_username'],
    ['username', 'ana', null],
    ['password', '', 'enter_xtream_password'],
    ['password', 's3cret', null],
  ])('%s %j gives %s', (field, text, message) => {
    expect(playlistFieldError(field, text)).toBe(message);
  });

  // " 08443 " is trimmed and converted to a number, which drops the leading zero; an empty port
  // adds no colon.
  it.each([
    [{ domain: ' tv.example.com ', port: ' 08443 ', isHttp: false }, 'https://tv.example.com:8443'],
    [{ domain: 'tv.example.com', port: '', isHttp: true }, 'http://tv.example.com'],
  ])('builds the provider address of %j', (fields, url) => {
    expect(playlistProviderUrl({ username: 'u', password: 'p', ...fields })).toBe(url);
  });

  // The URL parser blanks a port only when it is its scheme's default, so 80 vanishes under http
  // but stays under https.
  it.each([
    ['http://tv.example.com:80', { domain: 'tv.example.com', port: '', isHttp: true }],
    ['https://tv.example.com:8443/player/', { domain: 'tv.example.com', port: '8443', isHttp: false }],
    ['https://tv.example.com:80', { domain: 'tv.example.com', port: '80', isHttp: false }],
    // Without a scheme the host name reads as one: nothing to put in the domain.
    ['tv.example.com:8080', { domain: '', port: '', isHttp: false }],
  ])('reads the stored address %s', (url, fields) => {
    expect(playlistAddressFields(url)).toEqual(fields);
  });
});
