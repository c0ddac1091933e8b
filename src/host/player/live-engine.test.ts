import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeStreamServer } from '../../../world/streams/stream-server';
import { LiveEngine } from './live-engine';
import { MpvEngine } from './mpv-engine';
import { StreamSourcePolicy } from './stream-source-policy';
import { expectPlaysOn } from './test-support/plays-on';
import { waitFor } from './test-support/wait-for';

// The live engine on real mpv (no picture, no sound) against the test world's live streams.

let streams: FakeStreamServer;
let engine: LiveEngine;

beforeAll(async () => {
  streams = await new FakeStreamServer().start();
  engine = await LiveEngine.create(new MpvEngine('mpv', 'headless'), new StreamSourcePolicy([]));
});
afterAll(async () => {
  await engine?.dispose();
  await streams?.close();
});

describe('LiveEngine', () => {
  it.each([
    ['an endless TS', '/live/zap-from.ts', '/live/zap-to-1.ts'],
    ['a rolling HLS', '/live/zap-from.m3u8', '/live/zap-to-2.ts'],
  ])('switches from %s channel while it plays to the next, which keeps playing', async (_label, from, to) => {
    const { player } = engine;
    await engine.open(streams.url(from));
    await player.play();
    await waitFor(() => player.state.playing && !player.state.buffering && player.state.position > 1_000, 15_000);
    // No stop first: the open replaces the channel that plays.
    await engine.open(streams.url(to));
    await waitFor(() => player.state.playing && !player.state.buffering, 10_000);
    await expectPlaysOn(player, 3_000);
    // Opened once, never again.
    expect(streams.requestsTo(to)).toHaveLength(1);
  });
});
