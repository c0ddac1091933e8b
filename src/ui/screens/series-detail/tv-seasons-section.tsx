/*
 * Draws the season chips and lazily built episode cards of a TV series page and steers the
 * remote's focus among them. Redraws follow the state's episode revision and the playback status,
 * while key handlers and delayed callbacks read state.fields again when they run, since the lists
 * can be replaced in between. Moves to a card by key or by a next-episode offer go through
 * focusEpisodeAt, which scrolls to a card not built yet and then watches the focus for some
 * frames. Once a card or chip holds the focus, onCardFocus or onChipFocus scrolls it into place.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { SeriesEpisode } from '../../../shared/models/series-info';
import { LazyHorizontalList } from '../../components/browse/lazy-horizontal-list';
import { focusManager, type FocusNode, type KeyResult } from '../../focus/focus-node';
import { LogicalKey, isSelectOrEnter, type TvKeyEvent } from '../../focus/key-ids';
import { animateScrollLeft, animateScrollTop, keepVisibleAtEnd, scrollIntoAlignment, stopScrollAnimation } from '../../focus/scroll-reveal';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { Curves } from '../../theme/curves';
import { EpisodePicture, EpisodeTexts } from './episode-card';
import { episodeKeyOf, preferredEpisodeIndex } from './episode-playback';
import { SeasonsSectionFrame, SectionItem, seasonChipKeys, seasonChipStyle } from './seasons-section-parts';
import type { SeriesDetailFocusNodes } from './section-focus-nodes';
import type { TvSeriesDetailState } from './tv-series-detail-state';
import type { WideEpisodePlayback } from './wide-episode-playback';

/**
 * One slot of the list in units before the scale p: 226 less the card's 210 leaves a gap of 16.
 * Scroll offsets are computed from it, so it has to match the extent given to the lazy list.
 */
const ITEM_EXTENT = 226;
const CARD_WIDTH = 210;
const CARD_HEIGHT = 118;
const LIST_PADDING = 6;
/**
 * The share of the free width that stays left of the focused card: 0 would put the card at the
 * left edge, 1 at the right.
 */
const ROW_ALIGNMENT = 0.3;
/**
 * Counted down by one per animation frame; at 60 frames a second the watch lasts about a sixth of
 * a second.
 */
const FOCUS_SETTLE_FRAMES = 10;

/**
 * A held arrow keeps moving through the cards, while a held select must not start the episode
 * again, hence the two tests.
 */
const isArrow = (e: TvKeyEvent) => e.kind === 'down' || e.kind === 'repeat';
const isPress = (e: TvKeyEvent) => e.kind === 'down';

export interface TvSeasonsSectionProps {
  state: TvSeriesDetailState;
  playback: WideEpisodePlayback;
  nodes: SeriesDetailFocusNodes;
  /** The page's vertical scroller. */
  page: RefObject<HTMLElement | null>;
  /**
   * Pixels per layout unit: the sizes above are multiplied by it wherever they reach a style or an
   * offset.
   */
  p: number;
}

/**
 * The TV's seasons and episodes: season chips on one scrolling line, the season's episodes
 * in a lazy horizontal list, or the loading and empty states; the remote's keys move
 * through them, and a rebuild that takes the focus away brings it back.
 */
