import { afterEach, describe, expect, it } from 'vitest';
import { FakeRenderer, type FakeRendererOptions } from '../../../../../world/dlna/fake-renderer';
import { describe as description } from '../../../../../world/dlna/renderer-descriptions';
import { realTimers } from '../../../../shared/timers';
import { CastDiagnostics } from '../cast-diagnostics';
import { DlnaHttp } from './dlna-http';
import { isFetchableLocation, RendererDescriptions } from './renderer-description';

let tv: FakeRenderer | undefined;
let http: DlnaHttp | undefined;
let diagnostics: CastDiagnostics;
async function closeAll() {
  await http?.close();
  await tv?.close();
  http = tv = undefined;
}
afterEach(closeAll);

async function read(options: FakeRendererOptions) {
  const renderer = await new FakeRenderer({ udn: 'uuid:tv', ...options }).start();
  const client = new DlnaHttp(realTimers);
  [tv, http, diagnostics] = [renderer, client, new CastDiagnostics()];
  return new RendererDescriptions(client, diagnostics).fetch(renderer.ownLocation, 4_000);
}

const facts = { origin: 'http://127.0.0.1:1', udn: 'uuid:tv', friendlyName: 'Salón TV' };

describe('renderer descriptions', () => {
  it.each([
    ['relative control URLs resolve against the location', 'relative', '/upnp/control/AVTransport1', '/upnp/control/ConnectionManager1', '/upnp/control/RenderingControl1'],
    ['with URLBase they resolve against it', 'url-base', '/base/upnp/control/AVTransport1', '/base/upnp/control/ConnectionManager1', '/base/upnp/control/RenderingControl1'],
    ['absolute ones stay; a missing service leaves its URL out', 'absolute', '/upnp/control/AVTransport1', '/upnp/control/ConnectionManager1', undefined],
    ['LG webOS', 'lg-webos', '/AVTransport/d1f5a2a4/control.xml', '/ConnectionManager/d1f5a2a4/control.xml', '/RenderingControl/d1f5a2a4/control.xml'],
  ] as const)('%s', async (_case, variant, avt, cm, rc) => {
    const r = await read({ variant });
    const base = tv!.http.baseUrl;
    expect(r).toMatchObject({ avTransportControlUrl: base + avt, connectionManagerUrl: base + cm, udn: 'uuid:tv' });
    expect(r?.renderingControlUrl).toBe(rc === undefined ? undefined : base + rc);
  });

  it('names the renderer in the casting log, an escaped ampersand read as one', async () => {
    const r = await read({ variant: 'escaped-name' });
    expect(r?.friendlyName).toBe('Salón & Cocina');
    expect(diagnostics.lines.at(-1)!.slice(13)).toBe(
      `📺 [SSDP] Renderer "Salón & Cocina" [Zefo Labs / FakeRenderer / Test renderer] → AVT=${tv!.http.baseUrl}/upnp/control/AVTransport1 CM=${tv!.http.baseUrl}/upnp/control/ConnectionManager1`,
    );
  });

  it.each([
    ['no AVTransport', { variant: 'no-avtransport' }, null],
    ['an AVTransport block without controlURL', { variant: 'no-control-url' }, null],
    ['a control URL on another host', { descriptionBody: (o: string) => description('absolute', { ...facts, origin: o }).replace(o, 'http://127.0.0.2:80') }, /controlURL fuera del host/],
    ['a URLBase on another host', { descriptionBody: (o: string) => description('url-base', { ...facts, origin: o }).replace(o, 'http://192.168.1.1') }, /controlURL fuera del host/],
    ['an entity declaration', { descriptionBody: () => `<!DOCTYPE root [<!ENTITY big "${'x'.repeat(100)}">]>${description('relative', facts)}` }, /DOCTYPE/],
    ['a lower-case entity declaration', { descriptionBody: () => `<!doctype root [<!entity big "${'x'.repeat(100)}">]>${description('relative', facts).replace('<friendlyName>', '<friendlyName>&big;')}` }, /DOCTYPE/],
    ['an oversized body', { descriptionBody: () => description('relative', facts).replace('<serviceList>', `<x>${'x'.repeat(300 * 1024)}</x><serviceList>`) }, /Body over 262144 bytes/],
  ] as const)('gives no renderer for %s', async (_case, options, logged) => {
    expect(await read(options as FakeRendererOptions)).toBeUndefined();
    if (logged) expect(diagnostics.lines.at(-1)).toMatch(logged);
  });

  it('cuts a long or unprintable name, and names a nameless renderer "TV DLNA"', async () => {
    const long = await read({ friendlyName: `\u202E${'Ñ'.repeat(100)}\u0007` });
    expect(long?.friendlyName).toBe('Ñ'.repeat(64));
    await closeAll();
    expect((await read({ friendlyName: '' }))?.friendlyName).toBe('TV DLNA');
  });

  it('gives nothing for a status other than 200', async () => {
    expect(await read({ descriptionBody: () => '' })).toBeUndefined();
    tv!.http.fail('/description.xml', { status: 404 });
    expect(await new RendererDescriptions(http!, diagnostics).fetch(tv!.ownLocation, 4_000)).toBeUndefined();
    expect(tv!.http.requests).toHaveLength(2);
  });
});

describe('locations that may be fetched', () => {
  const home = (a: string) => a.startsWith('10.') || a.startsWith('192.168.');
  it.each([
    ['http://10.0.0.5:1400/d.xml', '10.0.0.5', true],
    ['http://10.0.0.5:1400/d.xml', undefined, true],
    ['http://10.0.0.6:1400/d.xml', '10.0.0.5', false],
    ['http://8.8.8.8/d.xml', '8.8.8.8', false],
    ['https://10.0.0.5/d.xml', '10.0.0.5', false],
    ['http://u:p@10.0.0.5/d.xml', '10.0.0.5', false],
    ['http://tv.local/d.xml', '10.0.0.5', false],
    ['file:///etc/passwd', undefined, false],
  ])('%s from %s: %s', (location, sender, ok) => expect(isFetchableLocation(location, home, sender)).toBe(ok));
});
