/*
 * Listens on one address of the home network and turns what arrives into pairings, commands and
 * events. A connection is checked by the guard and `admit` first, then goes to `route` as plain
 * HTTP or to `upgrade` for a socket. A pairing yields the token that a later "/ws" request must
 * show, and `attach` then enters the socket in the two maps that `detach`, `disconnect` and
 * `broadcast` share. Commands go to `PhoneCommands`, which calls back into the class for profile
 * requests and events. `start` and `stop` may alternate, while `dispose` is final.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { BroadcastStream } from '../../../shared/broadcast-stream';
import type { Clock } from '../../../shared/clock';
import type { JsonMap } from '../../../shared/models/json-fields';
import type { ChannelHub } from '../../../shared/platform/method-channel';
import { PlatformChannels } from '../../../shared/platform-channels';
import type { PairedPhone, RemoteProfileRequest } from '../../../shared/remote-control/remote-control-protocol';
import { log } from '../../log/log';
import { namesListener } from '../../net/host-header';
import { CLOSED_CONNECTION_REASONS, LAN_SERVER_LIMITS, LanConnectionGuard, peerAddressOf, type LanConnectionLimits } from '../../net/lan-connection-guard';
import { homeLanAddress, interfaceAddress, isOnNetwork, type InterfaceAddress, type LanAddress } from '../../net/local-network-address';
import type { CastPlan } from './cast-commands';
import type { PairedPhones } from './paired-phones';
import { readLimitedBody, readPairBody } from './pair-request';
import { PairingPace } from './pairing-pace';
import type { PairingPrompts } from './pairing-prompts';
import { PhoneCommands } from './phone-commands';
import { printableText } from './printable-text';
import { RemoteBeacon } from './remote-beacon';
import { MAX_COMMAND_BYTES, MAX_FRAME_BYTES, TV_DEVICE_NAME } from './remote-control-constants';
import type { RemoteControlSettings } from './remote-control-settings';

export interface RemoteControlServerDeps {
  settings: RemoteControlSettings;
  phones: PairedPhones;
  prompts: PairingPrompts;
  channels: ChannelHub;
  parental: { isBlocked(plan: CastPlan): Promise<boolean> };
  clock: Clock;
  /** The network interfaces (the system's unless replaced). */
  interfaces?: () => NodeJS.Dict<InterfaceAddress[]>;
  beaconIntervalMs?: number;
  /** The connection limits, where a test needs others. */
  limits?: Partial<LanConnectionLimits>;
}

const JSON_TYPE = { 'content-type': 'application/json' };
const TEXT_TYPE = { 'content-type': 'text/plain; charset=utf-8' };
/**
 * Used for refusals written by hand on a raw socket. A status given to `refuseUpgrade` needs an
 * entry here, or its status line would read "undefined".
 */
const STATUS_LINES: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 421: 'Misdirected Request' };

/**
 * A device id is text chosen by the phone, so it is made printable and cut to 64 before it goes
 * into a log line.
 */
const shownId = (deviceId: string): string => printableText(deviceId, 64);

function sendJson(res: ServerResponse, status: number, body: JsonMap, extra: http.OutgoingHttpHeaders = {}): void {
  res.writeHead(status, { ...JSON_TYPE, ...extra });
  res.end(JSON.stringify(body));
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, TEXT_TYPE);
  res.end(text);
}

/** A refusal written on a socket that asked for an upgrade (no HTTP response object there). */
function refuseUpgrade(socket: Socket, status: number, text: string): void {
  // The length is counted in bytes, since a character can take several in UTF-8. `end` sends the
  // text and then closes, matching the `Connection: close` header.
  socket.end(`HTTP/1.1 ${status} ${STATUS_LINES[status]}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`);
}

/**
 * The TV's server for paired phones: a UDP beacon that announces it on the home network,
 * HTTP with "/info" and "/pair" (each pairing accepted on the TV), and a WebSocket at "/ws"
 * that carries a paired phone's commands and the TV's events. It listens on the TV's home
 * network address only and answers only peers of that network, each with a few connections
 * at most and pairing requests at a pace; a request a web page could send (it carries an
 * Origin, or names another host) cannot pair or connect.
 */