export function TvSeasonsSection({ state, playback, nodes, page, p }: TvSeasonsSectionProps) {
  const l10n = useLocalizations();
  // The value itself is not used; the subscription redraws the section, which then reads the new
  // fields from the state.
  useNotifierValue(state.episodesRevision);
  const status = useNotifierValue(playback.playbackStatus);
  const f = state.fields;
  const column = useRef<HTMLDivElement>(null);
  const chipRow = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Undefined when there are no seasons or the index lies outside them; the episodes are then an
  // empty list and no body is drawn.
  const season = f.seasons[f.selectedSeasonIndex];
  const episodes = season?.episodes ?? [];

  // A rebuild that pulls the focus out of the section: back to the same card, else the selected chip.
  const remembered = useRef<FocusNode | null>(null);
  const primary = focusManager.primary;
  // Noted while rendering, before the new tree is committed and can take the focused card away.
  if (primary && primary !== nodes.section && nodes.section.hasFocus) remembered.current = primary;
  // Without a dependency list this runs after each render, and the cleanup cancels the check still
  // pending from the render before. The wait of one frame gives a focus that moves by itself time
  // to settle.
  useLayoutEffect(() => {
    const was = remembered.current;
    if (!was) return;
    const frame = requestAnimationFrame(() => {
      if (!state.shown || nodes.section.hasFocus) return;
      // The focus stands on something outside the section, so it was moved and not lost.
      // Forgetting the card keeps a later redraw from pulling the focus back here.
      if (focusManager.primary && !nodes.section.hasFocus) {
        remembered.current = null;
        return;
      }
      const target = was.isAttached ? was : nodes.chip(state.fields.selectedSeasonIndex);
      target.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  });

  // Where the list must stand for a card to sit at ROW_ALIGNMENT. With p = 1 and a viewport of
  // 960, card 3 gives 3 × 226 + 6 = 684, less (960 − 210) × 0.3 = 225, so 459. Card 0 gives −219,
  // which clampTo turns into 0.
  const offsetOf = (index: number, viewport: number) => (index * ITEM_EXTENT + LIST_PADDING) * p - (viewport - CARD_WIDTH * p) * ROW_ALIGNMENT;
  // Keeps a target within the scrollable range. Content that fits the element has equal scroll and
  // client widths, so the result is 0.
  const clampTo = (el: HTMLElement, left: number) => Math.min(Math.max(0, left), el.scrollWidth - el.clientWidth);

  // The card asked for last: an older ask still waiting gives way to it.
  const asked = useRef<FocusNode | null>(null);
  // The index must lie within the items. The node is found by the episode's key and can exist
  // before its card does, so it can be asked for the focus ahead of the build.
  const focusEpisodeAt = (items: readonly SeriesEpisode[], i: number) => {
    const node = nodes.episode(episodeKeyOf(items[i]!));
    // Read before the request below, which may change it; the watch needs it to tell a focus that
    // has not moved yet from one that went elsewhere.
    const from = focusManager.primary;
    asked.current = node;
    const el = list.current;
    if (!node.isAttached && el) {
      // A card not built yet: the list jumps to where it will stand, and the focus lands once
      // it is built. The scroll still under way towards the card before would carry the list
      // back over it and take the new card down again while it holds the focus.
      stopScrollAnimation(el);
      el.scrollLeft = clampTo(el, offsetOf(i, el.clientWidth));
    }
    node.requestFocus();
    // For a few frames the card gets the focus back where it was lost (the card it left went
    // before this one was built, or this one went again): a focus on none, or still on the
    // card it left, waits for it. Once it has held the focus, only a focus on none does (a
    // quick press back to where it came from stays there).
    let landed = node.hasPrimaryFocus;
    // The focus can land and be lost again between two frames; the listener records that, where a
    // check per frame would miss it.
    const stopWatching = node.addListener(() => {
      if (node.hasPrimaryFocus) landed = true;
    });
    // Each frame books the next one until a stop condition holds. Landing does not end the watch,
    // because the card can still be taken down within the remaining frames. A newer ask ends this
    // one through asked.current, so two watches do not fight over the focus.
    const settle = (frames: number) =>
      requestAnimationFrame(() => {
        const now = focusManager.primary;
        // Going from card A to card B: a focus on none or still on A keeps waiting, a focus on C
        // counts as moved on, and a focus on A counts as moved on once B has held it.
        const movedOn = now !== null && now !== node && (now !== from || landed);
        if (!state.shown || asked.current !== node || movedOn || frames === 0) {
          stopWatching();
          // Overtaken by a press elsewhere: it does not take the focus once built.
          if (movedOn) node.unfocus();
          return;
        }
        if (now !== node) node.requestFocus();
        settle(frames - 1);
      });
    settle(FOCUS_SETTLE_FRAMES);
  };

  // The episode after one the player closed at its end: its season shown, its card focused.
  const latestFocus = useLatest(focusEpisodeAt);
  useEffect(() => {
    let frame = 0;
    const off = playback.nextOffer.addListener(() => {
      const offer = playback.nextOffer.value;
      if (!offer) return;
      // An offer is taken once. A call of this listener caused by the null ends at the check
      // above.
      playback.nextOffer.value = null;
      if (offer.seasonIndex !== state.fields.selectedSeasonIndex) void state.selectSeason(offer.seasonIndex);
      // After the rebuild that shows the season.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const items = state.fields.seasons[offer.seasonIndex]?.episodes ?? [];
        // Matched by address and not by object, because a progress update puts a new object in the
        // episode's place.
        const index = items.findIndex((e) => e.url === offer.episode.url);
        // The offer is dropped if the episode is not in the list or another season was selected
        // before this frame.
        if (state.shown && index >= 0 && state.fields.selectedSeasonIndex === offer.seasonIndex) latestFocus.current(items, index);
      });
    });
    return () => {
      off();
      cancelAnimationFrame(frame);
    };
  }, [playback, state, latestFocus]);

  // Focuses the best card known now, so that the key answers at once, and corrects the choice
  // after the progress has loaded, provided the viewer has stayed on that card.
  const focusPreferredEpisode = async () => {
    const items = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes ?? [];
    if (items.length === 0) return;
    // A function, because it is asked twice: before the load and again with the loaded progress.
    // An episode already launched from here goes before the computed one.
    const target = () => playback.launchedEpisode ?? playback.chooseEpisodeToContinue();
    const first = items[preferredEpisodeIndex(items, target())]!;
    focusEpisodeAt(items, items.indexOf(first));
    if (!state.progressLoading) return;
    const node = nodes.episode(episodeKeyOf(first));
    // Set when the focus goes to another node. A focus on none does not count, since a rebuild can
    // cause that without a key press.
    let moved = false;
    const stop = node.addListener(() => {
      if (!node.hasFocus && !(focusManager.primary === null)) moved = true;
    });
    // The listener is removed whether the load succeeds or fails.
    await state.awaitProgressLoad().finally(stop);
    // After the wait a correction would disturb a viewer who moved away or an episode that is
    // being opened, so any of these signs ends it.
    if (!state.shown || moved || playback.isStartingPlayback || playback.playbackStatus.value !== null || !node.hasPrimaryFocus) return;
    // Read again: the load can have replaced the list, and the season can have changed.
    const now = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes ?? [];
    if (now.length === 0) return;
    const i2 = preferredEpisodeIndex(now, target());
    // Compared by key, as the objects can be new ones. If the first guess was episode 1 and the
    // progress points to episode 5, the focus moves on; if it is still episode 1, nothing happens.
    if (episodeKeyOf(now[i2]!) !== episodeKeyOf(first)) focusEpisodeAt(now, i2);
  };

  // The season count is passed as a function, so a key press sees the seasons of that moment and
  // not those of the last draw.
  const chipKeys = (index: number) =>
    seasonChipKeys(index, { nodes, seasonCount: () => state.fields.seasons.length, selectSeason: (i) => void state.selectSeason(i), down: () => void focusPreferredEpisode() });

  // The index is fixed when the card is drawn, the items are read at the press. Arrows at either
  // end of the row are still reported as handled, so they do not fall through to another handler.
  const cardKeys = (index: number) => (e: TvKeyEvent): KeyResult => {
    const items = state.fields.seasons[state.fields.selectedSeasonIndex]?.episodes ?? [];
    if (isSelectOrEnter(e.id)) {
      if (isPress(e) && items[index]) void playback.playEpisode(items[index]);
      return isPress(e) ? 'handled' : 'ignored';
    }
    if (!isArrow(e)) return 'ignored';
    switch (e.id) {
      case LogicalKey.arrowLeft:
        if (index > 0) focusEpisodeAt(items, index - 1);
        return 'handled';
      case LogicalKey.arrowRight:
        if (index + 1 < items.length) focusEpisodeAt(items, index + 1);
        return 'handled';
      case LogicalKey.arrowUp:
        nodes.chip(state.fields.selectedSeasonIndex).requestFocus();
        return 'handled';
      case LogicalKey.arrowDown: {
        const el = page.current;
        // Scrolls the page to its end and leaves the focus on the card, so that what lies below
        // the episodes can be seen.
        if (el) animateScrollTop(el, el.scrollHeight - el.clientHeight, 300, Curves.easeInOut);
        return 'handled';
      }
      default:
        return 'ignored';
    }
  };

  const onChipFocus = (index: number, node: FocusNode) => {
    if (!node.hasPrimaryFocus) return;
    if (column.current) scrollIntoAlignment(column.current, 0.5, 300, Curves.easeInOut);
    requestAnimationFrame(() => {
      const chip = node.element;
      const row = chipRow.current;
      if (!chip || !row || !node.hasPrimaryFocus) return;
      // For a chip at 700 with a width of 80 in a row 600 wide the target is 700 − 520 × 0.5 =
      // 440, which aims for the middle of the row.
      animateScrollLeft(row, clampTo(row, chip.offsetLeft - (row.clientWidth - chip.offsetWidth) * 0.5), 150, Curves.easeOut);
    });
    void index;
  };

  // Uses the same offset as the jump in focusEpisodeAt, so a list that has just jumped to this
  // card has no further way to go. The focus is checked again in the frame, since a quick run of
  // presses may have left the card already.
  const onCardFocus = (index: number, node: FocusNode) => {
    if (!node.hasPrimaryFocus) return;
    requestAnimationFrame(() => {
      if (!state.shown || !node.hasPrimaryFocus) return;
      keepVisibleAtEnd(column.current);
      const el = list.current;
      if (el) animateScrollLeft(el, clampTo(el, offsetOf(index, el.clientWidth)), 150, Curves.easeOut);
    });
  };

  // The list is keyed by season number, so another season starts with a fresh list instead of
  // reusing the old one's cards. Two slots beyond the visible part are asked for as cache, which
  // lets a neighbouring card exist before the focus reaches it.
  const body =
    f.isLoadingEpisodes || !season ? null : (
      <div ref={column} data-testid="episodes-section" style={{ display: 'flex', flexDirection: 'column', gap: 12 * p }}>
        <div ref={chipRow} style={{ display: 'flex', gap: 10 * p, height: 40 * p, alignItems: 'center', overflowX: 'hidden', padding: `0 ${4 * p}px` }}>
          {f.seasons.map((s, i) => (
            <SeasonChip
              key={s.seasonNumber}
              node={nodes.chip(i)}
              label={l10n.translateWithParams('season_number', { number: String(s.seasonNumber) })}
              selected={i === f.selectedSeasonIndex}
              p={p}
              onKey={chipKeys(i)}
              onFocus={(node) => onChipFocus(i, node)}
              onPress={() => void state.selectSeason(i)}
            />
          ))}
        </div>
        <div ref={list} data-testid="episode-list" style={{ overflowX: 'hidden', overflowY: 'visible', height: (CARD_HEIGHT + 70) * p, paddingTop: 8 * p }}>
          <LazyHorizontalList
            key={season.seasonNumber}
            scroller={list}
            count={episodes.length}
            itemExtent={ITEM_EXTENT * p}
            insets={{ left: LIST_PADDING * p, right: LIST_PADDING * p, top: 0, bottom: 0 }}
            cacheExtent={ITEM_EXTENT * p * 2}
            keyOf={(i) => episodeKeyOf(episodes[i]!)}
            renderItem={(i) => (
              <EpisodeCard
                episode={episodes[i]!}
                node={nodes.episode(episodeKeyOf(episodes[i]!))}
                poster={state.series.cover}
                seriesName={state.series.name}
                opening={status === episodeKeyOf(episodes[i]!)}
                p={p}
                onKey={cardKeys(i)}
                onFocus={(node) => onCardFocus(i, node)}
                onPress={() => void playback.playEpisode(episodes[i]!)}
              />
            )}
          />
        </div>
      </div>
    );
  return (
    <SeasonsSectionFrame state={state} nodes={nodes} p={p} page={page} loading={f.isLoadingEpisodes} loadingColor="rgba(255,255,255,0.8)">
      {body}
    </SeasonsSectionFrame>
  );
}

