/*
 * Runs whole casts in a simulated home: a fake TV is added to a world, a film or channel URL from
 * the world's stream server is cast to it, and the outcome is read from three places. These are
 * the SOAP requests and loads the TV recorded, the states and log lines the service produced, and
 * the memories left in preferences. Nothing happens until the fake clock moves, so a test either
 * hands a promise to drive or waits with until for a condition. The groups go from route choice
 * and memories, through a single load and the proofs of playback, to live channels and the life of
 * a running film.
 */
import { describe, expect, it } from 'vitest';
import { noHttpsDirect, onlyMime, relayOnly } from '../../../../../world/dlna/fake-renderer';
import { useDlnaCastWorld, type DlnaCastWorld } from '../../../test-support/dlna-cast-world';
import { HTTPS_DIRECT_KEY, LIVE_MIME_KEY, VOD_ATTEMPT_KEY } from './dlna-constants';
import { CastFailure } from './dlna-service';
import { rendererKey } from './dlna-text';

// The controller against fake TVs that really fetch what they are given, through the real
// relay, all on one fake clock.

const world = useDlnaCastWorld();
/**
 * 24 × 60 × 60 × 1000 milliseconds, used to date remembered entries back from the fake clock.
 */
const DAY = 86_400_000;

/**
 * The extension matters to the tests: it is part of the film memory's key and shows up again in
 * the relay URL the TV receives.
 */
const film = (w: DlnaCastWorld, name = 'movie.mkv') => w.streams.url(`/vod/${name}`);
const live = (w: DlnaCastWorld, variant = 'ts') => w.streams.url(`/gen/${variant}.ts`);
/**
 * Counts requests the TV received, whether it answered them well or with a fault.
 */
const actions = (fake: { soap: Array<{ action: string }> }, action: string) => fake.soap.filter((s) => s.action === action).length;

async function store(w: DlnaCastWorld, key: string, value: unknown): Promise<void> {
  // Writes the JSON straight to preferences, past the memories object, so a test can start with an
  // entry of any age. It has to run before the cast that should read it.
  await (await w.preferences.get()).setString(key, JSON.stringify(value));
}

async function stored(w: DlnaCastWorld, key: string): Promise<Record<string, unknown>> {
  // A record may still be on its way to preferences when the cast resolves; reading before
  // settled() could miss it. A key never written reads as an empty object.
  await w.service.memories.settled();
  return JSON.parse((await w.preferences.get()).getString(key) ?? '{}') as Record<string, unknown>;
}

/** Starts a cast, waits for its route line, cancels it; the route line. */
async function routesOf(w: DlnaCastWorld, renderer: Parameters<DlnaCastWorld['service']['castUrl']>[0], url: string): Promise<string> {
  const cast = w.service.castUrl(renderer, { url, title: 'Film' });
  // Marks a rejection as handled from the start, since the promise stays unawaited while the loop
  // below waits for the log line.
  cast.catch(() => undefined);
  await w.until(() => w.lines().some((l) => l.includes(': intentos ')));
  // The cancel makes the running trial give up, and both promises are awaited so that no work of
  // this cast outlives the helper.
  await w.drive(Promise.all([cast.catch(() => undefined), w.service.cancelCast()]));
  // Takes the first matching line, so a world can serve this helper for one cast only; a second
  // call would return the old line.
  return w.lines().find((l) => l.includes(': intentos '))!;
}

