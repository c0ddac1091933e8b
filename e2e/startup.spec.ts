/*
 * Playwright tests that start a real host process for each case, open its page in a browser and
 * check both what the page shows and what the host logged. Each test stores its host in a shared
 * variable and any temporary folder in a shared list, and the hook after each test stops the one
 * and deletes the others. The cases cover a normal start, a host that goes away, broken
 * configuration, a failed media engine, a refused bridge connection, the content security policy
 * and a damaged database.
 */
import { expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHost, type RunningHost } from './support/host-process';

let host: RunningHost | null = null;
const dirs: string[] = [];

test.afterEach(async () => {
  // The host stops before the folders go, since it may still be using them. Optional chaining
  // covers a test that failed before its host started or stopped the host itself.
  await host?.stop();
  host = null;
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Copies the whole assets folder, found relative to the working directory, and replaces only
 * config.json, so the repository's own files stay untouched.
 */
function assetsWithConfig(text: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-assets-'));
  dirs.push(dir);
  cpSync('assets', dir, { recursive: true });
  writeFileSync(path.join(dir, 'config.json'), text);
  return dir;
}

test('the page connects to the host and shows the start-up view', async ({ page }) => {
  host = await startHost();
  const missing: string[] = [];
  // Registered before goto, because responses that arrive earlier would go unrecorded.
  page.on('response', (response) => void (response.status() >= 400 && missing.push(`${response.status()} ${response.url()}`)));
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto(host.url);
  await expect(page.getByTestId('startup-view')).toBeVisible();
  // The icon the browser asks for on its own is there too.
  const icon = await page.request.get(host.url + 'favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  expect(missing).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/startup-view-tv.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/screens/startup-view-phone.png' });
  // arrayContaining ignores order and allows other log lines around these two.
  expect(host.logLines).toEqual(expect.arrayContaining(['Config service initialized', 'Native Player Service initialized']));
});

test('a page whose host has stopped reports an error once instead of spinning on its own failed reports', async ({ page }) => {
  host = await startHost();
  let errors = 0;
  page.on('pageerror', () => errors++);
  await page.goto(host.url);
  await expect(page.getByTestId('startup-view')).toBeVisible();
  await host.stop();
  // Cleared so that the hook does not stop the same host again.
  host = null;
  // An error after that: its report to the host fails, and that failure is not reported again.
  await page.evaluate(() =>
    setTimeout(() => {
      // Thrown from a timer, the error is uncaught in the page and raises pageerror; thrown
      // directly, it would reject evaluate and fail the test here.
      throw new Error('late failure');
    }),
  );
  await page.waitForTimeout(1_000);
  // The bound leaves room for a few errors, while a report loop running for a second would exceed
  // it.
  expect(errors).toBeLessThan(5);
});

test('a broken config.json falls back to the defaults and start-up goes on', async ({ page }) => {
  // The JSON ends inside an open array, so parsing it throws.
  host = await startHost(['--assets-dir', assetsWithConfig('{"apis": [')]);
  await page.goto(host.url);
  await expect(page.getByTestId('startup-view')).toBeVisible();
  expect(host.logLines.some((l) => l.startsWith('Error loading config.json: '))).toBe(true);
  expect(host.logLines).toContain('Config service initialized');
});

test('a failed start-up shows the error view with the error text', async ({ page }) => {
  host = await startHost(['--mpv', '/nonexistent/mpv']);
  await page.goto(host.url);
  await expect(page.getByText('Error al inicializar')).toBeVisible();
  await expect(page.getByTestId('startup-error-text')).toContainText('Failed to start the media engine');
  await expect(page.getByTestId('startup-view')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/startup-error.png' });
  expect(host.logLines.some((l) => l.startsWith('Error during initialization: '))).toBe(true);
});

test('another web page cannot open the bridge', async ({ page }) => {
  host = await startHost();
  // A page from another origin (here: about:blank's opaque origin) trying the bridge.
  await page.goto('about:blank');
  // Only the first match is replaced, so http becomes ws and https would become wss.
  const url = host.url.replace('http', 'ws') + 'bridge?token=guess';
  const outcome = await page.evaluate(
    (u) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(u);
        ws.onopen = () => resolve('open');
        ws.onerror = () => resolve('refused');
      }),
    url,
  );
  expect(outcome).toBe('refused');
});

test('the page runs under its content security policy, and no other page can frame it', async ({ page }) => {
  host = await startHost();
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  // Init scripts run before the page's own, so early violations are caught too. Logging them
  // passes them to the console listener above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`));
  });
  const response = await page.goto(host.url);
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId('startup-view')).toBeVisible();
  // The bundle's fonts (the icon font too) load under the policy.
  const fonts = await page.evaluate(async () => {
    const loaded = await Promise.all([document.fonts.load('16px Roboto'), document.fonts.load('24px "Material Icons"', 'home')]);
    // load resolves to an empty list when no font face matches, and every is true for an empty
    // list, hence the length check.
    return loaded.map((faces) => faces.length > 0 && faces.every((f) => f.status === 'loaded'));
  });
  expect(fonts).toEqual([true, true]);
  expect(violations).toEqual([]);

  // A page of another origin that frames the app gets an empty frame.
  const framing = await page.context().newPage();
  const refused: string[] = [];
  framing.on('console', (m) => refused.push(m.text()));
  await framing.setContent(`<iframe src="${host.url}"></iframe>`);
  // Polled because the browser's console message can arrive after setContent returns.
  await expect.poll(() => refused.some((t) => /frame-ancestors/.test(t))).toBe(true);
  await expect(framing.frameLocator('iframe').getByTestId('startup-view')).toHaveCount(0);
  await framing.close();
});

test('a damaged local database is set aside at start, and the page says so once', async ({ page }) => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-damaged-'));
  dirs.push(dataDir);
  // Fifteen characters repeated 200 times give 3000 bytes without an SQLite header.
  writeFileSync(path.join(dataDir, 'default.sqlite'), 'not a database '.repeat(200));
  host = await startHost(['--data-dir', dataDir]);
  await page.goto(host.url);
  const notice = page.getByTestId('snack-bar');
  await expect(notice).toHaveText('La base de datos local estaba dañada: se ha guardado aparte y se ha creado una nueva.');
  await page.screenshot({ path: 'test-results/screens/database-damaged-notice.png' });
  expect(readdirSync(dataDir).filter((name) => name.startsWith('default.sqlite.damaged-'))).toHaveLength(1);

  // Told once: a page loaded again hears nothing.
  await page.reload();
  // Waits for the reloaded page to render first; on a still blank page the zero count below would
  // pass at once. first() avoids a strict mode error when both locators match.
  await expect(page.getByTestId('language-screen').or(page.getByText('Idioma')).first()).toBeVisible();
  await expect(notice).toHaveCount(0);
});
