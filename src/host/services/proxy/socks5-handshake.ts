import { withDeadline, type XtreamTimers } from '../xtream/xtream-timers';
import { ProxyTunnelException } from './proxy-tunnel-exception';
import type { SocketByteReader } from './socket-byte-reader';
import { SOCKS5_GREETING_TIMEOUT_MS } from './tunnel-constants';

export interface Socks5Credentials {
  username?: string | null;
  password?: string | null;
}

// Protocol bytes (RFC 1928, RFC 1929).
const VERSION = 5;
const METHOD_NONE = 0;
const METHOD_USER_PASSWORD = 2;
const AUTH_VERSION = 1;
const COMMAND_CONNECT = 1;
const ATYP_IPV4 = 1;
const ATYP_DOMAIN = 3;
const ATYP_IPV6 = 4;

/** A length-prefixed field; the protocol gives its length one byte. */
function field(text: string, what: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length > 255) throw new Error(`${what} longer than 255 bytes`);
  return Buffer.concat([Buffer.from([bytes.length]), bytes]);
}

/**
 * The SOCKS5 client handshake on a fresh connection to the proxy: greeting (no
 * authentication or user name and password), authentication when the proxy picks it, and
 * CONNECT by domain name. Consumes exactly the proxy's replies, so whatever the proxy sends
 * after them stays in the reader for the tunnelled protocol. The greeting reply has a time
 * limit of its own; the connector bounds the whole handshake.
 */
export async function socks5Handshake(
  reader: SocketByteReader,
  host: string,
  port: number,
  credentials: Socks5Credentials,
  timers: XtreamTimers,
): Promise<void> {
  const socket = reader.socket;
  socket.write(Buffer.from([VERSION, 2, METHOD_NONE, METHOD_USER_PASSWORD]));
  const greeting = await withDeadline(timers, SOCKS5_GREETING_TIMEOUT_MS, () => reader.readExactly(2));
  if (greeting[0] !== VERSION) throw new ProxyTunnelException(`Handshake SOCKS5 inválido (ver=${greeting[0]})`);
  const method = greeting[1];
  if (method === METHOD_USER_PASSWORD) {
    const { username, password } = credentials;
    if (!username || !password) throw new ProxyTunnelException('El proxy pide auth pero faltan credenciales');
    socket.write(Buffer.concat([Buffer.from([AUTH_VERSION]), field(username, 'User name'), field(password, 'Password')]));
    const status = await reader.readExactly(2);
    if (status[1] !== 0) throw new ProxyTunnelException('Autenticación SOCKS5 rechazada');
  } else if (method !== METHOD_NONE) {
    throw new ProxyTunnelException(`Método de auth SOCKS5 no soportado: ${method}`);
  }
  const portBytes = Buffer.from([port >> 8, port & 0xff]);
  socket.write(Buffer.concat([Buffer.from([VERSION, COMMAND_CONNECT, 0, ATYP_DOMAIN]), field(host, 'Host name'), portBytes]));
  const reply = await reader.readExactly(4);
  if (reply[1] !== 0) throw new ProxyTunnelException(`SOCKS5 CONNECT falló (rep=${reply[1]})`);
  const addressType = reply[3];
  let addressLength: number;
  if (addressType === ATYP_IPV4) addressLength = 4;
  else if (addressType === ATYP_IPV6) addressLength = 16;
  else if (addressType === ATYP_DOMAIN) addressLength = (await reader.readExactly(1))[0]!;
  else throw new ProxyTunnelException(`ATYP de respuesta SOCKS5 desconocido: ${addressType}`);
  // The bound address and port tell nothing the tunnel needs.
  await reader.readExactly(addressLength + 2);
}
