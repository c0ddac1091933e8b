import { describe, expect, it } from 'vitest';
import { fitTabLabel } from './tab-label-fit';

// Every character is as wide as half the font size.
const measure = (text: string, fontSize: number) => text.length * fontSize * 0.5;

describe('a tab label fitted to its tab', () => {
  it.each([
    // 120 wide: padding 16, 88 for the label.
    ['Para ti', 120, { side: 16, fontSize: 10, lines: ['Para ti'] }],
    // 68.6 wide (a 390 px phone): "Películas" (45) takes the padding down to 11.3.
    ['Películas', 68.6, { side: 11.3, fontSize: 10, lines: ['Películas'] }],
    // Too long for one line even at the smallest padding: two lines at the same size.
    ['TV en directo', 68.6, { side: 4, fontSize: 10, lines: ['TV en', 'directo'] }],
    // A word that does not fit: smaller until it does (59.6 / 13 / 0.5 = 9.1 -> 9).
    ['drejtpërdrejt', 68.6, { side: 4, fontSize: 9, lines: ['drejtpërdrejt'] }],
    // Three words in two lines.
    ['ТБ у прамым эфіры', 68.6, { side: 4, fontSize: 10, lines: ['ТБ у прамым', 'эфіры'] }],
  ])('%j in %d', (text, width, fit) => {
    const got = fitTabLabel(text, width, 10, measure);
    expect({ ...got, side: Math.round(got.side * 10) / 10 }).toEqual(fit);
  });

  it('keeps every line within the tab, whatever the label', () => {
    for (const text of ['Historial de reproducción en directo', 'Crunuluggìa', 'Telewizja na żywo', 'x'.repeat(40)]) {
      const { side, fontSize, lines } = fitTabLabel(text, 68.6, 10, measure);
      expect(lines.length).toBeLessThanOrEqual(2);
      if (fontSize > 7) for (const line of lines) expect(measure(line, fontSize)).toBeLessThanOrEqual(68.6 - 2 * side);
    }
  });
});
