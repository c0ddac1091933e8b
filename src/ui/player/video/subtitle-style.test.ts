import { describe, expect, it } from 'vitest';
import { argbToCss, buildSubtitleStyle, type SubtitleSettings } from './subtitle-style';

function settings(stored: Partial<Record<keyof SubtitleSettings, number>>): SubtitleSettings {
  // A stored value wins, even 0, then the fallback passed by the caller, then the getter's own
  // default.
  const read = (name: keyof SubtitleSettings, fallback: number) => async (given?: number) => stored[name] ?? given ?? fallback;
  return {
    getSubtitleFontSize: read('getSubtitleFontSize', 40),
    getSubtitleLineHeight: read('getSubtitleLineHeight', 1.4),
    getSubtitleLetterSpacing: read('getSubtitleLetterSpacing', 0),
    getSubtitleWordSpacing: read('getSubtitleWordSpacing', 0),
    getSubtitleTextColor: read('getSubtitleTextColor', 0xffffffff),
    getSubtitleBackgroundColor: read('getSubtitleBackgroundColor', 0x00000000),
    getSubtitlePadding: read('getSubtitlePadding', 24),
    getSubtitleOutlineColor: read('getSubtitleOutlineColor', 0xff000000),
    getSubtitleOutlineWidth: read('getSubtitleOutlineWidth', 2),
  };
}

describe('buildSubtitleStyle', () => {
  it('without settings: white on opaque black, 40 px, a 2 px black outline', async () => {
    // The background getter defaults to transparent here, so opaque black in the result shows that
    // buildSubtitleStyle passes its own fallback.
    expect(await buildSubtitleStyle(settings({}))).toEqual({
      fontSize: 40,
      lineHeight: 1.4,
      letterSpacing: 0,
      wordSpacing: 0,
      color: 'rgba(255, 255, 255, 1)',
      backgroundColor: 'rgba(0, 0, 0, 1)',
      fontWeight: 400,
      sideMargin: 24,
      bottomMargin: 24,
      textShadow: '0 0 2px rgba(0, 0, 0, 1)',
    });
  });

  it('draws no outline for a width of 0, and reads the colours as ARGB', async () => {
    // In 0x80ffeb3b the top byte is alpha: 128 / 255 rounds to 0.502, and ff, eb, 3b give 255,
    // 235, 59.
    const style = await buildSubtitleStyle(settings({ getSubtitleOutlineWidth: 0, getSubtitleTextColor: 0x80ffeb3b }));
    expect(style.textShadow).toBeUndefined();
    expect(style.color).toBe('rgba(255, 235, 59, 0.502)');
    // A signed -1 has all 32 bits set, so it reads as 0xffffffff, opaque white.
    expect(argbToCss(-1)).toBe('rgba(255, 255, 255, 1)');
  });
});
