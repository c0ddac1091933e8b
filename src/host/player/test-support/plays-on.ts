import { expect } from 'vitest';
import type { MpvPlayer } from '../mpv-player';
import { waitFor } from './wait-for';

/** Samples the engine until it has played `ms` more: the position only moves forward and the file does not end. */
export async function expectPlaysOn(player: MpvPlayer, ms: number): Promise<void> {
  const from = player.state.position;
  const seen: number[] = [];
  const sampler = setInterval(() => seen.push(player.state.position), 250);
  try {
    await waitFor(() => player.state.position >= from + ms, ms + 15_000);
  } finally {
    clearInterval(sampler);
  }
  expect(seen.every((p, i) => i === 0 || p >= seen[i - 1]!)).toBe(true);
  expect(player.state.completed).toBe(false);
}
