/*
 * Lays out the season chips and episode rows for the desktop and connects them to the keyboard,
 * the pointer and playback. Rendering works from the fields as they are at that moment, while key
 * and focus handlers read state.fields again when they run, because the season or the number of
 * visible rows may have changed since. Focus travels through nodes looked up by chip index or
 * episode key. Reaching the last visible row asks the state for more rows, which is how the
 * keyboard gets through a long season. Selecting a row or pressing it starts the same playEpisode
 * call.
 */
import type { RefObject } from 'react';
import type { SeriesEpisode } from '../../../shared/models/series-info';
import type { FocusNode, KeyResult } from '../../focus/focus-node';
import { LogicalKey, isSelectOrEnter, type TvKeyEvent } from '../../focus/key-ids';
import { scrollIntoAlignment } from '../../focus/scroll-reveal';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { Curves } from '../../theme/curves';
import { EpisodePicture, EpisodeTexts } from './episode-card';
import { episodeKeyOf } from './episode-playback';
import type { SeriesDetailFocusNodes } from './section-focus-nodes';
import { SeasonsSectionFrame, SectionItem, seasonChipKeys, seasonChipStyle } from './seasons-section-parts';
import type { WideEpisodePlayback } from './wide-episode-playback';
import type { WindowsSeriesDetailState } from './windows-series-detail-state';

/**
 * Wait between a row gaining focus and its scroll, which leaves time for rows revealed by that
 * same focus to be laid out.
 */
const ROW_SCROLL_DELAY_MS = 50;

export interface DesktopSeasonsSectionProps {
  state: WindowsSeriesDetailState;
  playback: WideEpisodePlayback;
  nodes: SeriesDetailFocusNodes;
  page: RefObject<HTMLElement | null>;
  /** Page unit (1.2 × the window's scale) and the picture's unit (1.5 ×). */
  p: number;
  t: number;
}

/** Shows an element with the least page movement: its top edge first, then its bottom edge. */
function showWithLeastMovement(el: Element | null): void {
  // Covers a node whose element is not mounted.
  if (!el) return;
  const rect = el.getBoundingClientRect();
  // An element already in view is left alone. In a window 900 high, a chip from 850 to 930 is
  // aligned to the bottom edge and one whose top is at -40 to the top edge; if both edges stick
  // out, the top wins.
  if (rect.top < 0) scrollIntoAlignment(el, 0, 300, Curves.easeInOut);
  else if (rect.bottom > window.innerHeight) scrollIntoAlignment(el, 1, 300, Curves.easeInOut);
}

/**
 * The desktop's seasons and episodes: wrapping season chips and the season's rows, 10 more
 * at a time, highlighted by focus or the mouse pointer; the keyboard moves through them.
 */