describe('DlnaService film routes and memories', () => {
  it.each([
    ['a TV of another maker', 'relative', 'https://films.example.invalid/v/1.mp4', 'direct:legacy → direct:new → relay:legacy → relay:new'],
    ['an LG TV', 'lg-webos', 'https://films.example.invalid/v/1.mp4', 'direct:new → direct:legacy → relay:new → relay:legacy'],
    ['a local proxy URL', 'relative', 'http://127.0.0.1:8119/proxy?url=http%3A%2F%2Fp.example.invalid%2Fm.avi', 'relay:legacy → relay:new'],
  ] as const)('orders the routes for %s', async (_what, variant, url, order) => {
    const w = await world();
    const { renderer } = await w.tv({ variant });
    // The closing anchor also rejects a line that lists an additional route after the expected
    // ones.
    expect(await routesOf(w, renderer, url)).toMatch(new RegExp(`: intentos ${order}$`));
  });

  // The relay takes the lead only with enough wins that are recent enough: 3 wins 6 days ago do
  // it, 3 wins 8 days ago or 2 wins yesterday do not. In the latter cases the remembered
  // direct:new moves to the front, and the remaining routes keep their usual order behind it.
  it.each([
    ['relay first after three relay wins within 7 days', { direct: 'direct:new', relay: 'relay:legacy', relayWins: 3 }, 6, 'relay:legacy → direct:legacy → direct:new → relay:new'],
    ['the direct route again after 8 days', { direct: 'direct:new', relay: 'relay:legacy', relayWins: 3 }, 8, 'direct:new → direct:legacy → relay:legacy → relay:new'],
    ['the direct route while the relay won only twice', { direct: 'direct:new', relay: 'relay:legacy', relayWins: 2 }, 1, 'direct:new → direct:legacy → relay:legacy → relay:new'],
  ])('remembers the film route per TV and extension: %s', async (_what, entry, daysAgo, order) => {
    const w = await world();
    const { renderer } = await w.tv();
    // The key joins TV and extension, so this entry for .mp4 has to match the extension of the URL
    // cast below.
    await store(w, VOD_ATTEMPT_KEY, { [`${rendererKey(renderer)}|.mp4`]: { ...entry, at: w.timers.now() - daysAgo * DAY } });
    expect(await routesOf(w, renderer, 'http://films.example.invalid/v/2.mp4')).toMatch(new RegExp(`: intentos ${order}$`));
  });

  // Both the length of the run of failures and its age count: 3 failures from yesterday skip the
  // direct routes, while 2 failures, or 3 that are 31 days old, leave all four routes in place.
  it.each([
    ['three failures in a row', { ok: false, fails: 3 }, 1, true],
    ['two failures', { ok: false, fails: 2 }, 1, false],
    ['three failures 31 days ago', { ok: false, fails: 3 }, 31, false],
  ])('skips https direct after %s? ', async (_what, entry, daysAgo, skipped) => {
    const w = await world();
    const { renderer } = await w.tv();
    await store(w, HTTPS_DIRECT_KEY, { [rendererKey(renderer)]: { ...entry, at: w.timers.now() - daysAgo * DAY } });
    const line = await routesOf(w, renderer, 'https://films.example.invalid/v/3.mkv');
    // Compared with the flag instead of only looked for, so the notice must also be absent when
    // nothing is skipped.
    expect(w.lines().includes('📺 [DLNA] esta TV ya falló con https directo — al relay')).toBe(skipped);
    expect(line.endsWith(skipped ? 'intentos relay:legacy → relay:new' : 'intentos direct:legacy → direct:new → relay:legacy → relay:new')).toBe(true);
  });

  it('plays a film only the relay can serve, remembers the relay and counts an https direct failure', async () => {
    const w = await world();
    // Both conditions must hold for a load to play, and legacy loads are refused as well, which
    // leaves relay:new as the one route that can succeed.
    const { fake, renderer } = await w.tv({ playsOnly: (load) => relayOnly(load) && noHttpsDirect(load), refusesLegacy: true });
    await w.drive(w.service.castUrl(renderer, { url: film(w, 'movie.mkv'), title: 'Película' }));
    expect(w.service.state).toMatchObject({ currentUrl: film(w, 'movie.mkv'), currentTitle: 'Película', isLive: false });
    // Legacy refused (714 twice, then the fault), direct never plays; relay:new does.
    expect(fake.loads.at(-1)!.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cast\/[0-9a-f]+\.mkv$/);
    expect(fake.loads.at(-1)!.protocolInfo).toBe('http-get:*:video/x-mkv:DLNA.ORG_OP=01;DLNA.ORG_CI=0;DLNA.ORG_FLAGS=21700000000000000000000000000000');
    expect(w.lines()).toContainEqual(expect.stringMatching(/^📺 \[DLNA\] relay VOD video\/x-mkv reproduciendo \(\d+ pedidos de la TV, \d+ KB enviados\)$/));
    // The entry has no direct field because no direct route won, and the first relay win starts
    // the count at 1.
    expect(await stored(w, VOD_ATTEMPT_KEY)).toEqual({ [`${rendererKey(renderer)}|.mkv`]: { relay: 'relay:new', relayWins: 1, at: expect.any(Number) } });
  });

  it('records https direct per TV: fails counted in a row, reset by a success', async () => {
    const w = await world();
    const { renderer } = await w.tv();
    const memories = w.service.memories;
    // Awaited one by one so that the run grows 1, 2, 3; the third failure is the one that makes
    // httpsDirectFailedRecently answer true.
    for (let i = 0; i < 3; i++) await memories.recordHttpsDirect(renderer, false);
    expect(await memories.httpsDirectFailedRecently(renderer)).toBe(true);
    expect(w.lines().at(-1)).toBe('📺 [DLNA] https directo en Salón TV: falló (3 seguidos — se saltará)');
    await memories.recordHttpsDirect(renderer, true);
    // One success sets the run back to 0 instead of lowering it by one. The time can be compared
    // exactly because entries are stamped from the same fake clock.
    expect(await stored(w, HTTPS_DIRECT_KEY)).toEqual({ [rendererKey(renderer)]: { ok: true, fails: 0, at: w.timers.now() } });
  });
});

