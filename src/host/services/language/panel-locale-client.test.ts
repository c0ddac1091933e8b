/*
 * Runs the panel's locale client, and the language service on top of it, against one fake panel
 * shared by all the tests. Before each test a new account world and a new panel user are made, and
 * a session exists only once the test stores a token. The first group scripts panel answers and
 * checks which of them become null or false and which reject. The second starts the service with
 * or without a stored choice and a session, then compares the language in use, the stored
 * preference and the panel's copy.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePanel, type PanelReply } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { useTempDir } from '../../test-support/temp-dir';
import { makeAccountWorld, type AccountWorld } from '../../test-support/account-world';
import { SessionRevokedException } from '../panel/panel-errors';
import { LanguageService } from './language-service';
import { PanelLocaleClient } from './panel-locale-client';

const tempDir = useTempDir('zefo-locale-');
let fake: FakePanel;
let world: AccountWorld;
let locale: PanelLocaleClient;
let userId: number;

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});

afterAll(() => fake.close());

beforeEach(async () => {
  world = await makeAccountWorld(fake, tempDir());
  await world.accounts.authState();
  locale = new PanelLocaleClient(world.panel);
  // The panel outlives the single test, so the random address keeps this user apart from those
  // added before.
  userId = fake.accounts.addUser({ email: `l${Math.random()}@example.test`, password: 'x' }).id;
});

// Scripts belong to the shared panel, so a reply left over from one test could otherwise answer a
// request of the next.
afterEach(async () => {
  fake.clearScripts();
  await world.dispose();
});

/**
 * Stores a token the panel itself issued, which gives the client a session without going through a
 * login.
 */
const signedIn = () => world.panel.credentials.saveSessionToken(fake.accounts.issueToken(userId));
/**
 * Counts reads and writes together, and may include requests of earlier tests, so callers compare
 * it with a count taken at their start instead of with zero.
 */
const localeRequests = () => fake.requestsTo('/user/locale').length;

describe('PanelLocaleClient', () => {
  it('reads and writes the account\'s language with the session token', async () => {
    await signedIn();
    // A user who has set no locale reads as null, the same answer as having no session.
    expect(await locale.fetchServerLocale()).toBeNull();
    expect(await locale.updateServerLocale('de')).toBe(true);
    expect(fake.accounts.locale(userId)).toBe('de');
    expect(await locale.fetchServerLocale()).toBe('de');
    const put = fake.requestsTo('/user/locale').find((r) => r.method === 'PUT')!;
    expect(JSON.parse(put.body.toString())).toEqual({ locale: 'de' });
    expect(put.headers.authorization).toMatch(/^Bearer /);
    expect(put.headers['content-type']).toBe('application/json');
  });

  it('without a session asks and sends nothing', async () => {
    const before = localeRequests();
    expect(await locale.fetchServerLocale()).toBeNull();
    expect(await locale.updateServerLocale('fr')).toBe(false);
    expect(localeRequests()).toBe(before);
  });

  // The last column is the value the read resolves to, or an Error whose class it must reject
  // with; the message is not compared. The 500 row carries a usable "de" in its body to show that
  // the status decides before the body is read.
  it.each<[string, PanelReply, string | null | Error]>([
    ['a 500', { status: 500, json: { success: true, data: { locale: 'de' } } }, null],
    ['"success" false', { json: { success: false, data: { locale: 'de' } } }, null],
    ['a null "data"', { json: { success: true, data: null } }, null],
    ['a "data" that is a list', { json: { success: true, data: ['de'] } }, new TypeError('"data" must be an object')],
    ['a numeric "locale"', { json: { success: true, data: { locale: 7 } } }, new TypeError('"locale" must be a text')],
    ['a body that is not JSON', { text: '<html>', contentType: 'text/html' }, new SyntaxError()],
  ])('reading answered with %s', async (_name, reply, expected) => {
    await signedIn();
    fake.script('GET /user/locale', { reply });
    // Left without await so that the same promise can be checked either for its rejection or for
    // its value.
    const reading = locale.fetchServerLocale();
    if (expected instanceof Error) await expect(reading).rejects.toBeInstanceOf(expected.constructor);
    else expect(await reading).toBe(expected);
  });

  // A write counts only with status 200 and "success" true together: the first row lacks the flag,
  // the second has it but answers 422.
  it.each<[string, PanelReply, boolean]>([
    ['200 without "success"', { json: { data: { locale: 'it' } } }, false],
    ['a refusal', { status: 422, json: { success: true } }, false],
    ['200 with "success"', { json: { success: true } }, true],
  ])('writing answered with %s', async (_name, reply, expected) => {
    await signedIn();
    fake.script('PUT /user/locale', { reply });
    expect(await locale.updateServerLocale('it')).toBe(expected);
  });

  it('an ended session is ended and reaches the caller', async () => {
    // A token is present, so the request does go out. The panel's refusal must surface as an
    // exception and not as null, and the stored token must be gone afterwards.
    await world.panel.credentials.saveSessionToken('caducado');
    await expect(locale.fetchServerLocale()).rejects.toBeInstanceOf(SessionRevokedException);
    expect(await world.panel.credentials.readUserToken()).toBeNull();
  });
});

