/*
 * Draws a tilted heading whose width is worked out before it is laid out. The chip measures its
 * own text and passes the result to the frame, which compares it with the room it has and shrinks
 * the whole chip when that is less.
 */
import { measureTextWidth, useFontsLoaded } from '../../layout/text-measure';
import { AppColors } from '../../theme/app-theme';
import { SnowCapDecoration } from '../decoration/festive-views';
import { BrowseColors } from './browse-look';
import { TiltedChipFrame } from './tilted-chip-frame';

const LETTER_SPACING = 0.5;

export interface TiltedLabelChipProps {
  label: string;
  fontSize: number;
  capSize: number;
  cornerRadius: number;
  /** Inner space: horizontal, vertical. */
  padding: readonly [number, number];
  testId?: string;
}

/** The tilted accent heading: the upper-cased label and "!", with the seasonal cap and holly. */
export function TiltedLabelChip({ label, fontSize, capSize, cornerRadius, padding, testId }: TiltedLabelChipProps) {
  useFontsLoaded();
  const text = `${label.toUpperCase()}!`;
  const [side, top] = padding;
  // Size, weight and letter spacing must match the drawn text's style, or the frame scales by a
  // wrong width. A text measuring 83.2 with a side of 10 gives 84 + 20 = 104.
  const width = Math.ceil(measureTextWidth(text, { size: fontSize, weight: 900, letterSpacing: LETTER_SPACING })) + 2 * side;
  return (
    <TiltedChipFrame naturalWidth={width} testId={testId}>
      <SnowCapDecoration showCap showOrnament capSize={capSize} cornerRadius={cornerRadius}>
        <div style={{ background: AppColors.accent, borderRadius: cornerRadius, padding: `${top}px ${side}px`, color: BrowseColors.darkChip, fontSize, fontWeight: 900, letterSpacing: LETTER_SPACING, lineHeight: 1, whiteSpace: 'nowrap' }}>{text}</div>
      </SnowCapDecoration>
    </TiltedChipFrame>
  );
}
