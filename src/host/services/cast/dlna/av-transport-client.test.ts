/*
 * Runs the AVTransport client over real HTTP against a fake renderer and checks both sides: the
 * bytes the renderer received, and the values, errors and log lines the client produced. A test
 * calls `start` to build the renderer, HTTP layer, log and client, either itself or through the
 * nested `beforeEach`; both ends are closed after each test. Scripted faults, hangs and states
 * cover the refusals, while two playback tests use a stream server and let real time pass. The
 * time helpers are tested on their own at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRenderer } from '../../../../../world/dlna/fake-renderer';
import { ManualTimers } from '../../../../../world/lib/manual-timers';
import { FakeStreamServer } from '../../../../../world/streams/stream-server';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import { realTimers } from '../../../../shared/timers';
import { TimeoutException } from '../../xtream/xtream-timers';
import { CastDiagnostics } from '../cast-diagnostics';
import { AvTransportClient, formatHmsTime, isTransitioning, parseHmsTime, SoapFault } from './av-transport-client';
import { DLNA_FEATURES_LIVE, DLNA_FEATURES_VOD_NEW } from './dlna-constants';
import { DlnaHttp } from './dlna-http';

/**
 * Spelled out here instead of built from the client's constants, so a change to the envelope in
 * the client makes the wire tests fail.
 */
const ENVELOPE =
  '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>';

/**
 * `fields` is spread last, so a test can replace a URL or set it to undefined to describe a
 * renderer without that service.
 */
function rendererOf(tv: FakeRenderer, fields: Partial<DlnaRenderer> = {}): DlnaRenderer {
  const base = tv.http.baseUrl;
  return {
    friendlyName: 'Salón TV',
    location: tv.ownLocation,
    avTransportControlUrl: `${base}/upnp/control/AVTransport1`,
    renderingControlUrl: `${base}/upnp/control/RenderingControl1`,
    connectionManagerUrl: `${base}/upnp/control/ConnectionManager1`,
    ...fields,
  };
}

