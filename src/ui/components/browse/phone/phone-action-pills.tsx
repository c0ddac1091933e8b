/*
 * Provides a tilted heading chip and a pill button that share the accent and dark-chip look but no
 * state. The chip measures its upper-cased text and passes a computed width to TiltedChipFrame, so
 * its sizes appear both in the sum and in the markup. The pill takes its whole appearance from the
 * caller's selected flag and keeps none of its own.
 */
import { measureTextWidth, useFontsLoaded } from '../../../layout/text-measure';
import { AppColors } from '../../../theme/app-theme';
import { PressScaleTap } from '../../images/press-scale-tap';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors } from '../browse-look';
import { TiltedChipFrame } from '../tilted-chip-frame';

// The surprise-me section's heading chip and its two pill buttons.

const SURPRISE_ICON = 0xf61f;
/**
 * Horizontal padding first, then vertical; the horizontal value also enters the chip's computed
 * width.
 */
const CHIP_PADDING: readonly [number, number] = [14, 7];

/** The tilted accent heading with a dice before the upper-cased title. */
export function SurpriseTitleChip({ title, fontSize }: { title: string; fontSize: number }) {
  useFontsLoaded();
  const text = title.toUpperCase();
  const iconSize = fontSize + 2;
  // Icon, the 8 px flex gap and the text are summed before rounding up, then both side paddings
  // are added. At font size 16 with a text of 100.4 px: 18 + 8 + 100.4 rounds up to 127, and 28
  // more gives 155.
  const width = Math.ceil(iconSize + 8 + measureTextWidth(text, { size: fontSize, weight: 900, letterSpacing: 0.5 })) + 2 * CHIP_PADDING[0];
  return (
    <TiltedChipFrame naturalWidth={width} testId="surprise-title">
      <div style={{ display: 'inline-flex', alignItems: 'center', gap: 8, padding: `${CHIP_PADDING[1]}px ${CHIP_PADDING[0]}px`, borderRadius: 8, background: AppColors.accent, color: BrowseColors.darkChip, whiteSpace: 'nowrap' }}>
        <MaterialIcon codePoint={SURPRISE_ICON} size={iconSize} color={BrowseColors.darkChip} />
        <span style={{ fontSize, fontWeight: 900, letterSpacing: 0.5, lineHeight: 1 }}>{text}</span>
      </div>
    </TiltedChipFrame>
  );
}

export interface PillActionButtonProps {
  label: string;
  onTap: () => void;
  /**
   * Left out, the label stands alone; the check is against undefined, so a code point of 0 would
   * still be drawn.
   */
  icon?: number;
  selected: boolean;
  testId?: string;
}

/** A round-ended button: filled with the accent when selected, outlined when idle. */
export function PillActionButton({ label, onTap, icon, selected, testId }: PillActionButtonProps) {
  // Shared by icon and label: dark on the accent fill, white on the transparent one.
  const colour = selected ? '#111111' : '#fff';
  return (
    <PressScaleTap testId={testId} onTap={onTap}>
      <div data-selected={selected ? 'true' : 'false'} style={{ height: 42, borderRadius: 21, padding: '0 18px', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, background: selected ? AppColors.accent : 'transparent', border: selected ? 'none' : '1.5px solid rgba(255,255,255,0.6)' }}>
        {icon !== undefined ? <MaterialIcon codePoint={icon} size={18} color={colour} style={{ marginRight: 5, flex: '0 0 auto' }} /> : null}
        <span style={{ minWidth: 0, color: colour, fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </div>
    </PressScaleTap>
  );
}
