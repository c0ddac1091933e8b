/*
 * Scripts a fake TV to send bad answers over SOAP and checks that the playback trials and the full
 * film cast turn them down. Most tests call one trial method with generation 0 and look at its
 * result; the last goes through castUrl and also checks the service state and the stored
 * preferences. Log lines serve as evidence too, since a bare false does not say which way out a
 * trial took.
 */
import { describe, expect, it } from 'vitest';
import { useDlnaCastWorld, type DlnaCastWorld } from '../../../test-support/dlna-cast-world';
import type { FakeRenderer } from '../../../../../world/dlna/fake-renderer';
import { VOD_ATTEMPT_KEY } from './dlna-constants';
import { CastFailure } from './dlna-service';

// TVs whose SOAP replies claim more than they show: every one says PLAYING while it plays
// nothing, with times that are no times, fields left out, or faults sent with 200. None of it
// may pass for playback, and a fault with 200 is a refusal.

const world = useDlnaCastWorld();
/** More replies than any trial asks for. */
const ALWAYS = 400;
const film = (w: DlnaCastWorld) => w.streams.url('/vod/movie.mp4');
/**
 * This gets a cast past waitForPlaying, and with status OK confirmPlayback has no error or stop to
 * end on, so the position replies and the relay's byte count decide the result.
 */
const claimsPlaying = (fake: FakeRenderer) => fake.script('GetTransportInfo', { kind: 'state', state: 'PLAYING', status: 'OK' }, ALWAYS);
/**
 * The description stays the same for each code and lacks the word "transition", so loadAndPlay can
 * see a busy TV in the code 701 alone.
 */
const fault200 = (errorCode: number) => ({ kind: 'fault' as const, status: 200, errorCode, errorDescription: 'Illegal MIME-type' });

describe('DLNA replies of the wrong type', () => {
  it.each<[string, (fake: FakeRenderer) => void]>([
    ['a word for RelTime beside a known duration', (f) => f.script('GetPositionInfo', { kind: 'fields', values: { RelTime: 'abc', TrackDuration: '1:30:00' } }, ALWAYS)],
    ['the duration in plain seconds', (f) => f.script('GetPositionInfo', { kind: 'fields', values: { TrackDuration: '5400' } }, ALWAYS)],
    ['a negative duration', (f) => f.script('GetPositionInfo', { kind: 'fields', values: { TrackDuration: '-1:30:00' } }, ALWAYS)],
    ['a letter in the duration', (f) => f.script('GetPositionInfo', { kind: 'fields', values: { TrackDuration: '1:3O:00' } }, ALWAYS)],
    ['no RelTime', (f) => f.script('GetPositionInfo', { kind: 'fields', values: { RelTime: null, TrackDuration: '1:30:00' } }, ALWAYS)],
    ['a fault sent with 200 for the position', (f) => f.script('GetPositionInfo', fault200(402), ALWAYS)],
  ])('%s is no proof of playback, directly or through the relay', async (_what, script) => {
    const w = await world();
    const { fake, renderer } = await w.tv();
    claimsPlaying(fake);
    script(fake);
    const client = w.service.client(renderer);
    expect(await w.drive(w.trials.confirmPlayback(client, 0, false))).toBe(false);
    expect(await w.drive(w.trials.confirmPlayback(client, 0, true))).toBe(false);
    // A changed generation would also give false, but without a log line. These two lines show
    // that both runs used up their polls, and that no byte from the relay helped the second one.
    expect(w.lines().filter((l) => l.includes('sin prueba de reproducción en 12s'))).toEqual([
      '📺 [DLNA] VOD directo: sin prueba de reproducción en 12s (estado PLAYING, 0 KB enviados) — siguiente intento',
      '📺 [DLNA] VOD relay: sin prueba de reproducción en 12s (estado PLAYING, 0 KB enviados) — siguiente intento',
    ]);
  });

  it.each<[string, (fake: FakeRenderer) => void]>([
    ['no transport state', (f) => f.script('GetTransportInfo', { kind: 'fields', values: { CurrentTransportState: null } }, ALWAYS)],
    ['a fault sent with 200 for the transport state', (f) => f.script('GetTransportInfo', fault200(501), ALWAYS)],
  ])('%s never counts as PLAYING', async (_what, script) => {
    const w = await world();
    const { fake, renderer } = await w.tv();
    script(fake);
    // A state request that throws reaches waitForPlaying as undefined, which is neither PLAYING
    // nor a stop and just uses up one poll.
    expect(await w.drive(w.trials.waitForPlaying(w.service.client(renderer), 0))).toBe(false);
  });

  it('takes a load answered by a fault with 200 as refused: tried again without metadata, then failed', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv();
    // Three refusals are ready but two are used: 714 is not a busy code, so attempt 1 drops the
    // metadata and attempt 2 throws. A third load would show up in the list of bodies below.
    fake.script('SetAVTransportURI', fault200(714), 3);
    const load = w.trials.loadAndPlay(w.service.client(renderer), film(w), 'DLNA.ORG_OP=01', 'video/mp4', 0, 'Film');
    await expect(w.drive(load)).rejects.toMatchObject({ name: 'SoapFault', status: 200, errorCode: 714 });
    expect(fake.soap.filter((s) => s.action === 'SetAVTransportURI').map((s) => s.body.includes('DIDL-Lite'))).toEqual([true, false]);
    expect(fake.soap.some((s) => s.action === 'Play')).toBe(false);
    expect(w.lines()).toContain('📺 [DLNA] DLNA SetAVTransportURI → HTTP 200 (UPnP 714 Illegal MIME-type)');
  });

  it('fails the whole film cast on a TV that claims PLAYING with times of the wrong type, and remembers no route', async () => {
    const w = await world();
    const { fake, renderer } = await w.tv({ playsOnly: () => false });
    claimsPlaying(fake);
    fake.script('GetPositionInfo', { kind: 'fields', values: { RelTime: 'abc', TrackDuration: '5400' } }, ALWAYS);
    await expect(w.drive(w.service.castUrl(renderer, { url: film(w), title: 'Película' }))).rejects.toBeInstanceOf(CastFailure);
    // A loopback film goes through the relay only: both of its routes tried, neither taken.
    expect(w.lines()).toContainEqual(expect.stringMatching(/: intentos relay:legacy → relay:new$/));
    // Both routes pass waitForPlaying on the claimed state and then fail in confirmPlayback, which
    // gives one line per route.
    expect(w.lines().filter((l) => l.includes('sin prueba de reproducción'))).toHaveLength(2);
    expect(w.service.state.currentUrl).toBeNull();
    // castVod starts its memory writes without awaiting them, so a missing key proves something
    // only after they have settled.
    await w.service.memories.settled();
    expect((await w.preferences.get()).getString(VOD_ATTEMPT_KEY)).toBeUndefined();
  });
});
