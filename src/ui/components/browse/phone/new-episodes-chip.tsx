/*
 * Draws a tilted heading whose total width is worked out before layout. The text widths are
 * measured with the same size, weight and letter spacing that the spans use, then handed to
 * TiltedChipFrame as the natural width. Changing a font style, padding or border in the markup
 * therefore means changing the sums as well.
 */
import { measureTextWidth, useFontsLoaded } from '../../../layout/text-measure';
import { AppColors } from '../../../theme/app-theme';
import { BrowseColors } from '../browse-look';
import { TiltedChipFrame } from '../tilted-chip-frame';

export interface NewEpisodesChipProps {
  /** Small text over the big one (the month). */
  topText: string;
  /** The day. */
  bigText: string;
  label: string;
  fontSize: number;
}

/** The new-episodes row's tilted heading: a date block and the upper-cased label. */
export function NewEpisodesChip({ topText, bigText, label, fontSize }: NewEpisodesChipProps) {
  useFontsLoaded();
  const text = label.toUpperCase();
  // The wider of the two stacked texts sets the block, plus 8 px of padding on each side: widths
  // of 22.3 and 20.1 give 23 + 16 = 39.
  const block = Math.ceil(Math.max(measureTextWidth(topText, { size: 8, weight: 900, letterSpacing: 1.2 }), measureTextWidth(bigText, { size: 17, weight: 900 }))) + 16;
  // Adds the label's left and right padding (12 and 14) and the 2 px border on both sides (4).
  const width = block + Math.ceil(measureTextWidth(text, { size: fontSize, weight: 900, letterSpacing: 0.5 })) + 12 + 14 + 4;
  return (
    <TiltedChipFrame naturalWidth={width} testId="new-episodes-chip">
      <div style={{ height: fontSize + 20, display: 'flex', alignItems: 'stretch', background: BrowseColors.darkChip, borderRadius: 8, border: '2px solid #F5F5F5', overflow: 'hidden', whiteSpace: 'nowrap' }}>
        <div style={{ background: AppColors.accent, padding: '0 8px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: BrowseColors.darkChip }}>
          <span style={{ fontSize: 8, fontWeight: 900, letterSpacing: 1.2, lineHeight: 1 }}>{topText}</span>
          <span style={{ fontSize: 17, fontWeight: 900, lineHeight: 1 }}>{bigText}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 14px 0 12px', color: '#fff', fontSize, fontWeight: 900, letterSpacing: 0.5, lineHeight: 1 }}>{text}</div>
      </div>
    </TiltedChipFrame>
  );
}
