/*
 * Draws one row of the language list and turns key presses and clicks into the two callbacks its
 * parent gives it. The tile keeps no knowledge of its neighbours: it reports a step of 1 or -1 and
 * the parent decides which tile gets the focus. Focus itself lives in the DOM and is copied into
 * state to pick the colours.
 */
import { forwardRef, useState, type KeyboardEvent } from 'react';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { isChooseKey, moveOfKey } from './language-keys';
import { TILE_GAP, TILE_HEIGHT, TILE_SIDE_MARGIN } from './language-list-metrics';

const CHEVRON = 0xe09c;

export interface LanguageTileProps {
  code: string;
  name: string;
  /**
   * The code being applied anywhere in the list, or null; the tile whose own code matches shows
   * the progress circle in place of the chevron.
   */
  applyingCode: string | null;
  onChoose: () => void;
  onMove: (by: 1 | -1) => void;
}

/** One language of the list; it answers the remote's keys itself. */
export const LanguageTile = forwardRef<HTMLDivElement, LanguageTileProps>(function LanguageTile(
  { code, name, applyingCode, onChoose, onMove },
  ref,
) {
  const [focused, setFocused] = useState(false);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys the tile acts on are stopped here, so neither the browser's default action nor a
    // handler further up reacts to them as well. Other keys pass through untouched.
    if (isChooseKey(event.key)) {
      event.preventDefault();
      event.stopPropagation();
      // A held key sends repeats; they are swallowed, and only the first press chooses.
      if (!event.repeat) onChoose();
      return;
    }
    const by = moveOfKey(event.key);
    if (by !== 0) {
      event.preventDefault();
      event.stopPropagation();
      onMove(by);
    }
  };

  // The row must stay in step with TILE_EXTENT, 64 + 12 = 76, because the scroll target multiplies
  // that by the index.
  return (
    <div style={{ height: TILE_HEIGHT + TILE_GAP, padding: `0 ${TILE_SIDE_MARGIN}px ${TILE_GAP}px` }}>
      <div
        ref={ref}
        role="button"
        tabIndex={0}
        data-focus-label={`language_${code}`}
        data-code={code}
        data-focused={focused || undefined}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onChoose}
        style={{
          height: TILE_HEIGHT,
          borderRadius: 14,
          padding: '0 20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: 'pointer',
          background: focused ? 'rgba(42, 42, 42, 0.5)' : 'rgba(42, 42, 42, 0.3)',
          // Drawn as an inset ring, which keeps the 2.5 width where a border would be rounded to pixels.
          boxShadow: focused ? `inset 0 0 0 2.5px ${AppColors.accent}` : `inset 0 0 0 1px ${accentWithOpacity(0.3)}`,
          outline: 'none',
          userSelect: 'none',
        }}
      >
        <span
          style={{
            fontSize: 18,
            fontWeight: focused ? 600 : 500,
            letterSpacing: focused ? 0.3 : undefined,
            color: focused ? AppColors.accent : '#FFFFFF',
          }}
        >
          {name}
        </span>
        {applyingCode === code ? (
          <span data-testid="language-applying" style={{ width: 20, height: 20 }}>
            <CircularProgress size={20} color={AppColors.accent} strokeWidth={2.5} />
          </span>
        ) : focused ? (
          <MaterialIcon codePoint={CHEVRON} size={16} color={accentWithOpacity(0.7)} mirrorInRtl />
        ) : null}
      </div>
    </div>
  );
});