interface SeasonChipProps {
  node: FocusNode;
  label: string;
  selected: boolean;
  p: number;
  onKey: (e: TvKeyEvent) => KeyResult;
  onFocus: (node: FocusNode) => void;
  onPress: () => void;
}

/**
 * Chips neither shrink nor wrap: with many seasons the row overflows and is scrolled, instead of
 * squeezing the labels.
 */
function SeasonChip({ node, label, selected, p, onKey, onFocus, onPress }: SeasonChipProps) {
  return (
    <SectionItem
      node={node}
      debugLabel="season-chip"
      testId="season-chip"
      selected={selected}
      onKey={onKey}
      onFocus={onFocus}
      onPress={onPress}
      style={(lit) => ({ ...seasonChipStyle(lit, selected, p), flexShrink: 0, whiteSpace: 'nowrap', transition: 'transform 80ms' })}
    >
      {() => label}
    </SectionItem>
  );
}

interface EpisodeCardProps {
  episode: SeriesEpisode;
  node: FocusNode;
  poster: string | null;
  seriesName: string;
  /**
   * True while the playback status equals this episode's key, so one status value marks the card
   * being opened.
   */
  opening: boolean;
  p: number;
  onKey: (e: TvKeyEvent) => KeyResult;
  onFocus: (node: FocusNode) => void;
  onPress: () => void;
}

/**
 * The width has to stay CARD_WIDTH × p, as the scroll offsets count on it. The browser's outline
 * is off because the highlight is drawn by the picture and the texts, which both receive the lit
 * flag.
 */
function EpisodeCard({ episode, node, poster, seriesName, opening, p, onKey, onFocus, onPress }: EpisodeCardProps) {
  return (
    <SectionItem
      node={node}
      debugLabel="episode-card"
      testId="episode-card"
      episode={episodeKeyOf(episode)}
      onKey={onKey}
      onFocus={onFocus}
      onPress={onPress}
      style={() => ({ outline: 'none', width: CARD_WIDTH * p, display: 'flex', flexDirection: 'column', gap: 8 * p })}
    >
      {(lit) => (
        <>
          <EpisodePicture episode={episode} poster={poster} width={CARD_WIDTH * p} height={CARD_HEIGHT * p} highlighted={lit} opening={opening} variant="tv" scale={p} durationMs={80} />
          <EpisodeTexts episode={episode} seriesName={seriesName} highlighted={lit} variant="tv" scale={p} />
        </>
      )}
    </SectionItem>
  );
}