describe('AVTransport client against a renderer', () => {
  let tv: FakeRenderer;
  let http: DlnaHttp;
  let diagnostics: CastDiagnostics;
  let client: AvTransportClient;

  // Must finish before `client`, `tv` or `diagnostics` is used. The tables below wrap their calls
  // in arrow functions for this reason: the rows are built while tests are collected, when
  // `client` is still unassigned. Passing manual timers lets a test drive the timeouts itself.
  const start = async (options: ConstructorParameters<typeof FakeRenderer>[0] = {}, fields: Partial<DlnaRenderer> = {}, timers = realTimers) => {
    tv = await new FakeRenderer(options).start();
    http = new DlnaHttp(timers);
    diagnostics = new CastDiagnostics();
    client = new AvTransportClient(rendererOf(tv, fields), { http, diagnostics });
  };
  // Drops the time prefix: "HH:mm:ss.SSS" is 12 characters and the space makes 13.
  const logged = () => diagnostics.lines.map((l) => l.slice(13));
  afterEach(async () => {
    await http.close();
    await tv.close();
  });

  describe('the exact wire form', () => {
    beforeEach(() => start());

    // The last column says whether the request is logged; the two polling reads stay out of the
    // log. The rows also pin the conversions: 5400 seconds becomes 01:30:00, and volumes 150 and
    // -5 are sent as 100 and 0.
    it.each([
      ['Play', () => client.play(), 'AVTransport', '<InstanceID>0</InstanceID><Speed>1</Speed>', true],
      ['Pause', () => client.pause(), 'AVTransport', '<InstanceID>0</InstanceID>', true],
      ['Stop', () => client.stop(), 'AVTransport', '<InstanceID>0</InstanceID>', true],
      ['Seek', () => client.seek(5400), 'AVTransport', '<InstanceID>0</InstanceID><Unit>REL_TIME</Unit><Target>01:30:00</Target>', true],
      ['GetTransportInfo', () => client.getTransportInfo(), 'AVTransport', '<InstanceID>0</InstanceID>', false],
      ['GetPositionInfo', () => client.getPositionInfo(), 'AVTransport', '<InstanceID>0</InstanceID>', false],
      ['GetVolume', () => client.getVolume(), 'RenderingControl', '<InstanceID>0</InstanceID><Channel>Master</Channel>', true],
      ['SetVolume', () => client.setVolume(150), 'RenderingControl', '<InstanceID>0</InstanceID><Channel>Master</Channel><DesiredVolume>100</DesiredVolume>', true],
      ['SetVolume', () => client.setVolume(-5), 'RenderingControl', '<InstanceID>0</InstanceID><Channel>Master</Channel><DesiredVolume>0</DesiredVolume>', true],
      ['GetProtocolInfo', () => client.getProtocolInfo(), 'ConnectionManager', '', true],
    ])('%s: body, headers and control URL', async (action, call, service, args, logs) => {
      // Only the request matters here, so an action the renderer refuses must not end the test.
      await call().catch(() => undefined);
      const [request] = tv.soap;
      const type = `urn:schemas-upnp-org:service:${service}:1`;
      expect(request!.body).toBe(`${ENVELOPE}<u:${action} xmlns:u="${type}">${args}</u:${action}></s:Body></s:Envelope>`);
      expect(request!.headers['content-type']).toBe('text/xml; charset="utf-8"');
      expect(request!.headers.soapaction).toBe(`"${type}#${action}"`);
      expect(request!.path).toBe(`/upnp/control/${service}1`);
      expect(logged().includes(`📺 [DLNA] ${action} → Salón TV`)).toBe(logs);
    });

    it('SetAVTransportURI sends the title and URL escaped in DIDL-Lite, the document escaped once more', async () => {
      const url = 'http://10.0.0.2:8080/cast/ab.mp4?a=1&b=2';
      await client.setAvTransportUri(url, 'video/mp4', DLNA_FEATURES_VOD_NEW, 'Tom & Jerry <3', true);
      const protocolInfo = `http-get:*:video/mp4:${DLNA_FEATURES_VOD_NEW}`;
      const didl =
        '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
        '<item id="0" parentID="-1" restricted="1"><dc:title>Tom &amp; Jerry &lt;3</dc:title><upnp:class>object.item.videoItem</upnp:class>' +
        `<res protocolInfo="${protocolInfo}">http://10.0.0.2:8080/cast/ab.mp4?a=1&amp;b=2</res></item></DIDL-Lite>`;
      // The ampersand has to be replaced first. Done later, it would escape the ampersands that
      // the other replacements had just added.
      const twice = didl.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
      const args = `<InstanceID>0</InstanceID>\n<CurrentURI>http://10.0.0.2:8080/cast/ab.mp4?a=1&amp;b=2</CurrentURI>\n<CurrentURIMetaData>${twice}</CurrentURIMetaData>`;
      expect(tv.soap[0]!.body).toBe(`${ENVELOPE}<u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${args}</u:SetAVTransportURI></s:Body></s:Envelope>`);
      // The title's "&" becomes "&amp;" inside the DIDL document, then "&amp;amp;" when that
      // document is escaped as an argument.
      expect(tv.soap[0]!.body).toContain('Tom &amp;amp; Jerry &amp;lt;3');
      // The renderer unescapes the argument once and reads the URL and the document right.
      expect(tv.transport.uri).toBe(url);
      // One unescape must give back the document with its inner escaping intact, or the renderer
      // couldn't parse it as XML.
      expect(tv.transport.metadata).toBe(didl);
      expect(logged()).toContain(`📺 [DLNA] SetAVTransportURI protocolInfo=${protocolInfo}`);
    });

    it('without metadata the argument ends with an empty element and the log says so', async () => {
      await client.setAvTransportUri('http://10.0.0.2/live.ts', 'video/mp2t', DLNA_FEATURES_LIVE, 'News', false);
      expect(tv.soap[0]!.body).toContain('</CurrentURI>\n<CurrentURIMetaData></CurrentURIMetaData></u:SetAVTransportURI>');
      expect(logged()).toContain(`📺 [DLNA] SetAVTransportURI protocolInfo=http-get:*:video/mp2t:${DLNA_FEATURES_LIVE} (sin metadata)`);
    });

    // The rows cover a UPnP code with a description, a code alone, and no code at all. In the last
    // case the parenthesis is left out and `errorCode` stays undefined.
    it.each([
      ['SetAVTransportURI', () => client.setAvTransportUri('http://x/', 'video/mp4', '', 't', true), { errorCode: 701, errorDescription: 'Transition not available' }, 'DLNA SetAVTransportURI → HTTP 500 (UPnP 701 Transition not available)', 701],
      ['Play', () => client.play(), { errorCode: 714 }, 'DLNA Play → HTTP 500 (UPnP 714)', 714],
      ['Play', () => client.play(), {}, 'DLNA Play → HTTP 500', undefined],
      ['Stop', () => client.stop(), { status: 404 }, 'DLNA Stop → HTTP 404', undefined],
      ['GetTransportInfo', () => client.getTransportInfo(), { errorCode: 501, errorDescription: 'Action Failed' }, 'DLNA GetTransportInfo → HTTP 500 (UPnP 501 Action Failed)', 501],
    ])('a %s fault reads as its text, logged once', async (action, call, fault, text, code) => {
      tv.script(action, { kind: 'fault', ...fault });
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SoapFault);
      expect((error as SoapFault).message).toBe(text);
      expect((error as SoapFault).errorCode).toBe(code);
      // The request line "Play → Salón TV" is a different entry, so filtering on the exact fault
      // text counts only the fault's own line.
      expect(logged().filter((l) => l === `📺 [DLNA] ${text}`)).toHaveLength(1);
    });

    it('reads the sink list and sums up its transport-stream entries', async () => {
      expect(await client.readSinkSummary()).toHaveLength(5);
      // Entries are picked by the MIME type in their third field, not by their DLNA profile name,
      // which is why the MPEG_PS_PAL entry is listed too.
      expect(logged()).toContain('📺 [DLNA] la TV acepta 5 formatos; TS: http-get:*:video/mp2t:DLNA.ORG_PN=MPEG_TS_HD_EU_ISO, http-get:*:video/mpeg:DLNA.ORG_PN=MPEG_PS_PAL');
      tv.script('GetProtocolInfo', { kind: 'fault', errorCode: 401 });
      // A refusal turns into an empty list and a log line; the caller sees no error.
      expect(await client.readSinkSummary()).toEqual([]);
      expect(logged().at(-1)).toBe('📺 [DLNA] GetProtocolInfo no disponible (SoapFault: DLNA GetProtocolInfo → HTTP 500 (UPnP 401))');
    });

    it('reads state, status and volume, prefixed or not', async () => {
      // The two scripted states are used up in order, one by each request. `getTransportState`
      // sends a request of its own and takes the second; the third read gets the renderer's real
      // state, with nothing loaded.
      tv.scriptStates(['TRANSITIONING', { state: 'STOPPED', status: 'ERROR_OCCURRED' }]);
      expect(await client.getTransportInfo()).toEqual({ state: 'TRANSITIONING', status: 'OK' });
      expect(await client.getTransportState()).toBe('STOPPED');
      expect(await client.getTransportInfo()).toEqual({ state: 'NO_MEDIA_PRESENT', status: 'OK' });
      expect(await client.getVolume()).toBe(20);
      await client.setVolume(35);
      expect(tv.volume).toBe(35);
    });
  });

  // Tag names in these replies carry a namespace prefix, and the values read must not depend on
  // it.
  it('reads prefixed replies the same', async () => {
    await start({ replyPrefix: 'u:' });
    expect(await client.getTransportInfo()).toEqual({ state: 'NO_MEDIA_PRESENT', status: 'OK' });
    expect(await client.getVolume()).toBe(20);
    expect(await client.getPositionInfo()).toEqual({ relTime: 0, trackDuration: 0 });
  });

  // Undefined keeps an unknown position apart from a real position of 0 seconds.
  it('gives no position when RelTime is NOT_IMPLEMENTED', async () => {
    await start({ positionNotImplemented: true });
    expect(await client.getPositionInfo()).toBeUndefined();
  });

  it('sends nothing to services the renderer lacks', async () => {
    await start({}, { renderingControlUrl: undefined, connectionManagerUrl: undefined });
    expect(await client.getVolume()).toBeUndefined();
    await client.setVolume(10);
    expect(await client.getProtocolInfo()).toEqual([]);
    // The empty results above come from the missing control URLs alone: no request reached the
    // renderer.
    expect(tv.soap).toHaveLength(0);
  });

  it('gives up on a silent renderer after 8 s (the sink list after 4 s) without a fault', async () => {
    const timers = new ManualTimers();
    await start({}, {}, timers);
    tv.script('Play', { kind: 'hang' }).script('GetProtocolInfo', { kind: 'hang' });
    // Both rejections are caught at once and kept as values, so the one that comes first isn't
    // left unhandled while the test is still advancing the clock.
    const play = client.play().catch((e: unknown) => e);
    const sinks = client.getProtocolInfo().catch((e: unknown) => e);
    // Steps of 0 ms let both requests reach the renderer without using up any of their time
    // limits.
    await timers.advanceUntil(() => tv.soap.length === 2, { stepMs: 0 });
    await timers.advance(3_999);
    // 3,999 + 1 ms reaches the 4 s limit of the sink list.
    await timers.advance(1);
    expect(await sinks).toBeInstanceOf(TimeoutException);
    await timers.advance(3_999);
    // At 7,999 ms there are still just the two first requests, so the sink list wasn't asked for
    // again after its timeout.
    expect(tv.soap).toHaveLength(2);
    // The total is now 8,000 ms, the limit for Play.
    await timers.advance(1);
    expect(await play).toBeInstanceOf(TimeoutException);
  });

  // 300 × 1024 is 307,200 bytes, over the limit of 262,144. In the other two rows the state would
  // read PLAYING if the entity were expanded; both spellings of the declaration must be caught.
  it.each([
    ['an oversized reply', () => 'x'.repeat(300 * 1024), /Body over 262144 bytes/],
    ['a reply declaring entities', () => '<!DOCTYPE r [<!ENTITY e "PLAYING">]><r><CurrentTransportState>&e;</CurrentTransportState></r>', /respuesta ilegible/],
    ['a reply declaring entities in lower case', () => '<!doctype r [<!entity e "PLAYING">]><r><CurrentTransportState>&e;</CurrentTransportState></r>', /respuesta ilegible/],
  ])('refuses %s', async (_case, body, message) => {
    await start();
    // Status 200 matters: the body itself has to cause the refusal, not the HTTP status.
    tv.http.fail('/upnp/control/AVTransport1', { status: 200, body: body() });
    await expect(client.getTransportInfo()).rejects.toThrow(message);
  });

  it('plays a film: loads, fetches, plays on, pauses, seeks with a new Range, stops', async () => {
    const streams = await new FakeStreamServer().start();
    try {
      await start({ trackSeconds: 180 });
      await client.setAvTransportUri(streams.url('/vod/feature.mp4'), 'video/mp4', DLNA_FEATURES_VOD_NEW, 'Feature', true);
      // Loading a URI doesn't start playback; the state stays STOPPED until Play.
      expect(await client.getTransportState()).toBe('STOPPED');
      await client.play();
      await expect.poll(() => client.getTransportState(), { timeout: 10_000 }).toBe('PLAYING');
      const first = (await client.getPositionInfo())!;
      // Positions are whole seconds, so the test waits for a gain of two to show that playback
      // really advances.
      await expect.poll(async () => (await client.getPositionInfo())!.relTime, { timeout: 10_000 }).toBeGreaterThanOrEqual(first.relTime + 2);
      expect(first.trackDuration).toBe(180);
      await client.pause();
      expect(await client.getTransportState()).toBe('PAUSED_PLAYBACK');
      await client.play();
      await client.seek(90);
      // The first digit can't be 0, so the seek must have opened a new request from inside the
      // file and not from its beginning.
      expect(tv.transport.fetches.at(-1)!.range).toMatch(/^bytes=[1-9]\d*-$/);
      await expect.poll(() => client.getTransportState(), { timeout: 10_000 }).toBe('PLAYING');
      // Playback goes on while the state is polled, so the position may already be past 90.
      expect((await client.getPositionInfo())!.relTime).toBeGreaterThanOrEqual(90);
      await client.stop();
      expect(await client.getTransportState()).toBe('STOPPED');
      // Pausing what is stopped is refused as renderers do.
      await expect(client.pause()).rejects.toMatchObject({ errorCode: 701 });
    } finally {
      await streams.close();
    }
  }, 30_000);

  it('a renderer stops by itself at the end of the track, its position back at the start', async () => {
    const streams = await new FakeStreamServer().start();
    try {
      await start({ trackSeconds: 2 });
      await client.setAvTransportUri(streams.url('/vod/clip.ts'), 'video/mp2t', DLNA_FEATURES_LIVE, 'Clip', false);
      await client.play();
      // PLAYING has to be seen first. STOPPED is also the state before playback, so waiting for it
      // alone could pass without the track having run.
      await expect.poll(() => client.getTransportState(), { timeout: 10_000 }).toBe('PLAYING');
      await expect.poll(() => client.getTransportState(), { timeout: 10_000 }).toBe('STOPPED');
      expect(await client.getPositionInfo()).toEqual({ relTime: 0, trackDuration: 2 });
      // One plain request without a Range, answered 200, served the whole track.
      expect(tv.transport.fetches).toMatchObject([{ range: undefined, status: 200 }]);
    } finally {
      await streams.close();
    }
  });
});

describe('times', () => {
  // 3723 is 1 × 3600 + 2 × 60 + 3. The 100-hour row shows that hours don't wrap at 24, and that
  // two digits are a minimum width.
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3723, '01:02:03'],
    [360_000, '100:00:00'],
    [59.9, '00:00:59'],
    [-5, '00:00:00'],
  ])('formatHmsTime(%s) = %s', (seconds, text) => expect(formatHmsTime(seconds)).toBe(text));

  // The fraction is dropped, and a text needs exactly three numeric fields: "01:05" is refused and
  // not read as minutes and seconds.
  it.each([
    ['0:01:05.000', 65],
    ['00:01:05', 65],
    ['100:00:00', 360_000],
    ['NOT_IMPLEMENTED', undefined],
    ['', undefined],
    [undefined, undefined],
    ['01:05', undefined],
    ['0:aa:05', undefined],
  ])('parseHmsTime(%j) = %s', (text, seconds) => expect(parseHmsTime(text)).toBe(seconds));

  it.each([
    [undefined, false],
    ['TRANSITIONING', true],
    ['transitioning', true],
    ['PLAYING', false],
  ])('isTransitioning(%j)', (state, yes) => expect(isTransitioning(state)).toBe(yes));
});
