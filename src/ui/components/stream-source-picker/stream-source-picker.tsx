/*
 * Draws a centred sheet of selectable copies. The picker turns its copies into rows through
 * sourceRows on each render, and a row carries the caller's own object, which goes back through
 * onSelected when its button is clicked. The picker keeps no selection and does not close itself;
 * both are left to the caller's callbacks. The only state is the focus flag inside each button, so
 * moving the focus redraws the buttons concerned and not the whole list.
 */
import { useState } from 'react';
import { useLocalizations } from '../../l10n/localizations-context';
import { accentWithOpacity, AppColors, DialogTheme } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { rowEntrance, sourceRows, type SourceCopy, type SourceRow } from './source-rows';

const SOURCES_ICON = 0xe05f;
const CLOSE_ICON = 0xe5cd;
const PLAY_ICON = 0xe037;
const CHEVRON = 0xf63b;
/**
 * Must equal the 600 that rowEntrance divides by: its shares are multiplied by this to get
 * milliseconds back, so changing one alone stretches or shrinks the delays and durations.
 */
const ENTRANCE_MS = 600;
/**
 * Keyframe names are global to the document and the rows refer to this one by name; the style
 * element that defines it is rendered by StreamSourcePicker, so a row used without the picker
 * would not animate.
 */
const ROW_KEYFRAMES = 'stream-source-row-in';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface StreamSourcePickerProps<T extends SourceCopy> {
  title: string;
  copies: readonly T[];
  /**
   * Gets the same object that was passed in copies, not the derived row, so a caller's wider type
   * T survives the round trip.
   */
  onSelected: (copy: T) => void;
  onClose: () => void;
}

/**
 * The sheet that lists the copies of one title (or the channels of a match) with their
 * badges; a row hands its copy back, the close button hands nothing. The first row has the
 * focus, so a remote can pick at once.
 */
export function StreamSourcePicker<T extends SourceCopy>({ title, copies, onSelected, onClose }: StreamSourcePickerProps<T>) {
  const l10n = useLocalizations();
  const rows = sourceRows(title, copies);
  // The outer layer fills its container but ignores the pointer, so clicks beside the sheet reach
  // what lies beneath; the sheet turns pointer events on again. The list may shrink below its
  // content (minHeight 0) and scroll, which keeps the header in place once the sheet reaches 400
  // px or the room available. Addresses can serve as keys because sourceRows keeps one row per
  // address.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '80px 32px', pointerEvents: 'none' }}>
      <style>{`@keyframes ${ROW_KEYFRAMES} { from { opacity: 0; transform: translateY(10%); } to { opacity: 1; transform: none; } }`}</style>
      <div
        data-route-scale
        data-testid="stream-source-picker"
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 340,
          maxHeight: 'min(400px, 100%)',
          display: 'flex',
          flexDirection: 'column',
          background: DialogTheme.surface,
          borderRadius: 20,
          overflow: 'hidden',
          boxShadow: '0 18px 48px rgba(0, 0, 0, 0.55), inset 0 0 0 1px rgba(255, 255, 255, 0.06)',
          color: '#FFFFFF',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 14px 14px 18px' }}>
          <span style={{ width: 34, height: 34, borderRadius: 10, background: accentWithOpacity(0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <MaterialIcon codePoint={SOURCES_ICON} size={20} color={AppColors.accent} />
          </span>
          <span style={{ flex: 1, fontSize: 17, fontWeight: 700 }}>{l10n.translate('sources')}</span>
          <CloseButton onClose={onClose} />
        </div>
        <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.08)' }} />
        {rows.length === 0 ? (
          <div data-testid="no-sources" style={{ padding: '28px 20px', textAlign: 'center', color: 'rgba(255, 255, 255, 0.5)', fontSize: 14 }}>
            {l10n.translate('no_sources_available')}
          </div>
        ) : (
          <div data-testid="source-list" style={{ overflowY: 'auto', minHeight: 0, padding: '6px 0 8px' }}>
            {rows.map((row, i) => (
              <SourceRowView key={row.copy.url} row={row} index={i} last={i === rows.length - 1} onPick={() => onSelected(row.copy)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  // Focus is kept in state because inline styles cannot hold a :focus rule; the button's
  // background and icon colours both follow it.
  const [focused, setFocused] = useState(false);
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      data-testid="sources-close"
      aria-label={l10n.translate('close')}
      onClick={onClose}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        width: 34,
        height: 34,
        borderRadius: '50%',
        border: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: focused ? AppColors.accent : 'rgba(255, 255, 255, 0.08)',
        flexShrink: 0,
      }}
    >
      <MaterialIcon codePoint={CLOSE_ICON} size={18} color={focused ? '#000000' : '#FFFFFF'} />
    </button>
  );
}

function SourceRowView<T extends SourceCopy>({ row, index, last, onPick }: { row: SourceRow<T>; index: number; last: boolean; onPick: () => void }) {
  const [focused, setFocused] = useState(false);
  // Row 1 gets 40 / 600 to 290 / 600, which becomes a 40 ms delay and a 250 ms run; row 16 gets
  // 0.9 to 1, a 540 ms delay and a 60 ms run.
  const { start, end } = rowEntrance(index);
  // The fill mode "both" holds the first keyframe during the delay, so a row stays invisible until
  // its turn instead of showing and then vanishing. The divider's left inset of 66 is the button's
  // margin 8, its padding 10, the 36 circle and the gap 12, so it begins under the title; change
  // these together.
  return (
    <div style={{ animation: `${ROW_KEYFRAMES} ${(end - start) * ENTRANCE_MS}ms ${EASE_OUT_CUBIC} ${start * ENTRANCE_MS}ms both` }}>
      <button
        type="button"
        data-testid={`source-row-${index}`}
        autoFocus={index === 0}
        onClick={onPick}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: 'calc(100% - 16px)',
          margin: '2px 8px',
          padding: '10px 10px',
          borderRadius: 14,
          border: 'none',
          cursor: 'pointer',
          textAlign: 'start',
          fontFamily: 'inherit',
          color: '#FFFFFF',
          background: focused ? accentWithOpacity(0.12) : 'transparent',
          boxShadow: focused ? `inset 0 0 0 2px ${AppColors.accent}` : 'none',
          transition: 'background 160ms, box-shadow 160ms',
        }}
      >
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: focused ? AppColors.accent : 'rgba(255, 255, 255, 0.07)',
          }}
        >
          <MaterialIcon codePoint={PLAY_ICON} size={20} color={focused ? '#000000' : AppColors.accent} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span data-testid="source-title" style={{ fontSize: 14.5, fontWeight: 600, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {row.title}
          </span>
          {row.subtitle !== '' && (
            <span style={{ fontSize: 11, letterSpacing: 0.6, color: '#9E9E9E', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.subtitle}</span>
          )}
        </span>
        {row.badge !== null && (
          <span
            data-testid="source-badge"
            style={{ flexShrink: 0, padding: '3px 8px', borderRadius: 8, fontSize: 11, fontWeight: 800, letterSpacing: 0.4, background: accentWithOpacity(0.16), color: AppColors.accent }}
          >
            {row.badge}
          </span>
        )}
        <MaterialIcon codePoint={CHEVRON} size={20} color="rgba(255, 255, 255, 0.45)" />
      </button>
      {!last && <div style={{ height: 1, margin: '0 18px 0 66px', background: 'rgba(255, 255, 255, 0.06)' }} />}
    </div>
  );
}
