/*
 * Shows the state of the live channels' check as a small pill with an icon and a text. The state
 * is derived anew on each render from the status and the clock, not stored. As time alone ends the
 * fresh look, an effect sets a timer that renders the badge again at that moment.
 */
import { useEffect, useReducer } from 'react';
import { sameLocalDay } from '../../../shared/date-time';
import type { LiveCatalogSyncStatus } from '../../../shared/models/live-catalog-sync-status';
import { formatClockTime, formatMatchWhen } from '../../../shared/sports/match-labels';
import { useLocalizations } from '../../l10n/localizations-context';
import { CircularProgress } from '../circular-progress';
import { MaterialIcon } from '../material-icon';
import { SportsColors } from './sport-glyphs';

/** How long a change of the live channels shows as new. */
export const FRESH_MS = 8_000;
const FRESH_ICON = 0xf636;
const UPDATED_ICON = 0xf0207;

/** Next to the sports section's title: checking now, just changed, or when the live channels were last checked. */
export function SportsSyncBadge({ status, scale: s }: { status: LiveCatalogSyncStatus; scale: number }) {
  const l10n = useLocalizations();
  // The counter's value is never read; raising it just forces a render, so that the clock is read
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const now = Date.now();
  const age = status.lastChangedAt === null ? null : now - status.lastChangedAt;
  // A change 3000 ms ago is fresh, one 8000 ms ago is not. A change time ahead of the clock gives
  // a negative age and does not count, which also keeps the timer below from exceeding FRESH_MS.
  const fresh = !status.syncing && age !== null && age >= 0 && age < FRESH_MS;
  // Without a dependency list this runs after each render, clearing the old timer and setting one
  // for the time left: at an age of 3000 it waits 5000 ms. Once the look has ended, fresh is false
  // and no timer follows.
  useEffect(() => {
    if (!fresh) return;
    // Ends the fresh look on time, with no new status.
    const timer = setTimeout(rebuild, FRESH_MS - age!);
    return () => clearTimeout(timer);
  });
  let mark;
  let text: string;
  // Checking takes precedence over a recent change, and a recent change is shown even when no
  // check time is known.
  if (status.syncing) {
    mark = <CircularProgress size={11 * s} strokeWidth={1.6 * s} color={SportsColors.accent} />;
    text = l10n.translate('sports_sync_checking');
  } else if (fresh) {
    mark = <MaterialIcon codePoint={FRESH_ICON} size={14 * s} color={SportsColors.onAccent} />;
    text = l10n.translate('sports_sync_new');
  } else if (status.lastCheckedAt === null) {
    // Nothing is drawn before the first check. This return has to stay below the hooks, which must
    // run in the same order on each render.
    return null;
  } else {
    mark = <MaterialIcon codePoint={UPDATED_ICON} size={13 * s} color="#8A8A8A" />;
    const at = status.lastCheckedAt;
    text = l10n.translateWithParams('sports_sync_updated', { time: sameLocalDay(at, now) ? formatClockTime(at) : formatMatchWhen(l10n, at, now) });
  }
  return (
    <span
      data-testid="sports-sync-badge"
      data-state={status.syncing ? 'syncing' : fresh ? 'fresh' : 'updated'}
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 6 * s, borderRadius: 14 * s, padding: `${5 * s}px ${10 * s}px`, boxSizing: 'border-box',
        background: fresh ? SportsColors.accent : SportsColors.card, border: `${s}px solid ${fresh ? SportsColors.accent : 'rgba(255,255,255,0.12)'}`,
        color: fresh ? SportsColors.onAccent : '#B8B8B8', fontWeight: fresh ? 900 : 700, fontSize: 11.5 * s, whiteSpace: 'nowrap', contain: 'layout paint',
      }}
    >
      {mark}
      <span data-testid="sports-sync-text">{text}</span>
    </span>
  );
}