describe('DlnaService loadAndPlay', () => {
  // The last column tells, for each SetAVTransportURI sent, whether it carried metadata. A 701
  // repeats the same request, up to three in all, while a 714 makes the next one go without
  // metadata. A TV that does not answer is not asked again.
  it.each([
    ['701 twice, then loaded', [{ kind: 'fault', errorCode: 701 }, { kind: 'fault', errorCode: 701 }], true, [true, true, true]],
    ['714 once, then loaded without metadata', [{ kind: 'fault', errorCode: 714 }], true, [true, false]],
    ['a 701 at every attempt: the last fault', [1, 2, 3].map(() => ({ kind: 'fault' as const, errorCode: 701 })), 'fault', [true, true, true]],
    ['no answer: taken as loaded', [{ kind: 'hang' }], true, [true]],
  ] as const)('%s', async (_what, scripts, expected, metadata) => {
    const w = await world();
    const { fake, renderer } = await w.tv();
    for (const script of scripts) fake.script('SetAVTransportURI', script);
    // A client made directly, without connect, so the service has no selected TV and no monitor
    // that could add requests of its own.
    const client = w.service.client(renderer);
    // Generation 0 is the service's starting value, and it still holds here because no cast,
    // cancel or disconnect has raised it.
    const load = w.trials.loadAndPlay(client, film(w, 'movie.mp4'), 'DLNA.ORG_OP=01', 'video/mp4', 0, 'Film');
    if (expected === 'fault') await expect(w.drive(load)).rejects.toMatchObject({ name: 'SoapFault', errorCode: 701 });
    else expect(await w.drive(load)).toBe(expected);
    // DIDL-Lite is the root element of UPnP metadata, so finding it in the body shows that
    // metadata was sent.
    const sent = fake.soap.filter((s) => s.action === 'SetAVTransportURI').map((s) => s.body.includes('DIDL-Lite'));
    expect(sent).toEqual(metadata);
    // Play follows a load the TV confirmed. After a final fault there is nothing to play, and
    // after an unanswered load no Play is sent either, although the result is true.
    expect(actions(fake, 'Play')).toBe(expected === true && scripts[0]!.kind !== 'hang' ? 1 : 0);
  });
});

