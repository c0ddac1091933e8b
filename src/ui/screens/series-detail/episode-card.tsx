/*
 * Draws one episode for the wide series pages: a framed picture and, as a separate piece, its
 * texts. The picture walks a chain of addresses and moves on when one fails to load, with an icon
 * beneath for when none is left. Progress and the watched mark come from the rules in
 * episode-playback, so a card agrees with them on what counts as finished. The failed addresses
 * are the one piece of state kept here; everything else follows from the props.
 */
import { useState } from 'react';
import type { SeriesEpisode } from '../../../shared/models/series-info';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { episodeOwnTitle } from '../../../shared/titles/episode-own-title';
import { episodeProgressFraction, isEpisodeFinished } from './episode-playback';
import { ACCENT, InfoChip } from './wide-detail-header';
import { useThrottledPicture } from '../../components/images/use-throttled-picture';

/**
 * Code points for MaterialIcon: the placeholder under the picture, the badge of a highlighted card
 * and the icon of the watched chip.
 */
const ICON_IMAGE = 0xe3f4;
const ICON_PLAY = 0xe037;
const ICON_CHECK = 0xe156;
/**
 * The bar's colour for the TV variant; the desktop one takes ACCENT.
 */
const TV_PROGRESS = '#E50914';

/** The first source of the chain that has not failed: TMDB still, provider picture, series poster. */
function usePictureChain(sources: ReadonlyArray<string | null | undefined>): { source: string | null; loaded: () => void; fail: () => void } {
  // Drops null, undefined and empty addresses, so a missing still costs no failed load.
  const chain = sources.filter((s): s is string => !!s);
  // Failures are remembered by address, not by position: a new address arriving later gets its own
  // try, and one that stands twice in the chain is skipped in both places.
  const [failed, setFailed] = useState<readonly string[]>([]);
  // With the still failed, `failed` holds its address and the provider picture comes next; once
  // all have failed this is null.
  const next = chain.find((s) => !failed.includes(s)) ?? null;
  const picture = useThrottledPicture(next);
  return {
    source: picture.src,
    loaded: picture.onLoad,
    // Reports the failure to the throttling hook first, then marks the address, which renders
    // again with the next one.
    fail: () => {
      picture.onError();
      // The updater form appends to the latest list, so an earlier failure that has not been
      // rendered yet is not lost.
      if (next) setFailed((f) => [...f, next]);
    },
  };
}

/**
 * Width and height are used as given, while radii, icons, fonts and insets are multiplied by
 * `scale`; a caller has to pass a size that is already scaled.
 */
export interface EpisodePictureProps {
  episode: SeriesEpisode;
  poster: string | null;
  width: number;
  height: number;
  /**
   * Gives the thick accent border, the zoom and the play badge. The box is sized with its border,
   * so going from 1 px to 3 px does not change the space the card takes.
   */
  highlighted: boolean;
  /**
   * Lays a dark sheet with a spinner over the whole picture.
   */
  opening: boolean;
  variant: 'tv' | 'desktop';
  scale: number;
  /**
   * Length of the zoom transition in milliseconds.
   */
  durationMs: number;
}

