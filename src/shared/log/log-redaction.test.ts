/*
 * Pins down, line by line, what the log sanitiser hides and what it leaves readable. Most cases
 * are rows of a title, an input line and the exact line expected back, run through the full chain
 * of replacements in redactLogLine, so a row also shows that the other rules leave its text alone.
 * The remaining cases cover joining redacted lines and the IPv4 range test that decides whether an
 * address stays. Private and loopback addresses must survive, while credentials go even when they
 * stand beside such an address.
 */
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
    // The whole line is compared, so masking too much fails just as masking too little does. Rows
    // can't influence each other: replace restarts a global pattern at the beginning of each line,
    // and the patterns used with test carry no g flag and so keep no position.
    expect(redactLogLine(input)).toBe(expected);
  });

  // IPv6 candidates are matched loosely and then parsed. In "2606:4700:4700::1111:53" the port
  // reads as one more group: three groups before "::" and two after leave three zeros to fill, so
  // it is a valid public address and the port disappears with it. The MAC address has six groups
  // and no "::", and 12:30:45 has three, so parsing gives null and both stay. A numeric secret
  // such as the PIN becomes the quoted "***", which keeps the object valid JSON.
  it.each([
    [
      'host names of a TLS error',
      "Error: Hostname/IP does not match certificate's altnames: Host: vm. is not in the cert's altnames: DNS:*.provider.example, DNS:provider.example",
      "Error: Hostname/IP does not match certificate's altnames: Host: ****. is not in the cert's altnames: DNS:****, DNS:****",
    ],
    [
      'addresses of a TLS error',
      "Error: IP: 8.8.8.8 is not in the cert's list: IP Address:1.1.1.1, IP Address:2606:4700:4700::1111",
      "Error: IP: **** is not in the cert's list: IP Address:****, IP Address:****",
    ],
    ['a loopback host of a TLS error stays', "Host: localhost. is not in the cert's altnames: DNS:127.0.0.1", "Host: localhost. is not in the cert's altnames: DNS:127.0.0.1"],
    ['public IPv6 with the port Node appends', 'connect ECONNREFUSED 2606:4700:4700::1111:53', 'connect ECONNREFUSED ****'],
    ['full IPv6 and an IPv4 tail', 'from 2001:0db8:85a3:0000:0000:8a2e:0370:7334 and 64:ff9b::8.8.8.8', 'from **** and ****'],
    ['public IPv6 in a URL', 'GET http://[2001:db8::1]:8080/live/a/b/1.ts', 'GET http://****/live/***/***/1.ts'],
    ['local IPv6 stays', '::1 fe80::1%eth0 fd12:3456::9 ::ffff:192.168.1.2 :: http://[::1]:47800/', '::1 fe80::1%eth0 fd12:3456::9 ::ffff:192.168.1.2 :: http://[::1]:47800/'],
    ['IPv4-mapped public address', 'peer ::ffff:8.8.4.4', 'peer ****'],
    ['no address: times, names, MAC addresses', 'at 12:30:45 in Class::method, mac aa:bb:cc:dd:ee:ff, std::vector', 'at 12:30:45 in Class::method, mac aa:bb:cc:dd:ee:ff, std::vector'],
    [
      'secret fields of a logged object',
      '{"username":"alice","password":"s3cret","token":"abc","hostname":"prov.example.com","port":8080,"name":"Casa"}',
      '{"username":"***","password":"***","token":"***","hostname":"****","port":8080,"name":"Casa"}',
    ],
    ['token-named fields, numbers and a PIN', '{"user_token":"x","login_token":"y","pin":1234,"new_password":"z"}', '{"user_token":"***","login_token":"***","pin":"***","new_password":"***"}'],
    ['a private host field stays', '{"hostname":"127.0.0.1","host":"192.168.1.4:8000"}', '{"hostname":"127.0.0.1","host":"192.168.1.4:8000"}'],
    ['fields of JSON quoted in a text', 'body: "{\\"password\\":\\"s3cret\\",\\"ok\\":true}"', 'body: "{\\"password\\":\\"***\\",\\"ok\\":true}"'],
    ['an escaped quote inside a secret', '{"password":"a\\"b","x":1}', '{"password":"***","x":1}'],
    ['the device token header', 'X-Device-Token: 9f8e7d6c x-device-token=abc&next=1', 'X-Device-Token: *** x-device-token=***&next=1'],
    ['the device token in a header map', '{"X-Device-Token":"9f8e7d6c","X-Profile-Id":"3"}', '{"X-Device-Token":"***","X-Profile-Id":"3"}'],
    ['accented e-mail addresses', 'email=josé.pérez@correo.es, ana@correo.españa', 'email=j***@***, a***@***'],
    ['e-mail addresses in other scripts', '用户@例子.中国 и иван@почта.рф', '用***@*** и и***@***'],
    ['punycode domains', 'ana@xn--espaa-rta.xn--p1ai', 'a***@***'],
    ['percent-encoded non-ASCII e-mail', 'otp?email=jos%C3%A9%40correo.es', 'otp?email=j***%40***'],
    ['a password ending the URL', 'http://prov.example.com:8080/live/alice/s3cret', 'http://****/live/***/***'],
    ['a password before the query', 'GET /movie/alice/s3cret?x=1 and /series/bob/pw"', 'GET /movie/***/***?x=1 and /series/***/***"'],
    ['an encoded password ending the URL', 'url=http%3A%2F%2Fprov.example.com%2Flive%2Falice%2Fs3%40cret', 'url=http%3A%2F%2F****%2Flive%2F***%2F***'],
  ])('%s', (_name, input, expected) => {
    // The title is taken from the first element of a row through %s, and the callback ignores it;
    // a new row needs all three elements in this order.
    expect(redactLogLine(input)).toBe(expected);
  });

  // LABELLED_HOST stops at a colon, so these lines keep their port, unlike URLs. That makes the
  // order matter for the public IPv6 target: IPV6 runs first and masks "2001:db8::1:443" whole,
  // whereas LABELLED_HOST alone would take just "2001" and leave ":db8::1:443" readable. "Basic
  // realm=" stays because "realm=" does not decode to text with a colon. "rank=5" stays because
  // the one-letter name k must not follow another letter. The repeat calls build the 64 hex digits
  // that CHANNEL_SIGNATURE requires.
  it.each([
    // The tunnel and proxy lines, with the proxy's and the target's names.
    ['a SOCKS5 tunnel', '🔌 SOCKS5 → proxy.lease.example:1080  (destino provider.example:80)', '🔌 SOCKS5 → ****:1080  (destino ****:80)'],
    ['a SOCKS5 tunnel over TLS', '🔒 SOCKS5+TLS → proxy.lease.example:1443  (destino provider.example:80)', '🔒 SOCKS5+TLS → ****:1443  (destino ****:80)'],
    ['the tunnel made', '✅ Túnel SOCKS5 a provider.example:443', '✅ Túnel SOCKS5 a ****:443'],
    ['TLS over the tunnel', '🔒 TLS sobre túnel OK (provider.example)', '🔒 TLS sobre túnel OK (****)'],
    ['an HTTP proxy', '🔌 HTTP-proxy → proxy.lease.example:3128', '🔌 HTTP-proxy → ****:3128'],
    ['a TLS port without TLS', '⚠️ Proxy sin TLS útil en proxy.lease.example:1443 (Timed out after 15 s)', '⚠️ Proxy sin TLS útil en ****:1443 (Timed out after 15 s)'],
    ['a provider request in privacy mode', '🌐 [PlaylistProxy] GET por túnel → provider.example', '🌐 [PlaylistProxy] GET por túnel → ****'],
    ['the leased upstream', '🔌 [Proxy] Configurando upstream → proxy.lease.example:1080 (type=socks5)', '🔌 [Proxy] Configurando upstream → ****:1080 (type=socks5)'],
    ['the proxies configured', '✅ [PlaylistProxyClient] Configurado: proxy.lease.example:1080 (type: socks5) 🔧 Upstream proxy configured: proxy.lease.example:3128 (type: http)', '✅ [PlaylistProxyClient] Configurado: ****:1080 (type: socks5) 🔧 Upstream proxy configured: ****:3128 (type: http)'],
    ['loopback and bracketed local names stay', '🔌 SOCKS5 → 127.0.0.1:1080  (destino localhost:80) 🔒 TLS sobre túnel OK ([::1])', '🔌 SOCKS5 → 127.0.0.1:1080  (destino localhost:80) 🔒 TLS sobre túnel OK ([::1])'],
    ['a public IPv6 target', '✅ Túnel SOCKS5 a 2001:db8::1:443', '✅ Túnel SOCKS5 a ****'],
    // Secrets of headers, the realtime socket and the loopback proxy.
    ['a proxy credential header', 'CONNECT a:443 HTTP/1.1\r\nProxy-Authorization: Basic bGVhc2U6czNjcmV0\r\n', 'CONNECT a:443 HTTP/1.1\r\nProxy-Authorization: Basic ***\r\n'],
    ['a credential header map', '{"Proxy-Authorization":"Basic bGVhc2U6czNjcmV0","Accept":"*/*"}', '{"Proxy-Authorization":"***","Accept":"*/*"}'],
    ['a Basic credential on its own, not a realm', 'sent Basic bGVhc2U6czNjcmV0; asked Basic realm="lease"', 'sent Basic ***; asked Basic realm="lease"'],
    ['any scheme of an Authorization header', 'authorization: Digest username_abc', 'authorization: Digest ***'],
    [
      'the realtime socket address',
      'WebSocket error: wss://ws.panel.example:443/app/a1b2c3d4e5f6?protocol=7&client=js',
      'WebSocket error: wss://****/app/***?protocol=7&client=js',
    ],
    ['a loopback realtime socket keeps its host, not its key', 'ws://127.0.0.1:6001/app/a1b2c3d4e5f6?protocol=7', 'ws://127.0.0.1:6001/app/***?protocol=7'],
    [
      'a private channel signature',
      `{"event":"pusher:subscribe","data":{"auth":"a1b2c3:${'9f'.repeat(32)}","channel":"private-user.7"}} auth=a1b2c3:${'0e'.repeat(32)}`,
      '{"event":"pusher:subscribe","data":{"auth":"***","channel":"private-user.7"}} auth=***',
    ],
    [
      'the loopback proxy signature',
      'loadfile http://127.0.0.1:41234/proxy?url=http%3A%2F%2Fprovider.example%2Fa.m3u8&k=Zm9vYmFyYmF6cXV4',
      'loadfile http://127.0.0.1:41234/proxy?url=http%3A%2F%2F****%2Fa.m3u8&k=***',
    ],
    ['words ending in k keep their values', 'rank=5 track=2', 'rank=5 track=2'],
  ])('%s', (_name, input, expected) => {
    // A mask is itself input to the replacements after it. "Basic ***" from the header rule passes
    // the later Basic rule untouched because an asterisk is not a Base64 character; a new mask
    // text must keep that property.
    expect(redactLogLine(input)).toBe(expected);
  });

  it('joins redacted diagnostics with line feeds and no trailing one', () => {
    // An empty log gives an empty string, not a lone line feed.
    expect(redactedLogText([])).toBe('');
    // redactLogLine is handed straight to map, which also passes the index, so an optional second
    // parameter added to it would silently receive 0, 1, 2 and so on.
    expect(redactedLogText(['a 8.8.4.4', 'b'])).toBe('a ****\nb');
  });
});

describe('isPrivateIpv4', () => {
  // The 172 rows sit on both ends of the private range, 16 to 31, and one step past it. "1.2.3"
  // has too few parts and "a.b.c.d" has no decimal numbers, so false means "not a private address"
  // rather than "a public one". isSafeHost relies on this: a domain name gives false and is
  // masked.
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