describe('DlnaService proofs of playback', () => {
  it('takes 3 MiB fetched through the relay as proof when the TV tells no position', async () => {
    const w = await world();
    // With no position to read and direct loads unplayable, the bytes that pass through the relay
    // are the evidence left.
    const { renderer } = await w.tv({ positionNotImplemented: true, playsOnly: relayOnly });
    await w.drive(w.service.castUrl(renderer, { url: film(w, 'feature.mp4'), title: 'Largo' }));
    // 3 MiB is 3 × 1024 × 1024 = 3,145,728 bytes, so being above 3,145,727 means the full amount
    // was reached.
    expect(w.proxy.bytesSent).toBeGreaterThan(3_145_727);
    expect(w.service.state.currentUrl).toBe(film(w, 'feature.mp4'));
  });

  it('takes a moving position as proof when the TV fetched little and tells no duration, and the film keeps playing', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv({ durationUnknown: true, trackSeconds: 120 });
    await w.drive(w.service.castUrl(renderer, { url: film(w, 'movie.mp4'), title: 'Corto' }));
    // Shows that the byte count cannot have been the proof in this case, which leaves the
    // position.
    expect(w.proxy.bytesSent).toBeLessThan(3_145_727);
    expect(fake.loads).toHaveLength(1);
    const at = w.service.state.position;
    const later = w.timers.now() + 6_000;
    await w.until(() => w.timers.now() >= later);
    expect(fake.transport.state).toBe('PLAYING');
    // Six seconds pass but five are asked for, because the shown position is as old as the
    // monitor's last poll.
    expect(w.service.state.position).toBeGreaterThanOrEqual(at + 5);
    // A second fetch would mean that the film had been loaded again or interrupted after it was
    // accepted.
    expect(fake.transport.fetches).toHaveLength(1);
  });

  // The cast is built by a function because its URL comes from the world's stream server, which
  // exists only once the test body has created it.
  it.each([
    ['a film', (w: DlnaCastWorld) => ({ url: film(w, 'movie.mp4'), title: 'Film' }), 'La TV no pudo reproducir el contenido'],
    ['a live channel', (w: DlnaCastWorld) => ({ url: live(w), title: 'Canal', live: true }), 'La TV no pudo reproducir el canal'],
  ])('never takes a TV that says PLAYING without fetching %s as playing', async (_what, cast, failure) => {
    const w = await world();
    const { fake, renderer } = await w.tv({ claimsPlaying: true, trackSeconds: 120 });
    await expect(w.drive(w.service.castUrl(renderer, cast(w)))).rejects.toEqual(new CastFailure(failure));
    expect(fake.loads.length).toBeGreaterThan(0);
    expect(fake.transport.fetches).toHaveLength(0);
    expect(w.proxy.bytesSent).toBe(0);
    // Looks at all published states, not just the last, so a brief moment of showing the cast as
    // playing would fail too.
    expect(w.states.every((s) => s.currentUrl === null)).toBe(true);
  });

  it.each([
    ['a film', (w: DlnaCastWorld) => ({ url: film(w, 'movie.mp4'), title: 'Film' })],
    ['a live channel', (w: DlnaCastWorld) => ({ url: live(w), title: 'Canal', live: true })],
  ])('shows nothing as playing while the TV still buffers %s, until it reports PLAYING', async (_what, cast) => {
    const w = await world();
    const { fake, renderer } = await w.tv({ trackSeconds: 120 });
    const asked = () => fake.soap.filter((s) => s.action === 'GetTransportInfo').length;
    const casting = w.service.castUrl(renderer, cast(w));
    let done = false;
    // The promise made by finally rejects along with the cast, so it needs its own catch to avoid
    // an unhandled rejection.
    void casting.finally(() => (done = true)).catch(() => undefined);
    // Once loaded, six answers of a TV that buffers.
    await w.until(() => fake.loads.length === 1);
    // Scripted after the load was seen, so the state questions asked before it do not use up these
    // answers.
    fake.scriptStates(Array.from({ length: 6 }, () => 'TRANSITIONING'));
    const before = asked();
    // Six more questions from the baseline mean that the TV has been asked through the whole
    // script; the cast must still be undecided at that point.
    await w.until(() => asked() >= before + 6);
    expect(done).toBe(false);
    expect(w.states.every((s) => s.currentUrl === null)).toBe(true);
    await w.drive(casting);
    expect(w.service.state.currentUrl).toBe(cast(w).url);
    expect(fake.transport.state).toBe('PLAYING');
  });

  it('ends the live trial without trying another type when the provider sends nothing to the relay', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv();
    // The provider accepts the request and stays silent, so the fault lies with the source, and
    // another type on the same TV could not help.
    w.streams.script('/live/silent', { kind: 'hang' });
    await expect(w.drive(w.service.castUrl(renderer, { url: w.streams.url('/live/silent.ts'), title: 'Canal', live: true }))).rejects.toEqual(new CastFailure('La TV no pudo reproducir el canal'));
    expect(w.lines()).toContainEqual(expect.stringMatching(/^📺 \[DLNA\] vivo video\/mp2t → panelFailed/));
    expect(fake.loads).toHaveLength(1);
    expect(w.service.state.currentUrl).toBeNull();
    // A failed cast also stops the relay, which castUrlNow does before it throws.
    expect(w.proxy.isRunning).toBe(false);
  });
});