export class RemoteControlServer {
  readonly deviceName = TV_DEVICE_NAME;
  /** Every "hello"; null when the phone that asked went away. */
  readonly profileRequests = new BroadcastStream<RemoteProfileRequest | null>((error) => log('🎮 [Server] oyente de perfil: ', error));
  /**
   * The request is kept with the phone that made it, so that `detach` can drop it when that phone
   * goes and leave it when another does.
   */
  private request: { value: RemoteProfileRequest; deviceId: string } | null = null;
  /**
   * Turns true last in `open` and false first in `stop`. `address`, and through it the host check,
   * as well as `attach` refuse to work while it is false.
   */
  private running = false;
  /**
   * The start in progress, shared by callers that come while it runs.
   */
  private starting: Promise<void> | null = null;
  private server: http.Server | null = null;
  private beacon: RemoteBeacon | null = null;
  private lan: LanAddress | null = null;
  private guard: LanConnectionGuard | null = null;
  private readonly pace: PairingPace;
  /**
   * The HTTP server owns the port, and `sockets` below does the tracking. Frames between the 16
   * KiB command limit and this 1 MiB limit are still read and answered as bad requests; beyond it
   * `ws` closes the connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, clientTracking: false, perMessageDeflate: false });
  /** The socket of each connected phone (the newest of a device). */
  private readonly clients = new Map<string, WebSocket>();
  /** Every open socket with its phone, older ones of a device too. */
  private readonly sockets = new Map<WebSocket, string>();
  private readonly commands: PhoneCommands;

  constructor(private readonly deps: RemoteControlServerDeps) {
    this.pace = new PairingPace(deps.clock, { promptTimeoutMs: deps.prompts.timeoutMs });
    // The prompts get the same pace object that `pair` consults, so both judge by one set of
    // counts.
    deps.prompts.useGate(this.pace);
    this.commands = new PhoneCommands({
      channel: deps.channels.app(PlatformChannels.remoteControl),
      parental: deps.parental,
      clock: deps.clock,
      hello: (request, deviceId) => {
        // Stored before it is published, so a listener that reads `lastProfileRequest` during the
        // call finds the new request there.
        this.request = { value: request, deviceId };
        this.profileRequests.publish(request);
      },
      broadcast: (event) => this.broadcast(event),
    });
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Where it listens, once running. */
  get address(): { address: string; port: number } | null {
    // Read from the listening socket rather than the settings, so it gives the real port even if
    // the settings ask for port 0 and the system picks one.
    const bound = this.server?.address() as AddressInfo | null | undefined;
    return this.running && bound ? { address: bound.address, port: bound.port } : null;
  }

  get lastProfileRequest(): RemoteProfileRequest | null {
    return this.request?.value ?? null;
  }

  /**
   * Resolves even when nothing could be opened, because `open` logs its failures instead of
   * throwing them; look at `isRunning` for the outcome.
   */
  start(): Promise<void> {
    if (this.running || this.starting) {
      log('🎮 [Server] ya corriendo');
      return this.starting ?? Promise.resolve();
    }
    this.starting = this.open().finally(() => (this.starting = null));
    return this.starting;
  }

  private async open(): Promise<void> {
    const { settings } = this.deps;
    try {
      // The paired phones must be loaded before the port opens, since the guard and the token
      // check ask about them from the first connection on.
      await this.deps.phones.load();
      const interfaces = (this.deps.interfaces ?? os.networkInterfaces)();
      const lan = settings.bindAddress !== null ? (interfaceAddress(interfaces, settings.bindAddress) ?? { address: settings.bindAddress, netmask: '255.255.255.255' }) : homeLanAddress(interfaces);
      if (!lan) {
        log('🎮 [Server] sin dirección privada en la red local (192.168.x.x, 10.x.x.x, 172.16-31.x.x): el servidor no arranca');
        return;
      }
      // Set before listening, because `admit` compares each peer with it.
      this.lan = lan;
      // The 15 s and 10 s limit how long a phone may take to send its request, not how long the
      // reply takes, so a pairing may wait 30 s for its answer on the TV. Late senders are looked
      // for every second.
      const server = http.createServer({ requestTimeout: 15_000, headersTimeout: 10_000, connectionsCheckingInterval: 1_000 }, (req, res) => void this.route(req, res));
      const guard = new LanConnectionGuard({
        ...LAN_SERVER_LIMITS,
        ...this.deps.limits,
        // A paired phone's address keeps room of its own, whatever else the network opens.
        trusted: (peer) => this.deps.phones.isPairedAddress(peer),
        // `count` includes the connection named in the line, so a count of 3 is logged as the peer
        // "y 2 más".
        onRefused: (why, peer, count) => log(`🎮 [Server] conexión cerrada (${CLOSED_CONNECTION_REASONS[why]}): ${peer}${count > 1 ? ` y ${count - 1} más` : ''}`),
      });
      guard.watch(server);
      this.guard = guard;
      server.on('connection', (socket: Socket) => this.admit(socket));
      // With this listener in place, Node hands upgrade requests here and not to `route`, so
      // `upgrade` has to repeat the host and token checks itself.
      server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => this.upgrade(req, socket, head));
      // Once there is a listener for this event, Node leaves closing the socket to it; without the
      // `destroy`, a connection that sent malformed HTTP would stay open.
      server.on('clientError', (_error, socket: Socket) => socket.destroy());
      // Assigned before listening, so that `stop` in the catch below also closes a server that
      // failed to bind.
      this.server = server;
      await new Promise<void>((resolve, reject) => {
        // A port already in use arrives as an event and not as a throw. It rejects the promise,
        // and the catch below logs it and cleans up.
        server.once('error', reject);
        server.listen({ port: settings.port, host: lan.address }, () => {
          server.off('error', reject);
          resolve();
        });
      });
      const port = (server.address() as AddressInfo).port;
      try {
        // The beacon announces the port, so it can start only once the port is bound. Its failure
        // is logged and the server runs on, since a phone that already knows the address does not
        // need it.
        this.beacon = await RemoteBeacon.start({
          address: lan.address,
          deviceName: this.deviceName,
          httpPort: port,
          target: { address: settings.beaconAddress, port: settings.beaconPort },
          intervalMs: this.deps.beaconIntervalMs,
        });
      } catch (error) {
        log('🎮 [Server] no se pudo arrancar beacon: ', error);
      }
      this.running = true;
      log(`🎮 [Server] arriba en :${port}, beacon UDP en :${settings.beaconPort}`);
    } catch (error) {
      log('🎮 [Server] error al arrancar: ', error, '\n', error instanceof Error ? (error.stack ?? '') : '');
      // Undoes whatever part of the start was done; `stop` copes with fields that are still null.
      await this.stop();
    }
  }

