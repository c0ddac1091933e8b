import { describe, expect, it } from 'vitest';
import { redactLogLine } from '../src/shared/log/log-redaction';
import { findLeaks } from './host-log-leaks';

// Lines of the kinds the hosts write, with the test world's names and secrets in them.
const RAW: ReadonlyArray<readonly [string, string]> = [
  ['🔌 SOCKS5 → proxy.lease.example:1080  (destino provider.test:80)', 'an outside host name'],
  ['✅ Túnel SOCKS5 a provider.test:443', 'an outside host name'],
  ['🔒 TLS sobre túnel OK (provider.test)', 'an outside host name'],
  ['🔌 HTTP-proxy → proxy.lease.example:3128', 'an outside host name'],
  ['⚠️ Proxy sin TLS útil en proxy.lease.example:1443 (Timed out after 15 s)', 'an outside host name'],
  ['🌐 [PlaylistProxy] GET por túnel → img.provider.test', 'an outside host name'],
  ['Proxy-Authorization: Basic bGVhc2UtdXNlcjpsZWFzZS1zM2NyZXQ=', 'a Basic credential'],
  ['❌ Error de conexión Pusher: wss://127.0.0.1:6001/app/a1b2c3d4e5f6?protocol=7', 'a realtime app key'],
  [`{"auth":"a1b2c3d4e5f6:${'ab'.repeat(32)}"}`, 'a channel signature'],
  ['loadfile http://127.0.0.1:41234/proxy?url=http%3A%2F%2F127.0.0.1%3A8080%2Fa.m3u8&k=Zm9vYmFyYmF6cXV4', 'a loopback proxy signature'],
  ['GET http://127.0.0.1:8080/player_api.php?username=prueba&password=prueba', 'credentials in a query'],
  ['GET http://127.0.0.1:8080/live/prueba/prueba/12.ts', 'credentials in a provider path'],
  ['{"email_verified":true,"password":"clave1234"}', 'a password of the test world'],
  ['GET /ws?token=AbCdEfGhIjKlMnOpQrStUvWxYz012345&device_id=phone-1', 'a pairing token'],
  ['{"token":"AbCdEfGhIjKlMnOpQrStUvWxYz_-2345","device_name_ack":"mobile"}', 'a pairing token'],
];

describe('the host log check', () => {
  it.each(RAW)('finds %j', (line, what) => {
    expect(findLeaks(`Config service initialized\n${line}\n`, 'host-1.log')).toEqual([{ file: 'host-1.log', line: 2, what, text: line }]);
  });

  it('finds nothing once the lines went through the log sanitiser', () => {
    expect(RAW.flatMap(([line]) => findLeaks(redactLogLine(line)))).toEqual([]);
  });

  it.each([
    ['file names and stack traces', 'at load (src/host/services/x.test.ts:12:5) and e2e/playback.spec.ts'],
    ['masked names and e-mail addresses', '✅ Túnel SOCKS5 a ****:443 email=a***@***'],
    ['a stream path of the test media', 'GET http://127.0.0.1:41000/live/news.m3u8'],
    ['a realm', 'Proxy-Authenticate: Basic realm="lease"'],
  ])('leaves %s alone', (_what, line) => {
    expect(findLeaks(line)).toEqual([]);
  });
});
