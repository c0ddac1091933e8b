/*
 * Lets the viewer pick another episode from a sheet over the player. openEpisodesPanel pushes the
 * sheet as a route and waits; the panel reports a choice or a close through callbacks that pop the
 * route, and the popped value becomes the answer. Inside, the flat episode list is grouped by
 * season, and the playing episode, looked up once on opening, sets both the first season shown and
 * the scroll position. That position is computed from the row height and gap, so the tiles have to
 * keep exactly these sizes.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { Channel } from '../../../shared/models/channel';
import { MaterialIcon } from '../../components/material-icon';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute } from '../../navigation/app-route';
import { RouteTransitions } from '../../navigation/route-transition';
import { groupEpisodesBySeason, parseEpisodeName, seasonLabel, UNGROUPED_SEASON } from '../../player/video/episode-names';
import { VIDEO_PLAYER } from '../../player/video/video-player-constants';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { PlayerIcons } from './player-icons';
import { useThrottledPicture } from '../../components/images/use-throttled-picture';

export interface EpisodesPanelProps {
  episodes: readonly Channel[];
  /**
   * Called for every episode shown on each render, and on opening to find the season to start
   * with.
   */
  isPlaying: (episode: Channel) => boolean;
  onChosen: (episode: Channel) => void;
  onClose: () => void;
}

/** Every row of the list has this height; the still is 16:9 beside the texts. */
const ROW_HEIGHT = 112;
/**
 * Used as the list's CSS gap and in the scroll sum; one row plus its gap is 122 px.
 */
const ROW_GAP = 10;
/**
 * At 16:9 the still is 81 px high, which fits in the 92 px a row has left inside its padding of
 * 10.
 */
const STILL_WIDTH = 144;

/** 42 % of the screen's width, within 300 and 440. */
export function episodesPanelWidth(screenWidth: number): number {
  // A width of 600 gives 252 and is raised to 300, 900 gives 378, and 1200 gives 504 and is cut to
  // 440.
  return Math.min(440, Math.max(300, screenWidth * 0.42));
}

/**
 * Searches the seasons in the map's order and stops at the first match, so an episode listed twice
 * is found at its earlier place. The index counts within the season, not within the whole list.
 * Null when nothing in the list is playing.
 */
function firstPlaying(seasons: Map<number, Channel[]>, isPlaying: (e: Channel) => boolean): { season: number; index: number } | null {
  for (const [season, list] of seasons) {
    const index = list.findIndex(isPlaying);
    if (index >= 0) return { season, index };
  }
  return null;
}

/**
 * A series' episodes by season, as a side sheet at the right edge: season chips (unless the
 * names do not tell the seasons), the season's episodes, the playing one marked and shown as
 * the second row when it opens.
 */
