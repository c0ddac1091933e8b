import { describe, expect, it } from 'vitest';
import { isPrivateIpv4, redactLogLine, redactedLogText } from './log-redaction';

describe('redactLogLine', () => {
  it.each([
    ['provider stream path', 'GET http://prov.example.com:8080/live/alice/s3cret/1234.ts', 'GET http://****/live/***/***/1234.ts'],
    ['private host keeps its address', 'http://192.168.1.20:8080/movie/u/p/9.mkv', 'http://192.168.1.20:8080/movie/***/***/9.mkv'],
    [
      'loopback proxy with an encoded provider URL',
      'http://127.0.0.1:9000/proxy?url=http%3A%2F%2Fprov.example.com%2Flive%2Falice%2Fs3cret%2F1.m3u8',
      'http://127.0.0.1:9000/proxy?url=http%3A%2F%2F****%2Flive%2F***%2F***%2F1.m3u8',
    ],
    ['query credentials', 'player_api.php?username=alice&password=s3cret&action=x', 'player_api.php?username=***&password=***&action=x'],
    ['encoded equals sign', 'username%3Dalice%26password%3Ds3cret%26a%3D1', 'username%3D***%26password%3D***%26a%3D1'],
    ['name-resolution error', "Failed host lookup: 'prov.example.com'", "Failed host lookup: '****'"],
    ['lookup of localhost stays', "Failed host lookup: 'localhost'", "Failed host lookup: 'localhost'"],
    ['public IPv4', 'connect 8.8.8.8 failed', 'connect **** failed'],
    ['172.15 and 172.32 are public', '172.15.0.1 172.32.0.1 172.16.0.1 172.31.9.9', '**** **** 172.16.0.1 172.31.9.9'],
    ['link-local and 10/8 stay', '169.254.1.1 10.0.0.1 127.0.0.1', '169.254.1.1 10.0.0.1 127.0.0.1'],
    ['no match is unchanged', 'Config service initialized', 'Config service initialized'],
    // Hardened beyond the diagnostics rules: secrets never survive, whatever the host.
    ['user information before a private host', 'http://bob:pw@192.168.1.5:8000/x', 'http://***@192.168.1.5:8000/x'],
    ['percent-encoded password is masked whole', 'password=p%40ss%20word&x=1', 'password=***&x=1'],
    ['parameter names in any case, tokens too', 'Password=abc&TOKEN=xyz', 'Password=***&TOKEN=***'],
    ['bearer tokens', 'Authorization: Bearer eyJhbGciOi.x-y_z', 'Authorization: Bearer ***'],
    ['bare host fields', '📡 [XtreamService] Request DIRECTA → host=provider.example.com', '📡 [XtreamService] Request DIRECTA → host=****'],
    ['bare loopback host stays', '🌐 Request por PROXY V2 (túnel) → host=127.0.0.1', '🌐 Request por PROXY V2 (túnel) → host=127.0.0.1'],
    ['resolver errors', '⚠️ falló: Error: getaddrinfo ENOTFOUND tv.provider.net', '⚠️ falló: Error: getaddrinfo ENOTFOUND ****'],
    ['e-mail addresses', '✅ [WS] userId=7, email=ana.lopez+tv@correo.example.es.', '✅ [WS] userId=7, email=a***@***.'],
    ['percent-encoded e-mail addresses', 'otp?email=ana%40correo.example.es&x=1', 'otp?email=a***%40***&x=1'],
    ['e-mail behind a mailto link, with a port-less host', 'mailto:demo@zefoplayer.test', 'mailto:d***@***'],
    ['encoded "&" inside a user name', 'player_api.php?username=a%26b&password=x&action=a', 'player_api.php?username=***&password=***&action=a'],
  ])('%s', (_name, input, expected) => {
    expect(redactLogLine(input)).toBe(expected);
  });

  it('joins redacted diagnostics with line feeds and no trailing one', () => {
    expect(redactedLogText([])).toBe('');
    expect(redactedLogText(['a 8.8.4.4', 'b'])).toBe('a ****\nb');
  });
});

describe('isPrivateIpv4', () => {
  it.each([
    ['10.1.2.3', true],
    ['127.0.0.1', true],
    ['192.168.0.1', true],
    ['192.169.0.1', false],
    ['172.16.0.0', true],
    ['172.31.255.255', true],
    ['172.32.0.0', false],
    ['169.254.3.3', true],
    ['1.2.3', false],
    ['a.b.c.d', false],
  ])('%s → %s', (ip, expected) => {
    expect(isPrivateIpv4(ip)).toBe(expected);
  });
});