describe('DlnaService live casts', () => {
  it('tries the live types in order, remembers the one that played and tries it first next time', async () => {
    const w = await world();
    const sinks = ['http-get:*:video/mp2t:DLNA.ORG_PN=MPEG_TS_HD_EU_ISO', 'http-get:*:video/vnd.dlna.mpeg-tts:DLNA.ORG_PN=MPEG_TS_HD_EU'];
    // The TV declares both types but plays only the second, so the first trial has to fail before
    // the memory can learn anything.
    const { fake, renderer } = await w.tv({ sinks, playsOnly: onlyMime('video/vnd.dlna.mpeg-tts') });
    await w.drive(w.service.castUrl(renderer, { url: live(w), title: 'Canal', live: true }));
    expect(w.lines()).toContain('📺 [DLNA] vivo: formatos a probar video/mp2t → video/vnd.dlna.mpeg-tts (la TV declara 2 formatos)');
    // The type is the third of the fields between colons: http-get:*:video/mp2t:… splits into
    // http-get, *, video/mp2t and the rest.
    expect(fake.loads.map((l) => l.protocolInfo?.split(':')[2])).toEqual(['video/mp2t', 'video/vnd.dlna.mpeg-tts']);
    expect(await stored(w, LIVE_MIME_KEY)).toEqual({ [rendererKey(renderer)]: 'video/vnd.dlna.mpeg-tts' });
    await w.drive(w.service.castUrl(renderer, { url: live(w), title: 'Canal', live: true }));
    // The first cast logged such a line too, so the last one is taken; the remembered type has
    // moved ahead of the declared order.
    expect(w.lines().filter((l) => l.includes('formatos a probar')).at(-1)).toBe('📺 [DLNA] vivo: formatos a probar video/vnd.dlna.mpeg-tts → video/mp2t (la TV declara 2 formatos)');
  });

  it('sends a stalled channel again three times, then ends the cast', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv();
    await w.drive(w.service.castUrl(renderer, { url: live(w), title: 'Canal', live: true }));
    expect(fake.transport.state).toBe('PLAYING');
    // With true the stall outlasts new loads, so none of the resends can recover; the next test
    // calls it without the argument and the first resend plays.
    fake.transport.stall(true);
    await w.until(() => w.service.state.currentUrl === null);
    expect(w.lines().filter((l) => l.includes('vivo atascado'))).toEqual([
      '📺 [DLNA] vivo atascado (TRANSITIONING) — reconectando en la TV (intento 1/3)',
      '📺 [DLNA] vivo atascado (TRANSITIONING) — reconectando en la TV (intento 2/3)',
      '📺 [DLNA] vivo atascado (TRANSITIONING) — reconectando en la TV (intento 3/3)',
      '📺 [DLNA] vivo atascado — sin recuperar tras 3 reconexiones, cerrando',
    ]);
    // One load for the cast itself and three resends.
    expect(fake.loads).toHaveLength(4);
    // A resend repeats the type that played at first instead of going through the list of formats
    // again.
    expect(fake.loads.every((l) => /\/cast\/[0-9a-f]+\.ts$/.test(l.uri) && l.protocolInfo?.includes(':video/mp2t:'))).toBe(true);
  });

  it('a re-sent channel plays on', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv();
    await w.drive(w.service.castUrl(renderer, { url: live(w), title: 'Canal', live: true }));
    fake.transport.stall();
    await w.until(() => fake.loads.length === 2 && fake.transport.state === 'PLAYING');
    // Leaves the monitor 20 seconds to judge the recovered channel; a wrong verdict would show up
    // as a third load.
    const later = w.timers.now() + 20_000;
    await w.until(() => w.timers.now() >= later);
    expect(fake.transport.state).toBe('PLAYING');
    expect(fake.loads).toHaveLength(2);
    expect(w.service.state.currentUrl).toBe(live(w));
  });
});

