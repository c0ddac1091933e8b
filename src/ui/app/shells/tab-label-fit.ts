// How a tab's label fits its tab: whole, on one line or two, never cut.

/** The width of `text` at a font size, in the weight of a selected tab. */
export type MeasureText = (text: string, fontSize: number) => number;

export interface TabLabelFit {
  /** The highlight's side padding. */
  side: number;
  fontSize: number;
  /** The words it is broken into, one entry a line. */
  lines: string[];
}

const MIN_SIDE = 4;
const SMALLEST_FONT = 7;
const FONT_STEP = 0.5;
const MAX_LINES = 2;
// Rounding and a browser's own measure may differ by a fraction of a pixel.
const SLACK_PX = 1;

/** Words laid greedily into lines of `width`; null when a word alone is wider or more lines are needed. */
function breakIntoLines(text: string, fontSize: number, width: number, measure: MeasureText): string[] | null {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && measure(`${last} ${word}`, fontSize) <= width) lines[lines.length - 1] = `${last} ${word}`;
    else if (measure(word, fontSize) <= width) lines.push(word);
    else return null;
  }
  return lines.length <= MAX_LINES ? lines : null;
}

/**
 * The tab's padding is (tab width − 24) / 2 between 6 and 16 when the label fits inside it;
 * a longer label takes the padding down to 4, then two lines, then a smaller size (to 7).
 */
export function fitTabLabel(text: string, tabWidth: number, baseFontSize: number, measure: MeasureText): TabLabelFit {
  const specSide = Math.min(16, Math.max(6, (tabWidth - 24) / 2));
  const oneLine = measure(text, baseFontSize);
  if (oneLine + SLACK_PX <= tabWidth - 2 * specSide) return { side: specSide, fontSize: baseFontSize, lines: [text] };
  const widest = tabWidth - 2 * MIN_SIDE - SLACK_PX;
  if (oneLine <= widest) return { side: Math.max(MIN_SIDE, Math.min(specSide, (tabWidth - oneLine - SLACK_PX) / 2)), fontSize: baseFontSize, lines: [text] };
  for (let size = baseFontSize; size >= SMALLEST_FONT; size -= FONT_STEP) {
    const lines = breakIntoLines(text, size, widest, measure);
    if (lines) return { side: MIN_SIDE, fontSize: size, lines };
  }
  return { side: MIN_SIDE, fontSize: SMALLEST_FONT, lines: [text] };
}
