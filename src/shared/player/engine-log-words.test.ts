import { describe, expect, it } from 'vitest';
import { isHardwareProbeMiss, isPartialRead } from './engine-log-words';

describe('engine lines of an ordinary road', () => {
  it.each([
    ['mov,mp4,m4a,3gp,3g2,mj2: stream 1, offset 0x2a4b4: partial file', true],
    ['mov,mp4,m4a,3gp,3g2,mj2: stream 0, offset 0x1f00c7e: partial file', true],
    ['mov,mp4,m4a,3gp,3g2,mj2: moov atom not found', false],
    ['http: Stream ends prematurely at 1966080, should be 4611420', false],
    ['Invalid NAL unit size (504 > 397).', false],
  ])('%j is a read stopped short: %s', (text, expected) => {
    expect(isPartialRead(text)).toBe(expected);
  });

  it.each([
    ['AVHWDeviceContext: Cannot load libcuda.so.1', true],
    ['h264_v4l2m2m: can\'t configure decoder', true],
    ['Could not open codec.', false],
  ])('%j is a miss of the hardware probe by itself: %s', (text, expected) => {
    expect(isHardwareProbeMiss(text)).toBe(expected);
  });
});