export function EpisodesPanel({ episodes, isPlaying, onChosen, onClose }: EpisodesPanelProps) {
  const l10n = useLocalizations();
  const { width } = useScreenSize();
  const seasons = useMemo(() => groupEpisodesBySeason(episodes), [episodes]);
  // Worked out on the first render and then kept: if another episode starts while the panel is
  // open, the mark moves but the season and scroll position stay where the viewer left them.
  const [initial] = useState(() => firstPlaying(seasons, isPlaying));
  // Falls back from the playing episode's season to the first season, and to the ungrouped key
  // when the map is empty.
  const [season, setSeason] = useState<number>(() => initial?.season ?? seasons.keys().next().value ?? UNGROUPED_SEASON);
  const list = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the list does not show its top first and
  // then jump. Since initial keeps its identity, choosing a season does not run it again.
  useLayoutEffect(() => {
    const el = list.current;
    // With no playing episode, or with the first one playing, the list is already right at the
    // top.
    if (!el || !initial || initial.index <= 0) return;
    const max = el.scrollHeight - el.clientHeight;
    // Index 5 scrolls to 4 * 122 = 488, which puts row 4 at the top and the playing row second.
    // Near the end of a season the greatest possible scroll caps this, and a list shorter than its
    // box gives 0.
    el.scrollTop = Math.min(Math.max((initial.index - 1) * (ROW_HEIGHT + ROW_GAP), 0), Math.max(0, max));
  }, [initial]);

  const selectSeason = (next: number) => {
    // A tap on the chip already selected keeps the scroll position.
    if (next === season) return;
    setSeason(next);
    // The same scrolling element shows every season, so without this the offset of the last one
    // would carry over.
    if (list.current) list.current.scrollTop = 0;
  };

  const nowPlaying = l10n.translate('now_playing');
  // The chips are left out only when the ungrouped season is the sole one; mixed with real seasons
  // it gets a chip too. Rows are keyed by season and index, so a change of season builds new tiles
  // and a still that failed in one season does not blank the one in the same place of the next.
  return (
    <div
      data-testid="episodes-panel"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: episodesPanelWidth(width),
        background: 'linear-gradient(to bottom, #1C1C1C, #121212)',
        boxShadow: '-12px 0 32px rgba(0,0,0,0.55)',
        display: 'flex',
        flexDirection: 'column',
        animation: `player-panel-in ${VIDEO_PLAYER.episodesPanelSlideMs}ms cubic-bezier(0, 0, 0.2, 1)`,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '18px 12px 10px 20px', flexShrink: 0 }}>
        <div style={{ flex: 1, fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>{l10n.translate('episodes')}</div>
        <button
          type="button"
          aria-label={l10n.translate('close')}
          data-testid="episodes-panel-close"
          onClick={onClose}
          style={{ width: 40, height: 40, borderRadius: '50%', border: 'none', background: 'rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <MaterialIcon codePoint={PlayerIcons.close} size={22} color="#FFFFFF" />
        </button>
      </div>
      {!(seasons.size === 1 && seasons.has(UNGROUPED_SEASON)) && (
        <div data-testid="season-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 20px 12px', flexShrink: 0, scrollbarWidth: 'none' }}>
          {[...seasons.keys()].map((n) => {
            // An undefined data attribute is left out by React, so data-selected exists only on
            // the current chip.
            const current = n === season;
            return (
              <button
                key={n}
                type="button"
                data-testid={`season-chip-${n}`}
                data-selected={current || undefined}
                onClick={() => selectSeason(n)}
                style={{
                  flex: '0 0 auto',
                  height: 34,
                  padding: '0 16px',
                  borderRadius: 17,
                  border: 'none',
                  cursor: 'pointer',
                  fontSize: 14,
                  fontWeight: 700,
                  background: current ? AppColors.accent : 'rgba(255,255,255,0.08)',
                  color: current ? '#0E0E0E' : '#E8E8E8',
                  boxShadow: current ? 'none' : 'inset 0 0 0 1px rgba(255,255,255,0.12)',
                }}
              >
                {seasonLabel(l10n.translate('season'), n)}
              </button>
            );
          })}
        </div>
      )}
      <div ref={list} data-testid="episode-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 16px', display: 'flex', flexDirection: 'column', gap: ROW_GAP }}>
        {(seasons.get(season) ?? []).map((episode, i) => (
          <div key={`${season}-${i}`} style={{ display: 'contents' }}>
            {buildEpisodeTile(episode, isPlaying(episode), nowPlaying, () => onChosen(episode), `episode-tile-${i}`)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One episode: its still, "E<n>" (and the now-playing mark), its title and plot. */
export function buildEpisodeTile(episode: Channel, isCurrent: boolean, nowPlayingLabel: string, onTap: () => void, testId?: string): ReactElement {
  const parsed = parseEpisodeName(episode.name);
  // The whole name stands in when it cannot be parsed or when its parsed title is blank.
  const title = parsed && parsed.title.trim() !== '' ? parsed.title.trim() : episode.name;
  const plot = episode.description?.trim() ?? '';
  // For a parsed episode 4 this is "E4", with a dot and the label added while it plays. An
  // unparsed name gives the label alone while playing, else an empty text, and then the caption
  // line is not rendered.
  const caption = parsed ? `E${parsed.episode}${isCurrent ? ` · ${nowPlayingLabel}` : ''}` : isCurrent ? nowPlayingLabel : '';
  // Cuts a text after the given number of lines, which keeps long names and plots within the fixed
  // row height.
  const clamp = (lines: number) => ({ display: '-webkit-box', WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: lines, overflow: 'hidden' });
  // The playing episode has no click handler, so tapping it leaves the panel open. The tile must
  // not shrink in the flex column, or the scroll sum of the panel would miss its row.
  return (
    <button
      type="button"
      data-testid={testId}
      data-current={isCurrent || undefined}
      onClick={isCurrent ? undefined : onTap}
      style={{
        flex: '0 0 auto',
        height: ROW_HEIGHT,
        display: 'flex',
        gap: 12,
        padding: 10,
        borderRadius: 14,
        border: 'none',
        textAlign: 'start',
        cursor: isCurrent ? 'default' : 'pointer',
        background: isCurrent ? accentWithOpacity(0.1) : 'rgba(255,255,255,0.04)',
        boxShadow: isCurrent ? `inset 0 0 0 1.5px ${AppColors.accent}` : 'inset 0 0 0 1px rgba(255,255,255,0.06)',
        color: '#FFFFFF',
      }}
    >
      <EpisodeStill logo={episode.logo} isCurrent={isCurrent} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {caption !== '' && <span style={{ ...clamp(2), fontSize: 12, fontWeight: 700, letterSpacing: 0.3, color: isCurrent ? AppColors.accent : 'rgba(255,255,255,0.6)' }}>{caption}</span>}
        <span style={{ ...clamp(2), fontSize: 14.5, fontWeight: isCurrent ? 800 : 600, lineHeight: 1.25 }}>{title}</span>
        {plot !== '' && <span style={{ ...clamp(4), fontSize: 12, lineHeight: 1.35, color: 'rgba(255,255,255,0.55)' }}>{plot}</span>}
      </span>
    </button>
  );
}

function EpisodeStill({ logo, isCurrent }: { logo: string | null; isCurrent: boolean }) {
  // Set when the picture fails to load; from then on the icon replaces it for as long as the tile
  // is mounted.
  const [failed, setFailed] = useState(false);
  // May have no src, in which case the icon is shown. The handlers it returns are spread onto the
  // img and report a failure back here.
  const picture = useThrottledPicture(logo);
  const source = picture.src;
  const height = Math.round((STILL_WIDTH * 9) / 16);
  return (
    <span style={{ position: 'relative', width: STILL_WIDTH, height, flex: '0 0 auto', alignSelf: 'center', borderRadius: 10, overflow: 'hidden', background: '#2A2A2A' }}>
      {source && !failed ? (
        <img src={source} alt="" {...picture.events(() => setFailed(true))} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={PlayerIcons.image} size={28} color="rgba(255,255,255,0.35)" />
        </span>
      )}
      {isCurrent && (
        <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={PlayerIcons.play} size={34} color={AppColors.accent} />
        </span>
      )}
    </span>
  );
}

/**
 * Shows the panel over the player (a tap beside it closes it) and answers the episode chosen,
 * or null.
 */
export async function openEpisodesPanel(context: DialogContext, episodes: readonly Channel[], isPlaying: (e: Channel) => boolean): Promise<Channel | null> {
  // Answers as a closed panel does, without pushing a route.
  if (episodes.length === 0) return null;
  const { navigator } = context;
  // Both callbacks pop only while this route is on top; a second tap after the panel has been
  // popped would otherwise pop the route beneath it.
  const route = dialogRoute<Channel>(
    () => (
      <EpisodesPanel
        episodes={episodes}
        isPlaying={isPlaying}
        onChosen={(episode) => route.isCurrent && navigator.pop(episode)}
        onClose={() => route.isCurrent && navigator.pop()}
      />
    ),
    { name: 'episodes-panel', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.45)', transition: RouteTransitions.none },
  );
  // The close button pops without a value, and that undefined becomes null here.
  return (await navigator.push(route)) ?? null;
}
