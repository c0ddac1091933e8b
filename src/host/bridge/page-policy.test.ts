/*
 * Checks that the policy served to the page has one frame directive, naming the trailer embed
 * host.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './page-policy';

describe('page policy', () => {
  it('frames the trailer embed host only', () => {
    // Collecting `child-src` too makes an added one fail the comparison.
    const frames = contentSecurityPolicy(4100).split('; ').filter((d) => d.startsWith('frame-src') || d.startsWith('child-src'));
    expect(frames).toEqual(['frame-src https://www.youtube-nocookie.com']);
  });
});
