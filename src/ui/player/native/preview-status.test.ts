/*
 * Walks applyPreviewEvent through a table of current status, event, argument and expected status.
 */
import { describe, expect, it } from 'vitest';
import { applyPreviewEvent, type PreviewStatus } from './preview-status';

describe('applyPreviewEvent', () => {
  // Buffering events never move a preview out of connecting. A 'buffering' event without an
  // argument acts like false and ends a buffering, while onPlaybackFailed has no case of its own
  // and keeps the status.
  it.each<[PreviewStatus, string, unknown, PreviewStatus]>([
    ['connecting', 'onFirstFrame', undefined, 'playing'],
    ['buffering', 'videoSize', { width: 1 }, 'playing'],
    ['buffering', 'onPlaybackRecovered', undefined, 'playing'],
    ['connecting', 'onBuffering', undefined, 'connecting'],
    ['playing', 'onBuffering', undefined, 'buffering'],
    ['connecting', 'buffering', true, 'connecting'],
    ['playing', 'buffering', true, 'buffering'],
    ['buffering', 'buffering', false, 'playing'],
    ['buffering', 'buffering', undefined, 'playing'],
    ['connecting', 'buffering', false, 'connecting'],
    ['playing', 'onPlaybackFailed', undefined, 'playing'],
  ])('%s + %s(%j) gives %s', (status, event, arg, expected) => {
    expect(applyPreviewEvent(status, event, arg)).toBe(expected);
  });
});