  async stop(): Promise<void> {
    // First of all, so that a handshake finishing during the stop is terminated in `attach`
    // instead of being entered in the maps.
    this.running = false;
    this.beacon?.stop();
    this.beacon = null;
    for (const ws of this.sockets.keys()) {
      try {
        ws.close();
      } catch {
        // Closing is best effort.
      }
    }
    // `close` above only begins the closing handshake. With the maps emptied, the sockets' later
    // close events find no entry in `detach` and do nothing.
    this.sockets.clear();
    this.clients.clear();
    const server = this.server;
    // Cleared before the wait below, so a second `stop` in the meantime does not close the same
    // server again.
    this.server = null;
    this.guard?.dispose();
    this.guard = null;
    if (server) {
      // `server.close` waits for open connections, and an idle keep-alive one could hold it up, so
      // they are cut first. Sockets already upgraded are not covered by this call; they were asked
      // to close above.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    log('🎮 [Server] detenido');
  }

  async dispose(): Promise<void> {
    if (this.server || this.running) await this.stop();
    // A closed `WebSocketServer` turns down further upgrades, so the object cannot be started for
    // use again after this.
    this.wss.close();
    this.profileRequests.close();
  }

  /** Tells every connected phone that the TV took the profile it asked for. */
  notifyTvTookProfile(): void {
    this.broadcast({ event: 'tv_took_profile' });
    log(`🎮 [Server] notifyMobileTookProfile → ${this.clients.size} clientes`);
  }

  /** The TV's user is at the remote control's settings: the next phone that asks to pair is asked about at once. */
  ownerAtTheTv(): void {
    this.pace.ownerAtTheTv();
    log('🎮 [Server] ajustes del mando abiertos en la TV: el próximo emparejamiento se pregunta ya');
  }

  listPhones(): PairedPhone[] {
    return this.deps.phones.list().map((p) => ({ ...p, connected: this.clients.has(p.deviceId) }));
  }

  /** Forgets a phone: its token stops working and its sockets close. */
  async forgetPhone(deviceId: string): Promise<void> {
    // The token goes first. If the sockets closed first, the phone could reconnect with a token
    // that still worked.
    await this.deps.phones.forget(deviceId);
    this.disconnect((id) => id === deviceId);
    log('🎮 [Server] móvil olvidado: ', shownId(deviceId));
  }

  async forgetAllPhones(): Promise<void> {
    await this.deps.phones.forgetAll();
    this.disconnect(() => true);
    log('🎮 [Server] todos los móviles olvidados');
  }

  private disconnect(which: (deviceId: string) => boolean): void {
    // Goes through `sockets` and not `clients`, so an older connection of the same phone closes
    // too. The entries leave the maps in `detach`, once each socket reports its close.
    for (const [ws, id] of this.sockets) if (which(id)) ws.close(1008, 'unpaired');
  }

  /** Open connections now (the tests read it). */
  get openConnections(): number {
    return this.guard?.openConnections ?? 0;
  }

  /** Only peers of the TV's own network are served. */
  private admit(socket: Socket): void {
    // A socket that is already destroyed needs no second refusal and no log line.
    if (socket.destroyed || (this.lan && isOnNetwork(socket.remoteAddress, this.lan))) return;
    log('🎮 [Server] conexión rechazada: ', peerAddressOf(socket), ' no es de la red local');
    socket.destroy();
  }

  /** Whether the request names this server as its host, not a name of a web page's own. */
  private ownHost(req: IncomingMessage): boolean {
    const bound = this.address;
    // While the server is not running there is no address to compare with, so the answer is false
    // and the request gets 421.
    return bound !== null && namesListener(req.headers.host, bound.address, bound.port);
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://tv.invalid');
    try {
      // Answered without any Access-Control header, so a browser's preflight fails and the page's
      // real request is not sent.
      if (req.method === 'OPTIONS') {
        res.writeHead(200, { 'content-length': '0' });
        res.end();
        return;
      }
      log(`🎮 [Server] ${req.method ?? ''} ${url.pathname}`);
      if (!this.ownHost(req)) {
        log('🎮 [Server] petición para otro host rechazada');
        res.writeHead(421, { ...TEXT_TYPE, connection: 'close' });
        res.end('misdirected request');
        return;
      }
      if (req.method === 'GET' && url.pathname === '/info') return sendJson(res, 200, { app: 'ZefoPlayer', role: 'tv', version: 1, name: this.deviceName });
      // The `await` matters: without it a rejection in `pair` would pass by the catch below, and
      // the phone would get no 500.
      if (req.method === 'POST' && url.pathname === '/pair') return await this.pair(req, res);
      if (req.method === 'GET' && url.pathname === '/ws') {
        // A plain GET runs the same checks as an upgrade, so a phone whose socket was refused can
        // read the reason here. If nothing is wrong but the missing upgrade, it gets 400.
        const refusal = this.refusalOfSocket(req, url);
        return sendText(res, refusal?.status ?? 400, refusal?.text ?? 'websocket upgrade expected');
      }
      log(`🎮 [Server] 404: ${url.pathname}`);
      sendText(res, 404, 'not found');
    } catch (error) {
      log('🎮 [Server] route error: ', error, '\n', error instanceof Error ? (error.stack ?? '') : '');
      // Once the headers are out the status cannot change, so cutting the connection is the way
      // left to signal the failure.
      if (!res.headersSent) sendText(res, 500, 'internal');
      else res.destroy();
    }
  }

  /**
   * Takes one pairing through its checks in a fixed order: origin, body, pace, then the question
   * on the TV. The user is disturbed only by a request that passed the first three, and a token is
   * handed out only after a yes.
   */
  private async pair(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.headers.origin !== undefined) {
      log('🎮 [Server] /pair desde un navegador rechazado');
      return sendJson(res, 403, { error: 'forbidden_origin' });
    }
    const text = await readLimitedBody(req);
    if (text !== null) log('🎮 [Server] /pair body=', printableText(text, 512));
    const body = readPairBody(text);
    // After a 413 part of the body may still be on its way, so the connection is closed rather
    // than kept for another request.
    if ('status' in body) return sendJson(res, body.status, { error: body.error }, body.status === 413 ? { connection: 'close' } : {});
    const { prompts, phones } = this.deps;
    const address = peerAddressOf(req.socket);
    // True only for a paired id that comes from its own address. The same id from elsewhere is
    // treated as a stranger's.
    const known = phones.isPairedFrom(body.deviceId, address);
    const wait = this.pace.waitFor(address, known);
    if (wait > 0) {
      log(`🎮 [Server] emparejamiento demasiado pronto desde ${address}: espera ${Math.ceil(wait / 1000)} s`);
      // The wait is in milliseconds and is rounded up to seconds, so 29 001 ms becomes 30 and 1 ms
      // becomes 1. Rounding down would invite the phone back too early.
      return sendJson(res, 429, { error: 'pairing_wait' }, { 'retry-after': String(Math.ceil(wait / 1000)) });
    }
    const gone = new AbortController();
    // This also fires after a normal reply, when the question is already settled and the abort
    // changes nothing.
    res.once('close', () => gone.abort());
    // There must be no `await` between the `waitFor` above and this call, or several requests from
    // one address could pass the check before the first is marked. The `end` below closes what is
    // begun here.
    this.pace.begin(address);
    const pairedFrom = phones.pairedElsewhere(body.deviceId, body.deviceName, address);
    const answer = await prompts.ask({ deviceName: body.deviceName, address, pairedFrom, known }, gone.signal);
    this.pace.end(address, answer);
    // A phone that left without a yes gets no reply. If the yes came first, the pairing is still
    // completed, and pairing again from that phone returns the same token.
    if (gone.signal.aborted && answer !== 'accepted') return;
    if (answer === 'busy') {
      // The longer of the two waits counts: with a question lasting 30 s and 12 s left on the
      // pace, the phone is told 30.
      const retry = Math.max(prompts.timeoutMs, this.pace.waitFor(address, known));
      return sendJson(res, 429, { error: 'pairing_busy' }, { 'retry-after': String(Math.ceil(retry / 1000)) });
    }
    if (answer !== 'accepted') {
      log(`🎮 [Server] pairing ${answer === 'timeout' ? 'sin respuesta' : 'rechazado'}: ${body.deviceName}`);
      return sendJson(res, 403, { error: answer === 'timeout' ? 'pairing_timeout' : 'pairing_refused' });
    }
    const token = await phones.tokenFor(body.deviceId, body.deviceName, address);
    log('🎮 [Server] pairing OK: ', body.deviceName);
    sendJson(res, 200, { token, device_name_ack: body.deviceName });
  }

