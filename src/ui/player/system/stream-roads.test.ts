/*
 * Fixes two choices made before a stream plays: the road its address takes, and which audio track
 * the remux uses and whether it transcodes it. Both are checked as plain calls over tables, with
 * no video element or network. The second table answers codec questions from a fixed pattern, so
 * its results don't change with the machine.
 */
import { describe, expect, it } from 'vitest';
import type { MediaProbe } from '../../../shared/player/remux-types';
import { CapabilityError, planRemux } from './codec-support';
import { chooseRoad } from './stream-roads';

describe('stream roads', () => {
  it.each([
    ['http://p.test/live/u/p/12.m3u8', 'hls'],
    ['http://p.test/live/u/p/12.ts?token=1', 'mpegts'],
    ['http://p.test/live/u/p/12', 'mpegts'],
    ['http://p.test/a.flv', 'flv'],
    ['http://p.test/movie/u/p/3.mp4', 'native'],
    ['http://p.test/movie/u/p/3.MP4', 'native'],
    ['http://p.test/movie/u/p/3.mkv', 'remux'],
    ['http://p.test/series/u/p/4.avi', 'remux'],
    ['http://p.test/streaming/timeshift.php?stream=1', 'remux'],
    // A loopback proxy's address goes by its target.
    [`http://127.0.0.1:4100/proxy?url=${encodeURIComponent('https://cdn.test/hls/master.m3u8?token=a')}&k=x`, 'hls'],
    [`http://127.0.0.1:4100/proxy?url=${encodeURIComponent('http://p.test/live/u/p/12')}&k=x`, 'mpegts'],
  ])('%s goes by %s', (url, road) => {
    // Of the two plain addresses without a known media ending, the one under /live/ is taken as
    // MPEG-TS, while the timeshift one falls through to the remux.
    expect(chooseRoad(url)).toBe(road);
  });
});

describe('remux plan', () => {
  const probe = (video: string | null, audio: string[]): MediaProbe => ({
    container: 'matroska,webm',
    durationMs: 6_000,
    video: video ? { codec: video, profile: null, width: 3840, height: 2160 } : null,
    audio: audio.map((codec) => ({ codec, channels: 2, language: null })),
  });
  // Debian's Chromium: H.264, AAC and MP3 yes; HEVC and AC-3 no.
  const chromium = (mime: string) => /avc1|mp4a|audio\/mpeg/.test(mime);

  // The first audio track is kept even when a later one would play untouched: ac3 then aac gives
  // track 0 transcoded, not track 1 copied. With no audio, the plan is still track 0, without
  // transcoding.
  it.each([
    [probe('h264', ['aac']), { audioTrack: 0, transcodeAudio: false }],
    [probe('h264', ['ac3', 'aac']), { audioTrack: 0, transcodeAudio: true }],
    [probe('h264', ['mp3']), { audioTrack: 0, transcodeAudio: false }],
    [probe('h264', ['dts']), { audioTrack: 0, transcodeAudio: true }],
    [probe('h264', []), { audioTrack: 0, transcodeAudio: false }],
  ])('plans %j', (p, plan) => {
    expect(planRemux(p, chromium)).toEqual(plan);
  });

  it('refuses a video the browser cannot decode, in words the in-app player knows as a capability issue', () => {
    expect(() => planRemux(probe('hevc', ['aac']), chromium)).toThrow(CapabilityError);
    expect(() => planRemux(probe('hevc', ['aac']), chromium)).toThrow(/exceeds_capabilities.*3840x2160/);
  });
});
