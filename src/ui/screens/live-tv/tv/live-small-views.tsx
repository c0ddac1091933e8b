/*
 * Draws small pieces of the live screens purely from their props. None of them keeps state, takes
 * focus or handles a key, so the caller decides what is focused or active and passes it in.
 */
import type { ReactNode } from 'react';
import { SnowCapDecoration } from '../../../components/decoration/festive-views';
import { MaterialIcon } from '../../../components/material-icon';
import { AppColors, accentWithOpacity } from '../../../theme/app-theme';

// The small views the live screens share: list item frames, the preview's chips and badges,
// the programme progress bar.

export const LIVE_RED = '#E50914';
const DARK_GREY = '#3A3A3A';
const FULLSCREEN_ICON = 0xe45b;

/** A list item's frame: focused wins over active (the selected item). */
export function FocusFrame({ focused, active, children }: { focused: boolean; active: boolean; children: ReactNode }) {
  // An item both focused and active takes the focused look, though its snow cap still follows
  // `active`. Both outlines are inset shadows, not borders, so moving the focus never shifts the
  // content.
  const look = focused
    ? { background: DARK_GREY, boxShadow: `inset 0 0 0 2px ${AppColors.accent}` }
    : active
      ? { background: accentWithOpacity(0.08), boxShadow: `inset 0 0 0 1px ${accentWithOpacity(0.35)}` }
      : { background: 'transparent', boxShadow: 'none' };
  return (
    <SnowCapDecoration capSize={9} cornerRadius={10} showCap={active} style={{ height: '100%' }}>
      <div data-frame={focused ? 'focused' : active ? 'active' : 'none'} style={{ ...look, borderRadius: 10, height: '100%', boxSizing: 'border-box' }}>
        {children}
      </div>
    </SnowCapDecoration>
  );
}

/**
 * `active` changes only the background; the text is drawn as given, so the caller sets its case.
 */
export function RemoteLiveChip({ text, active }: { text: string; active: boolean }) {
  return (
    <div data-testid="live-remote-chip" data-active={active ? 'true' : 'false'} style={{ display: 'inline-flex', alignItems: 'center', gap: 5, padding: '4px 9px', borderRadius: 999, background: active ? LIVE_RED : 'rgba(255,255,255,0.2)' }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, background: '#fff' }} />
      <span style={{ color: '#fff', fontSize: 10, fontWeight: 900, letterSpacing: 1.2, whiteSpace: 'nowrap' }}>{text}</span>
    </div>
  );
}

/**
 * A still picture of three bars standing on a common base line; the box is as high as the tallest,
 * 13.
 */
export function EqualizerGlyph() {
  return (
    <div data-testid="live-equalizer" style={{ display: 'flex', alignItems: 'flex-end', gap: 2, height: 13 }}>
      {[6, 13, 9].map((h, i) => (
        <span key={i} style={{ width: 2.5, height: h, borderRadius: 1, background: AppColors.accent }} />
      ))}
    </div>
  );
}

/**
 * Border-box sizing keeps the badge 32 px wide whether or not the unfocused border is drawn.
 */
export function FullscreenHintBadge({ focused }: { focused: boolean }) {
  return (
    <div
      data-testid="live-fullscreen-badge"
      style={{
        width: 32, height: 32, borderRadius: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box',
        background: focused ? AppColors.accent : 'rgba(0,0,0,0.7)', border: focused ? 'none' : '1px solid rgba(255,255,255,0.16)',
      }}
    >
      <MaterialIcon codePoint={FULLSCREEN_ICON} size={15} color={focused ? '#000' : '#fff'} />
    </div>
  );
}

export function EpgProgressBar({ progress, height, color }: { progress: number; height: number; color: string }) {
  // Keeps the fill inside the track for a programme not yet begun or already over: -0.2 gives 0%
  // and 1.4 gives 100%.
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <div style={{ height, borderRadius: height, background: 'rgba(255,255,255,0.14)', overflow: 'hidden', flex: 1 }}>
      <div data-testid="epg-progress-fill" style={{ height: '100%', width: `${fraction * 100}%`, borderRadius: height, background: color }} />
    </div>
  );
}
