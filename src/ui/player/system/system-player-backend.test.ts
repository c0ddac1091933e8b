/*
 * Checks what a start of the platform player logs and how it settles: when it is cut short by a
 * dispose or a second open, when it times out, and when the element breaks. A fake element and
 * hand-driven timers replace the page and the clock, so each test moves a start on by sending
 * media events and advancing time. The pending open is held as a promise of its outcome while the
 * test does this.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../test-support/manual-timers';
import { initializingLine, PlayerStartCancelled, SYSTEM_PLAYER_INIT_TIMEOUT_MS, SystemPlayerBackend } from './system-player-backend';

describe('the open log line of the platform player', () => {
  // The line keeps 50 characters of the address: these hosts put that cut inside the user
  // name, inside the password and past both.
  it.each(['10.0.0.5:8080/streams/x', '10.0.0.5:8080', '10.0.0.5'])('names no part of the credentials of a stream address on %s', (host) => {
    const line = initializingLine(`http://${host}/live/someusername/secretpassword/12345.ts`);
    expect(line).toContain(`http://${host.slice(0, 8)}`);
    // Looks for the first five letters only, so that a piece left by the cut counts as a leak too.
    for (const secret of ['someu', 'secre']) expect(line).not.toContain(secret);
  });
});

/** The element's surface the controller uses; its media events come only when a test sends them. */
class FakeVideo extends EventTarget {
  playsInline = false;
  preload = '';
  volume = 1;
  src = '';
  paused = true;
  ended = false;
  currentTime = 0;
  duration = Number.NaN;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number; message: string } | null = null;
  load(): void {}
  remove(): void {}
  removeAttribute(): void {
    this.src = '';
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * Sends its event before the promise resolves, so listeners hear of playback before the caller
   * of play continues.
   */
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  /** The browser read the stream's head. */
  loaded(): void {
    this.duration = 60;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  /**
   * The error is set before the event, since a listener reads it from the element.
   */
  broken(): void {
    this.error = { code: 4, message: 'format not supported' };
    this.dispatchEvent(new Event('error'));
  }
}

function player() {
  const timers = new ManualTimers();
  const lines: string[] = [];
  const videos: FakeVideo[] = [];
  const backend = new SystemPlayerBackend({
    remux: null,
    log: (line) => lines.push(line),
    timers,
    // Keeps the elements in order of creation: the first open's is at index 0, a reopen's at index
    // 1.
    createVideo: () => {
      const video = new FakeVideo();
      videos.push(video);
      return video as unknown as HTMLVideoElement;
    },
  });
  // The cancellation line starts with another sign, so it is not counted here.
  const failureLines = () => lines.filter((l) => l.startsWith('⏱️') || l.startsWith('❌') || l.startsWith('🔄'));
  return { timers, lines, videos, backend, failureLines };
}

const URL_A = 'http://127.0.0.1:9/movie/u/p/1.mp4';
const URL_B = 'http://127.0.0.1:9/movie/u/p/2.mp4';

describe('a platform player whose start is cut short', () => {
  it.each([
    ['disposed while the stream opens', 'opening', 'dispose'],
    ['disposed in the check after play', 'playing', 'dispose'],
    ['opened again while the stream opens', 'opening', 'reopen'],
    ['opened again in the check after play', 'playing', 'reopen'],
  ] as const)('ends that start at once, in one line and no failure lines, when %s', async (_label, stage, cut) => {
    const { timers, lines, videos, backend, failureLines } = player();
    // Turns a rejection into a value at once, so it is never unhandled while the test drives the
    // clock.
    const first = backend.open(URL_A).then(() => 'played', (error: unknown) => error);
    await timers.advance(0);
    if (stage === 'playing') {
      videos[0]!.loaded();
      // 100 ms falls within the 500 ms check after play, so the cut lands in that wait.
      await timers.advance(100);
    }
    // The second open is left pending here: it can finish only once its own element is loaded
    // below.
    let second: Promise<void> | null = null;
    if (cut === 'dispose') await backend.dispose();
    else second = backend.open(URL_B);
    // Before any time passes: the start does not wait for its time-out.
    expect(await first).toBeInstanceOf(PlayerStartCancelled);
    if (second) {
      await timers.advance(0);
      videos[1]!.loaded();
    }
    // Past the first start's time-out: nothing of it is left to fire.
    await timers.advance(SYSTEM_PLAYER_INIT_TIMEOUT_MS + 1_000);
    await second;
    expect(failureLines()).toEqual([]);
    expect(lines.filter((l) => l.includes('cancelled'))).toHaveLength(1);
    if (second) expect(lines.at(-1)).toBe('▶️ VideoPlayer: Playback started successfully');
    else expect(timers.pending()).toEqual([]);
  });

  it.each([
    ['a stream that never opens', (_v: FakeVideo) => {}, ['⏱️ VideoPlayer: Initialization timeout after 20 seconds - Hardware decoder may not support this video', '❌ VideoPlayer: Initialization/playback failed: Hardware decoder timeout - trying software fallback']],
    ['a stream the element cannot decode', (v: FakeVideo) => v.broken(), ['❌ VideoPlayer: Initialization/playback failed: MediaError 4: format not supported']],
  ])('still fails %s with its failure lines', async (_label, happen, expected) => {
    const { timers, videos, backend, failureLines } = player();
    const opened = backend.open(URL_A).then(() => null, (error: unknown) => error);
    await timers.advance(0);
    happen(videos[0]!);
    await timers.advance(SYSTEM_PLAYER_INIT_TIMEOUT_MS + 1_000);
    const error = await opened;
    expect(error).toBeInstanceOf(Error);
    // The cancellation is an Error too, so the check above alone would let it pass.
    expect(error).not.toBeInstanceOf(PlayerStartCancelled);
    expect(failureLines()).toEqual([...expected, '🔄 This video will be retried with software decoding...']);
    await backend.dispose();
  });
});
