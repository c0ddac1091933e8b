/*
 * Checks that overlapping and later calls for the device's memory facts share one host request,
 * because the promise itself is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostBridge } from '../bridge/host-client';
import { getDeviceMemoryInfo } from './device-memory';

describe('getDeviceMemoryInfo', () => {
  it('asks the host once; two calls before it answers share the request', async () => {
    let answer: (v: { totalMemMb: number; isLowRamDevice: boolean }) => void = () => {};
    const ask = vi.fn(() => new Promise<{ totalMemMb: number; isLowRamDevice: boolean }>((resolve) => (answer = resolve)));
    const bridge = { host: { device: { getDeviceMemoryInfo: ask } } } as unknown as HostBridge;
    const first = getDeviceMemoryInfo(bridge);
    const second = getDeviceMemoryInfo(bridge);
    // The promise's executor sets the resolver while the first call runs; answering before that
    // call would hit the empty placeholder and leave both calls pending.
    answer({ totalMemMb: 2048, isLowRamDevice: false });
    expect(await first).toEqual({ totalMemMb: 2048, isLowRamDevice: false });
    expect(await second).toBe(await first);
    expect(await getDeviceMemoryInfo(bridge)).toBe(await first);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
