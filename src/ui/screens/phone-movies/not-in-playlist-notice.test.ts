/*
 * Runs showNotInPlaylistNotice against a mock snack bar: the exact text, colour and duration while
 * isAttached answers true, and no call at all once it answers false.
 */
import { describe, expect, it, vi } from 'vitest';
import { showNotInPlaylistNotice } from './not-in-playlist-notice';

describe('not-in-playlist notice', () => {
  // Other keys come back unchanged, so a wrong key would show in the expected text.
  const t = { translate: (key: string) => (key === 'not_in_playlist' ? 'no está en tu lista' : key) };

  it('reads the title in double quotes, a blank and the translated text, for four seconds on orange', () => {
    const show = vi.fn();
    showNotInPlaylistNotice(show, t, 'Matrix', () => true);
    expect(show).toHaveBeenCalledWith({ text: '"Matrix" no está en tu lista', background: '#FF9800', durationMs: 4000 });
  });

  it('is not shown once the screen has closed', () => {
    const show = vi.fn();
    showNotInPlaylistNotice(show, t, 'Matrix', () => false);
    expect(show).not.toHaveBeenCalled();
  });
});