describe('the language chosen at start', () => {
  // The choice is stored before the service is built, so that initialize finds it; null leaves the
  // preference unset.
  async function languageService(stored: string | null) {
    if (stored !== null) await world.preferences.saveSelectedLanguage(stored);
    return new LanguageService(world.preferences, locale);
  }

  it('a stored choice is taken at once, and the panel\'s differing one replaces it afterwards', async () => {
    await signedIn();
    fake.accounts.setLocale(userId, 'de');
    const service = await languageService('en');
    const seen: string[] = [];
    // Subscribed before initialize, or the first "en" would be missed.
    service.onLanguageChanged((s) => seen.push(s.languageCode));
    await service.initialize();
    // Only the first entry is checked here, because the panel's answer arrives on its own time and
    // may already have added "de".
    expect(seen[0]).toBe('en');
    // The listeners are told last, once the panel's language is stored and in use.
    await vi.waitFor(() => expect(seen).toEqual(['en', 'de']), { timeout: 10_000 });
    expect(service.languageCode).toBe('de');
    expect(await world.preferences.getSelectedLanguage()).toBe('de');
    expect(service.locale).toEqual({ languageCode: 'de', countryCode: 'DE' });
  });

  it('without a stored choice the account\'s language is taken and stored', async () => {
    await signedIn();
    fake.accounts.setLocale(userId, 'pt');
    const service = await languageService(null);
    // No polling is needed in this case: with nothing stored, the panel's language is already in
    // use and saved when initialize resolves.
    await service.initialize();
    expect(service.languageCode).toBe('pt');
    expect(await world.preferences.getSelectedLanguage()).toBe('pt');
  });

  it('without a stored choice or a session it stays Spanish and asks nothing', async () => {
    const before = localeRequests();
    const service = await languageService(null);
    await service.initialize();
    expect(service.state).toEqual({ languageCode: 'es', locale: { languageCode: 'es', countryCode: 'ES' } });
    // The Spanish default is in use but does not count as a choice the user made.
    expect(await service.hasSelectedLanguage()).toBe(false);
    expect(localeRequests()).toBe(before);
  });

  it('the user\'s choice is sent to the panel', async () => {
    await signedIn();
    const service = await languageService('en');
    await service.initialize();
    await service.setSelectedLanguage('fr');
    // The write to the panel may still be under way when setSelectedLanguage resolves, so the
    // panel's copy is polled.
    await vi.waitFor(() => expect(fake.accounts.locale(userId)).toBe('fr'), { timeout: 10_000 });
    expect(service.languageCode).toBe('fr');
  });

  it('a panel that ended the session leaves the language as it is', async () => {
    await world.panel.credentials.saveSessionToken('caducado');
    const service = await languageService(null);
    await service.initialize();
    expect(service.languageCode).toBe('es');
    // The client throws the ended session; the service turns it into a log line, so initialize
    // still resolves, yet the account ends up signed out.
    expect(world.lines.some((l) => l.startsWith('🌐 [LanguageService] Error al obtener idioma del servidor: SessionRevokedException'))).toBe(true);
    expect(world.accounts.state.isAuthenticated).toBe(false);
  });
});