  /** Why a "/ws" request may not open a socket; null when it may. */
  private refusalOfSocket(req: IncomingMessage, url: URL): { status: number; text: string } | null {
    // Any Origin is refused, the text "null" included, and before the token is looked at, so the
    // reply does not reveal whether the token was right.
    if (req.headers.origin !== undefined) return { status: 403, text: 'forbidden' };
    const token = url.searchParams.get('token');
    const deviceId = url.searchParams.get('device_id');
    // An empty parameter counts as a missing one, so an empty token does not reach the comparison.
    if (!token || !deviceId) return { status: 400, text: 'missing token/device_id' };
    if (!this.deps.phones.matches(deviceId, token)) {
      log('🎮 [Server] token no válido para ', shownId(deviceId));
      return { status: 401, text: 'invalid token' };
    }
    return null;
  }

  private upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    // After an upgrade request Node no longer handles this socket's errors, and an "error" event
    // without a listener would end the process.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://tv.invalid');
    if (url.pathname !== '/ws' || req.method !== 'GET') return refuseUpgrade(socket, 404, 'not found');
    log(`🎮 [Server] GET ${url.pathname}`);
    if (!this.ownHost(req)) return refuseUpgrade(socket, 421, 'misdirected request');
    const refusal = this.refusalOfSocket(req, url);
    if (refusal) return refuseUpgrade(socket, refusal.status, refusal.text);
    // Not null here: `refusalOfSocket` has already refused a request without an id.
    const deviceId = url.searchParams.get('device_id')!;
    // Not awaited: the phone gets its socket even if its new address cannot be saved.
    void this.deps.phones.seenAt(deviceId, peerAddressOf(socket)).catch((error: unknown) => log('🎮 [Server] no se pudo guardar la dirección del móvil: ', error));
    // `head` holds bytes that came right after the request's headers. They must be passed on, or
    // the start of the phone's first frame could be lost.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(deviceId, ws));
  }

  private attach(deviceId: string, ws: WebSocket): void {
    if (!this.running) return ws.terminate();
    log('🎮 [Server] cliente WS conectado: ', shownId(deviceId));
    // Replaces the entry of an earlier socket of this phone. That one stays open in `sockets` and
    // may still send commands, but events now go to the new one.
    this.clients.set(deviceId, ws);
    this.sockets.set(ws, deviceId);
    // Nothing here queues the frames: a second command can start while the first is being carried
    // out, and the replies may come in another order.
    ws.on('message', (data, isBinary) => void this.onPhoneMessage(ws, deviceId, data, isBinary));
    ws.on('error', (error) => {
      log('🎮 [Server] cliente WS error: ', error);
      // A close event follows the error and calls `detach` again. That second call returns false,
      // so the disconnect is not logged as well.
      this.detach(deviceId, ws);
    });
    ws.on('close', () => {
      if (this.detach(deviceId, ws)) log('🎮 [Server] cliente WS desconectado: ', shownId(deviceId));
    });
  }

  /**
   * A socket that ended: its phone leaves `clients` only while this is still its socket (a
   * reconnect's older socket may close late), and the last profile request goes only when
   * this phone made it. False when the socket was gone already.
   */
  private detach(deviceId: string, ws: WebSocket): boolean {
    if (!this.sockets.delete(ws)) return false;
    // Say a phone opens S1, reconnects as S2, and S1 closes late: S1 is gone from `sockets`, but
    // `clients` holds S2, so the phone still counts as connected and its profile request stays.
    if (this.clients.get(deviceId) !== ws) return true;
    this.clients.delete(deviceId);
    if (this.request?.deviceId === deviceId) {
      this.request = null;
      this.profileRequests.publish(null);
    }
    return true;
  }

  /** One command in, one reply out; a frame that is no command is answered and the socket stays. */
  private async onPhoneMessage(ws: WebSocket, deviceId: string, data: RawData, isBinary: boolean): Promise<void> {
    // `ws` can deliver a message as a list of buffers, a single buffer or an `ArrayBuffer`; all
    // three become one buffer, so the length below is that of the whole message.
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    let command: Record<string, unknown> | null = null;
    // Type and size are checked before parsing, so an oversized frame is not parsed at all.
    // Exactly 16 384 bytes still pass.
    if (isBinary) log(`🎮 [Server] trama binaria rechazada (${bytes.length} bytes)`);
    else if (bytes.length > MAX_COMMAND_BYTES) log(`🎮 [Server] comando demasiado grande rechazado (${bytes.length} bytes)`);
    else {
      try {
        const value: unknown = JSON.parse(bytes.toString('utf8'));
        // `null`, `7` and `[1]` are valid JSON but no commands; without this test they would reach
        // the handler as if they had fields.
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) command = value as Record<string, unknown>;
      } catch {
        // Answered below as any other frame that is no command.
      }
      if (!command) log(`🎮 [Server] comando no válido rechazado (${bytes.length} bytes)`);
    }
    const reply = command ? await this.commands.handle(command, deviceId) : { ok: false, error: 'bad_request' };
    this.send(ws, reply);
  }

  private send(ws: WebSocket, message: JsonMap): void {
    // The phone may have gone while its command was carried out; the reply is then dropped.
    if (ws.readyState !== ws.OPEN) return;
    // The callback takes the error of a failed send, which needs no handling here, as the socket's
    // own events lead to `detach`.
    ws.send(JSON.stringify(message), () => undefined);
  }

  private broadcast(event: JsonMap): void {
    // Goes through `clients`, so a phone with two open sockets gets an event once, on the newest.
    for (const ws of this.clients.values()) this.send(ws, event);
  }
}