/** The picture with its placeholder, gradient, play badge, duration, progress bar and opening spinner. */
export function EpisodePicture({ episode, poster, width, height, highlighted, opening, variant, scale, durationMs }: EpisodePictureProps) {
  // The order is the preference; the poster, shared by the whole series, comes last.
  const { source, loaded, fail } = usePictureChain([episode.stillUrl, episode.image, poster]);
  // 0 hides the bar. 1,350,000 of 2,700,000 ms gives 0.5 and a bar of 50%; a position of unknown
  // length gives 0.1, so the card still shows it was started.
  const fraction = episodeProgressFraction(episode);
  // The layers are stacked by their order here: icon, picture, gradient, badge row, bar, spinner.
  // The picture covers the icon once it paints, so no loading flag is needed. The empty span of a
  // card without highlight keeps the duration at the right edge, because the row spreads its two
  // children apart.
  return (
    <div
      style={{
        position: 'relative', width, height, borderRadius: 8 * scale, overflow: 'hidden', flexShrink: 0, background: '#22222A',
        border: `${highlighted ? 3 : 1}px solid ${highlighted ? ACCENT : 'rgba(255,255,255,0.12)'}`, boxSizing: 'border-box',
        transform: highlighted ? 'scale(1.06)' : undefined, transition: `transform ${durationMs}ms`,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <MaterialIcon codePoint={ICON_IMAGE} size={28 * scale} color="rgba(255,255,255,0.25)" />
      </div>
      {source && <img src={source} alt="" onLoad={loaded} onError={fail} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0) 45%, rgba(0,0,0,0.8) 100%)' }} />
      <div style={{ position: 'absolute', left: 8 * scale, right: 8 * scale, bottom: 8 * scale, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {highlighted ? (
          <span style={{ display: 'grid', placeItems: 'center', width: 26 * scale, height: 26 * scale, borderRadius: '50%', background: ACCENT }}>
            <MaterialIcon codePoint={ICON_PLAY} size={18 * scale} color="#000000" />
          </span>
        ) : (
          <span />
        )}
        {episode.duration && <span style={{ fontSize: 11 * scale, padding: `${2 * scale}px ${5 * scale}px`, borderRadius: 4 * scale, background: 'rgba(0,0,0,0.65)' }}>{episode.duration}</span>}
      </div>
      {fraction > 0 && (
        <div data-testid="episode-progress" data-fraction={fraction.toFixed(3)} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 * scale, background: 'rgba(255,255,255,0.25)' }}>
          <div style={{ width: `${fraction * 100}%`, height: '100%', background: variant === 'tv' ? TV_PROGRESS : ACCENT }} />
        </div>
      )}
      {opening && (
        <div data-testid="episode-opening" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,0.6)' }}>
          <CircularProgress size={28 * scale} color={ACCENT} strokeWidth={3} />
        </div>
      )}
    </div>
  );
}

/** The number and title line, the overview, and on the desktop the "watched" chip. */
export function EpisodeTexts({ episode, seriesName, highlighted, variant, scale }: { episode: SeriesEpisode; seriesName: string; highlighted: boolean; variant: 'tv' | 'desktop'; scale: number }) {
  const l10n = useLocalizations();
  // An empty TMDB name falls through as well as a null one; the provider's title is then passed on
  // together with the series name.
  const title = episode.tmdbName || episodeOwnTitle(episode.title, seriesName);
  const overview = episode.tmdbOverview || episode.plot;
  // `minWidth: 0` lets the column shrink inside a flex parent, which the title's ellipsis depends
  // on. On the TV the overview has a fixed height, about two lines (2 × 11 × 1.15 = 25.3), so one
  // line of text takes as much room as two; without an overview the block is left out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 * scale, minWidth: 0 }}>
      <div style={{ display: 'flex', gap: 6 * scale, fontSize: 13 * scale, fontWeight: 700, overflow: 'hidden', whiteSpace: 'nowrap' }}>
        <span style={{ color: highlighted ? ACCENT : 'rgba(255,255,255,0.55)' }}>{episode.episodeNumber}</span>
        <span data-testid="episode-title" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      </div>
      {overview && (
        <div
          style={{
            fontSize: 11 * scale, lineHeight: 1.15, color: 'rgba(255,255,255,0.6)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden',
            ...(variant === 'tv' ? { height: 25 * scale } : {}),
          }}
        >
          {overview}
        </div>
      )}
      {variant === 'desktop' && isEpisodeFinished(episode) && (
        <span>
          <InfoChip text={l10n.translate('watched')} tone="accent" icon={ICON_CHECK} scale={scale} />
        </span>
      )}
    </div>
  );
}