describe('DlnaService film lifecycle', () => {
  it('ends a film when the TV reports its end twice', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv({ trackSeconds: 15 });
    await w.drive(w.service.castUrl(renderer, { url: film(w, 'movie.mp4'), title: 'Corto' }));
    // Right after the cast the last published state carries the film's URL, so null can only come
    // from the ending.
    await w.until(() => w.states.at(-1)!.currentUrl === null);
    expect(w.lines()).toContainEqual(expect.stringMatching(/^📺 \[DLNA\] La TV reporta STOPPED x2 — contenido terminado$/));
    // The end of a film clears what plays but keeps the TV selected, so the next cast needs no new
    // connection.
    expect(w.states.at(-1)).toMatchObject({ currentUrl: null, position: 0, selectedRenderer: renderer });
    expect(fake.transport.fetches).toHaveLength(1);
  });

  // The two starts lie on either side of the minimum for an initial seek: 4 s is too little to be
  // worth one, 6 s is enough.
  it.each([
    [4, 0],
    [6, 1],
  ])('a film resumed at %i s gets %i initial seek', async (start, seeks) => {
    const w = await world();
    const { fake, renderer } = await w.tv({ trackSeconds: 120 });
    await w.drive(w.service.castUrl(renderer, { url: film(w, 'feature.mp4'), title: 'Largo', startPosition: start }));
    // The initial seek runs in the background after castUrl has resolved, so it needs this time to
    // find the TV playing.
    const later = w.timers.now() + 6_000;
    await w.until(() => w.timers.now() >= later);
    expect(actions(fake, 'Seek')).toBe(seeks);
    if (seeks) expect(fake.soap.find((s) => s.action === 'Seek')!.body).toContain('<Target>00:00:06</Target>');
    expect(fake.transport.relTimeSeconds).toBeGreaterThanOrEqual(seeks ? 6 : 4);
  });

  it('pauses, seeks and sets the volume on the TV', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv({ trackSeconds: 120 });
    await w.drive(w.service.castUrl(renderer, { url: film(w, 'feature.mp4'), title: 'Largo' }));
    await w.drive(w.service.togglePause());
    expect([fake.transport.state, w.service.state.isPaused]).toEqual(['PAUSED_PLAYBACK', true]);
    await w.drive(w.service.togglePause());
    await w.drive(w.service.seekTo(40));
    // 130 lies outside the scale and must reach the TV as 100.
    await w.drive(w.service.setVolume(130));
    expect(fake.volume).toBe(100);
    await w.until(() => fake.transport.state === 'PLAYING');
    // The film was resumed before the seek, so seekTo also sends Play and the TV runs on from
    // second 40.
    expect(fake.transport.relTimeSeconds).toBeGreaterThanOrEqual(40);
    expect(w.states.at(-1)).toMatchObject({ isPaused: false, volume: 100 });
  });

  it('asks the TV nothing while the page is hidden, and again once it is shown', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv({ trackSeconds: 120 });
    await w.drive(w.service.castUrl(renderer, { url: film(w, 'feature.mp4'), title: 'Largo' }));
    w.service.setPageVisible(false);
    const asked = () => actions(fake, 'GetPositionInfo') + actions(fake, 'GetTransportInfo');
    await w.until(() => true);
    // A poll checks visibility only when it starts, so one begun before the page was hidden may
    // still ask; the baseline is taken after giving it a chance to finish.
    const before = asked();
    let later = w.timers.now() + 5_000;
    await w.until(() => w.timers.now() >= later);
    expect(asked()).toBe(before);
    w.service.setPageVisible(true);
    later = w.timers.now() + 3_000;
    await w.until(() => w.timers.now() >= later);
    expect(actions(fake, 'GetPositionInfo')).toBeGreaterThanOrEqual(2);
    // At least three new questions within the three seconds after the page came back.
    expect(asked()).toBeGreaterThan(before + 2);
  });

  it('cancelling while the TV loads makes the trial give up and stops the TV', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv();
    // Stalled before the cast begins, so the load is accepted but never turns into playback and
    // the trial is still waiting when the cancel arrives.
    fake.transport.stall(true);
    const cast = w.service.castUrl(renderer, { url: film(w, 'movie.mp4'), title: 'Film' });
    await w.until(() => fake.loads.length === 1);
    const cancel = w.service.cancelCast();
    // The superseded cast resolves instead of throwing CastFailure, so both promises can be
    // awaited together.
    await w.drive(Promise.all([cast, cancel]));
    const loads = fake.loads.length;
    // A minute more on the clock would bring out any route the abandoned trial still meant to try.
    await w.timers.advance(60_000);
    expect(fake.loads).toHaveLength(loads);
    expect(loads).toBeLessThanOrEqual(2);
    expect(w.service.state).toMatchObject({ currentUrl: null, selectedRenderer: renderer });
    // This Stop comes from the abandoned cast itself: endSession sends one only when currentUrl
    // was set, which never happened here.
    expect(fake.soap.at(-1)!.action).toBe('Stop');
  });

  it('casting to TV B stops TV A first; disconnecting lets the locks go', async () => {
    const w = await world();
    const a = await w.tv();
    // A separate udn and name make this a second TV; the name also shows up in the keepalive call
    // checked below.
    const b = await w.tv({ friendlyName: 'Dormitorio', udn: 'uuid:5f9ec1b3-ed59-4f4a-9a1e-0000000000b2' });
    await w.drive(w.service.castUrl(a.renderer, { url: film(w, 'feature.mp4'), title: 'Largo' }));
    expect(a.fake.transport.state).toBe('PLAYING');
    await w.drive(w.service.castUrl(b.renderer, { url: film(w, 'feature.mp4'), title: 'Largo' }));
    expect(a.fake.transport.state).toBe('STOPPED');
    expect(b.fake.transport.state).toBe('PLAYING');
    expect(w.service.state.selectedRenderer).toEqual(b.renderer);
    await w.drive(w.service.disconnect());
    // Helper calls are kept as pairs of method and arguments, and the last two must be the ones
    // disconnect makes, in that order.
    expect(w.helperCalls.slice(-2).map(([m]) => m)).toEqual(['releaseWifiLock', 'stopCastKeepalive']);
    expect(w.helperCalls).toContainEqual(['startCastKeepalive', { deviceName: 'Dormitorio' }]);
    expect(w.service.state).toMatchObject({ selectedRenderer: null, currentUrl: null, volume: null });
  });
});
