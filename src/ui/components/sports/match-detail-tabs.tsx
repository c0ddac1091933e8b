/*
 * Holds what the touch and TV pages of a finished match share: the decision about which sections
 * have data, the watch label and icon, and the loading and empty states.
 */
import type { ReactNode } from 'react';
import { periodScores, type MatchDetail } from '../../../shared/sports/match-detail';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { CircularProgress } from '../circular-progress';
import { SportsColors } from './sport-glyphs';

/** What a finished-match page has to show of a loaded detail. */
export interface DetailParts {
  moments: boolean;
  stats: boolean;
  /**
   * True when at least one side has a line-up, so callers still check each side before drawing it.
   */
  lineups: boolean;
  /**
   * Home scores first, then away; null when there is no table to draw.
   */
  periods: [readonly string[], readonly string[]] | null;
}

/**
 * A null detail turns the three flags off, but `periods` is still asked for, since periodScores
 * also receives the event.
 */
export function detailParts(event: SportsEvent, detail: MatchDetail | null): DetailParts {
  return {
    moments: (detail?.moments.length ?? 0) > 0,
    stats: (detail?.stats.length ?? 0) > 0,
    lineups: detail?.homeLineup != null || detail?.awayLineup != null,
    periods: periodScores(event, detail),
  };
}

/** The watch label: "Watch (3 channels)". */
export const watchLabel = (l10n: Pick<AppLocalizations, 'translateWithParams'>, event: SportsEvent) =>
  l10n.translateWithParams('match_watch_channels', { n: String(event.channels.length) });

export const WATCH_ICON = 0xf00a0;

/**
 * `below` is the padding in pixels above the spinner.
 */
export function DetailLoading({ below }: { below: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: below }}>
      <CircularProgress size={26} strokeWidth={2.5} color={SportsColors.accent} />
    </div>
  );
}

export function NoDetails({ text, below }: { text: string; below: number }) {
  return (
    <div data-testid="match-no-details" style={{ textAlign: 'center', color: '#A8A8A8', fontSize: 14, fontWeight: 600, paddingTop: below }}>
      {text}
    </div>
  );
}

/**
 * The title also serves as the React key of its chip, so titles within one list must differ.
 */
export type DetailTab = { title: string; pane: ReactNode };