export function DesktopSeasonsSection({ state, playback, nodes, page, p, t }: DesktopSeasonsSectionProps) {
  const l10n = useLocalizations();
  // Subscribes to the playback status; the row whose episode key equals it is drawn as opening.
  const status = useNotifierValue(playback.playbackStatus);
  const f = state.fields;
  // Undefined when there are no seasons, in which case no body is built below.
  const season = f.seasons[f.selectedSeasonIndex];
  // Having no episodes at all counts as loading only until the channel lookup has finished; after
  // that an empty series stops loading instead of waiting forever.
  const loading = f.isLoadingEpisodes || (!f.seasons.some((s) => s.episodes.length > 0) && !f.seriesChannelLookedUp);
  const shownRows = season ? season.episodes.slice(0, Math.min(f.visibleEpisodeCount, season.episodes.length)) : [];

  const chipKeys = (index: number) =>
    seasonChipKeys(index, {
      nodes,
      // Passed as a function so that the chip's key handler sees the count at the time of the
      // press.
      seasonCount: () => state.fields.seasons.length,
      selectSeason: (i) => void state.selectSeason(i),
      // Goes to the first episode of the selected season, which need not be the season of the
      // focused chip. With no episodes, focus stays where it is.
      down: () => {
        const first = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes[0];
        if (first) nodes.episode(episodeKeyOf(first)).requestFocus();
      },
    });

  // The episode to play is fixed when the row renders, but its neighbours are looked up at each
  // press.
  const rowKeys = (index: number, episode: SeriesEpisode) => (e: TvKeyEvent): KeyResult => {
    if (e.kind !== 'down') return 'ignored';
    if (isSelectOrEnter(e.id)) {
      void playback.playEpisode(episode);
      return 'handled';
    }
    // The same limit as shownRows, recomputed from current state so that focus never goes to a row
    // beyond the visible ones.
    const rows = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes ?? [];
    const shown = Math.min(state.fields.visibleEpisodeCount, rows.length);
    if (e.id === LogicalKey.arrowUp) {
      // The first row leads back to the selected season's chip, not to the chip that last had
      // focus.
      (index === 0 ? nodes.chip(state.fields.selectedSeasonIndex) : nodes.episode(episodeKeyOf(rows[index - 1]!))).requestFocus();
      return 'handled';
    }
    if (e.id === LogicalKey.arrowDown) {
      // On the last visible row the press is still reported as handled, so focus stays put and the
      // key goes no further. The check against shown also guarantees that rows[index + 1] exists.
      if (index + 1 < shown) nodes.episode(episodeKeyOf(rows[index + 1]!)).requestFocus();
      return 'handled';
    }
    return 'ignored';
  };

  // Runs for focus changes of a row and acts only when the row itself holds primary focus.
  const onRowFocus = (index: number, node: FocusNode) => {
    if (!node.hasPrimaryFocus) return;
    const rows = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes ?? [];
    // With 25 episodes and 10 visible, focusing index 9 gives 10 === 10 and 25 > 10, so more rows
    // are requested before Down is pressed again. With exactly 10 episodes the second test fails
    // and nothing happens.
    if (index + 1 === Math.min(state.fields.visibleEpisodeCount, rows.length) && rows.length > index + 1) state.showMoreEpisodes();
    setTimeout(() => {
      // Everything is checked when the timer fires, since the screen may have been hidden or the
      // row unmounted in the meantime. 0.5 brings the row to the middle.
      if (state.shown && node.element && page.current) scrollIntoAlignment(node.element, 0.5, 300, Curves.easeInOut);
    }, ROW_SCROLL_DELAY_MS);
  };

  // Null while loading or without a season; the frame is still rendered and receives the loading
  // flag.
  const body =
    loading || !season ? null : (
      <div data-testid="episodes-section" style={{ display: 'flex', flexDirection: 'column', gap: 14 * p }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 * p }}>
          {f.seasons.map((s, i) => (
            <DesktopChip
              key={s.seasonNumber}
              node={nodes.chip(i)}
              label={l10n.translateWithParams('season_number', { number: String(s.seasonNumber) })}
              selected={i === f.selectedSeasonIndex}
              p={p}
              onKey={chipKeys(i)}
              onPress={() => void state.selectSeason(i)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 * p, maxWidth: 760 * p }}>
          {shownRows.map((e, i) => (
            <EpisodeRow
              key={episodeKeyOf(e)}
              episode={e}
              node={nodes.episode(episodeKeyOf(e))}
              poster={state.series.cover} seriesName={state.series.name}
              opening={status === episodeKeyOf(e)}
              p={p}
              t={t}
              onKey={rowKeys(i, e)}
              onFocus={(node) => onRowFocus(i, node)}
              onPress={() => void playback.playEpisode(e)}
            />
          ))}
        </div>
      </div>
    );
  return (
    <SeasonsSectionFrame state={state} nodes={nodes} p={p} page={page} loading={loading}>
      {body}
    </SeasonsSectionFrame>
  );
}

function DesktopChip({ node, label, selected, p, onKey, onPress }: { node: FocusNode; label: string; selected: boolean; p: number; onKey: (e: TvKeyEvent) => KeyResult; onPress: () => void }) {
  // Scrolls only as far as needed, unlike a row, which is centred. The label ignores the lit flag
  // because the highlight comes from the style callback.
  return (
    <SectionItem
      node={node}
      debugLabel="season-chip"
      testId="season-chip"
      selected={selected}
      hover
      onKey={onKey}
      onFocus={(n) => n.hasPrimaryFocus && showWithLeastMovement(n.element)}
      onPress={onPress}
      style={(lit) => ({ ...seasonChipStyle(lit, selected, p), cursor: 'pointer', transition: 'transform 200ms' })}
    >
      {() => label}
    </SectionItem>
  );
}

interface EpisodeRowProps {
  episode: SeriesEpisode;
  node: FocusNode;
  poster: string | null;
  seriesName: string;
  /**
   * True for the row whose key matches the playback status.
   */
  opening: boolean;
  /**
   * Spacing and texts scale with p, the picture with t, so the two can be sized independently.
   */
  p: number;
  t: number;
  onKey: (e: TvKeyEvent) => KeyResult;
  onFocus: (node: FocusNode) => void;
  onPress: () => void;
}

function EpisodeRow({ episode, node, poster, seriesName, opening, p, t, onKey, onFocus, onPress }: EpisodeRowProps) {
  // The lit flag reaches both the style and the content callback, so background, picture and texts
  // light up together. The picture keeps 16:9 at 160 × 90 units, and minWidth 0 lets the text
  // column shrink below its content's width instead of overflowing the row.
  return (
    <SectionItem
      node={node}
      debugLabel="episode-row"
      testId="episode-row"
      episode={episodeKeyOf(episode)}
      hover
      onKey={onKey}
      onFocus={onFocus}
      onPress={onPress}
      style={(lit) => ({
        outline: 'none', cursor: 'pointer', display: 'flex', gap: 14 * p, padding: 8 * p, borderRadius: 10 * p, alignItems: 'center',
        background: lit ? 'rgba(255,255,255,0.08)' : 'transparent', transition: 'background 200ms',
      })}
    >
      {(lit) => (
        <>
          <EpisodePicture episode={episode} poster={poster} width={160 * t} height={90 * t} highlighted={lit} opening={opening} variant="desktop" scale={t} durationMs={200} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <EpisodeTexts episode={episode} seriesName={seriesName} highlighted={lit} variant="desktop" scale={p} />
          </div>
        </>
      )}
    </SectionItem>
  );
}
