import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL } from '../../../world/panel/demo-panel';
import { AppHost } from '../app-host';
import { parseHostOptions } from '../settings/host-options';

let dir: string;
let host: AppHost | null = null;

afterEach(async () => {
  await host?.dispose();
  host = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('demo start', () => {
  it('runs a panel on loopback and points the panel client at it, trusting its key', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo', '--panel-url', 'https://elsewhere.test']));
    expect(host.services.panel.client.backendBaseUrl()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/functions\/v1$/);
    // Signed by the demo panel and checked with its key; without a session it is an ordinary refusal.
    const client = host.services.panel.client;
    const response = await client.panelGet(client.endpoint('/playlist'), await host.services.panel.headers.panelJsonHeaders());
    expect(response.status).toBe(401);
    expect(response.headers['x-signature']).toBeDefined();
  });

  it('prints each code its panel mails, so the code sign-in and the registration can be tried', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--demo']));
    const printed: string[] = [];
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk));
      return true;
    });
    try {
      const sent = await host.services.accounts.auth.requestOtp(DEMO_EMAIL);
      expect(sent.success).toBe(true);
    } finally {
      write.mockRestore();
    }
    const code = host.services.demo!.fakes.panel.codes.lastMailed('login', DEMO_EMAIL)!;
    expect(printed).toContain(`📧 [Demo] Código de acceso para ${DEMO_EMAIL}: ${code}\n`);
  });

  it('without the option uses the configured panel address', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-demo-'));
    host = await AppHost.create(parseHostOptions(['--data-dir', dir, '--port', '0', '--panel-url', 'https://panel.test/']));
    expect(host.services.panel.client.backendBaseUrl()).toBe('https://panel.test/functions/v1');
  });
});
