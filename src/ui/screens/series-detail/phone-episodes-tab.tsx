/*
 * Draws the pieces of the phone's series screen from props and reports presses through callbacks,
 * so the caller decides which episode plays, which season is selected and when more tiles appear.
 * The play card and the tiles read TMDB's texts from a map keyed by `episodeInfoKey`, but the card
 * takes season and number from the episode's name, while a tile takes the season from its props
 * and the number from `episodeNumberOf`. The only state held here is whether the season row can
 * still scroll to the right.
 */
import { useEffect, useRef, useState } from 'react';
import { minutesText } from '../../l10n/minutes-text';
import type { Channel } from '../../../shared/models/channel';
import { isPlaybackFinished } from '../../../shared/models/playback-position';
import { episodeIdFromSeriesUrl } from '../../../shared/models/stream-ids';
import { CircularProgress } from '../../components/circular-progress';
import { DetailIcons, PHONE_DETAIL } from '../../components/detail/phone-detail-frame';
import { translateOr } from '../../components/detail/phone-detail-pieces';
import { CachedPosterImage } from '../../components/images/cached-poster-image';
import { ImagePlaceholder } from '../../components/images/image-placeholder';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors, accentWithOpacity } from '../../theme/app-theme';
import {
  episodeDisplayTitle,
  episodeInfoKey,
  episodeNumberOf,
  leadingSeasonEpisode,
  remainingOf,
  type ContinueDecision,
} from './phone-episode-rules';
import type { EpisodeTexts } from './series-episodes';
import { EpisodeDownloadButton, EpisodeDownloadingLine } from '../downloads/episode-download-button';

// The phone's play card and the episodes tab: season chips, the season's tiles ten at a time.

export const CONTINUE_KEY = '_continue';

/** The play card: resume or start the episode the series goes on with. */
export function ContinueCard({ decision, busy, tmdbEpisodeInfo, seriesName, onPress }: { decision: ContinueDecision | null; busy: boolean; tmdbEpisodeInfo: ReadonlyMap<string, EpisodeTexts>; seriesName: string; onPress: () => void }) {
  const l10n = useLocalizations();
  // Stays the label when there is no decision or the episode starts anew; only `resume` replaces
  // it below.
  let label = l10n.translate('play');
  const info: string[] = [];
  let fraction: number | null = null;
  if (decision) {
    const { episode, resume } = decision;
    // Null when the name does not start with "S<n>E<n>": the card then has neither a tag nor TMDB
    // texts, and the title comes from the record's name.
    const numbers = leadingSeasonEpisode(episode.name);
    const tag = numbers
      ? translateOr(l10n, 'season_episode_short', 'T{season}:E{episode}').replace('{season}', String(numbers.season)).replace('{episode}', String(numbers.episode))
      : null;
    const title = episodeDisplayTitle(episode, numbers ? tmdbEpisodeInfo.get(episodeInfoKey(numbers.season, numbers.episode)) : undefined, seriesName);
    // The tag appears once: on the button when resuming, else at the head of the info line. With
    // the texts given here, "S02E05 ..." resumed reads "Continuar T2:E5".
    if (resume) label = `${translateOr(l10n, 'continue', 'Continuar')}${tag ? ` ${tag}` : ''}`;
    else if (tag) info.push(tag);
    // A blank title is left out, or the joined line would show a separator with nothing beside it.
    if (title.trim() !== '') info.push(title.trim());
    // Can be null even with `resume` set: after a finished episode the decision names the
    // following one, which may have no progress yet. The card then shows neither time left nor
    // bar.
    const left = remainingOf(episode);
    if (left) {
      const text = translateOr(l10n, 'time_left', 'Quedan {time}');
      // Lower-cased because it usually follows other parts on the line: "Quedan {time}" becomes
      // "quedan {time}". The time goes in afterwards, so its own letters keep their case.
      info.push((text.charAt(0).toLowerCase() + text.slice(1)).replace('{time}', minutesText(l10n, left.minutes)));
      fraction = left.fraction;
    }
  }
  return (
    <div data-testid="continue-card" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        data-testid="continue-button"
        disabled={busy}
        onClick={onPress}
        style={{ height: 46, borderRadius: 8, border: 'none', background: AppColors.accent, color: '#111', fontSize: 15, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', fontFamily: 'inherit' }}
      >
        {busy ? <CircularProgress size={18} color="#111" strokeWidth={2} /> : <MaterialIcon codePoint={DetailIcons.play} size={24} color="#111" />}
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </button>
      {fraction !== null && (
        <div style={{ height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.15)' }}>
          <div style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: 2, background: AppColors.accent }} />
        </div>
      )}
      {info.length > 0 && (
        <div data-testid="continue-info" style={{ fontSize: 13, color: 'rgba(255,255,255,0.65)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {info.join(' · ')}
        </div>
      )}
    </div>
  );
}

/** The seasons as chips; the selected one kept in view. */
export function SeasonRow({ seasons, selected, onSelect }: { seasons: readonly number[]; selected: number | null; onSelect: (season: number) => void }) {
  const l10n = useLocalizations();
  const row = useRef<HTMLDivElement>(null);
  const [canScrollRight, setCanScrollRight] = useState(false);
  // Runs on first show and whenever the selection changes, after the chips have been drawn with
  // their new `data-selected`.
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // Centred in the row itself: scrolling the chip into view would move the page as well.
    const chip = el.querySelector<HTMLElement>('[data-selected="true"]');
    // `offsetLeft` counts from the outer div, whose relative position makes it the offset parent;
    // without that the page's own margins would enter the sum. A 100 px chip at 400 in a 360 px
    // row gives 400 - 130 = 270. Near the ends the browser limits the target: a first chip at 16
    // gives -114 and scrolls to 0.
    if (chip) el.scrollTo({ left: chip.offsetLeft - (el.clientWidth - chip.offsetWidth) / 2, behavior: 'smooth' });
  }, [selected]);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // What is still hidden on the right, with 4 px of tolerance: `scrollLeft` can be fractional
    // while the widths are rounded, so the difference need not reach exactly 0 at the end.
    const measure = () => setCanScrollRight(el.scrollWidth - el.clientWidth - el.scrollLeft > 4);
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    // A change of the row's width, as when the phone is turned, alters what is hidden without any
    // scroll event.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Both would otherwise go on calling `measure`, and so set state, after the row is gone.
    return () => {
      el.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, []);
  return (
    <div style={{ position: 'relative' }}>
    <div ref={row} data-testid="season-row" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '14px 16px 6px', scrollbarWidth: 'none' }}>
      {seasons.map((n) => {
        // Also written as `data-selected`, which React renders as the text "true" that the
        // centring effect searches for. A tap on the selected chip does not call `onSelect`.
        const on = n === selected;
        return (
          <button
            key={n}
            type="button"
            data-testid={`season-chip-${n}`}
            data-selected={on}
            onClick={() => (on ? undefined : onSelect(n))}
            style={{
              flex: '0 0 auto',
              height: 34,
              padding: '0 14px',
              borderRadius: 17,
              border: on ? 'none' : '1px solid rgba(255,255,255,0.3)',
              background: on ? AppColors.accent : 'transparent',
              color: on ? '#111' : '#EEE',
              fontWeight: on ? 700 : 500,
              fontSize: 13,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            {translateOr(l10n, 'season_number', 'Temporada {number}').replace('{number}', String(n))}
          </button>
        );
      })}
    </div>
      {canScrollRight && (
        <button
          type="button"
          data-testid="season-row-more"
          aria-label={l10n.translate('see_more')}
          onClick={() => {
            const el = row.current;
            // Steps of 160 px, stopped at the end: with at most 440 to scroll, a press at 320 goes
            // to 440, not 480. The scroll events this causes run `measure`, which removes the
            // button there.
            if (el) el.scrollTo({ left: Math.min(el.scrollLeft + 160, el.scrollWidth - el.clientWidth), behavior: 'smooth' });
          }}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: 48, border: 'none', background: `linear-gradient(to right, transparent, ${PHONE_DETAIL.background} 60%)`, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 6, cursor: 'pointer' }}
        >
          <MaterialIcon codePoint={DetailIcons.chevronRight} size={22} color="#FFF" />
        </button>
      )}
    </div>
  );
}

/**
 * What one tile needs; it keeps no state of its own.
 */
export interface EpisodeTileProps {
  episode: Channel;
  /**
   * Forms the TMDB key together with the number; a season in the episode's name is not consulted.
   */
  season: number;
  /**
   * Shown as the episode's number when the name has no "E<n>"; printed as given, with nothing
   * added.
   */
  position: number;
  /**
   * The last choice for the tile's picture, and the poster handed to the download button.
   */
  seriesLogo: string | null;
  /** The series name the page opened with (download file names). */
  seriesName: string;
  /**
   * Keys are "S<season>E<episode>" without leading zeros, as `episodeInfoKey` builds them.
   */
  tmdbEpisodeInfo: ReadonlyMap<string, EpisodeTexts>;
  /**
   * Seconds, by the id taken from the episode's address.
   */
  episodeDurations: ReadonlyMap<string, number>;
  /**
   * Tints the row and lays a play mark over the picture.
   */
  isCurrent: boolean;
  busy: boolean;
  onTap: () => void;
}

/**
 * Works out number, texts, picture and length from the props on each render, then lays them out.
 * The number comes first, because the TMDB texts are looked up by it and the download button
 * receives the same one.
 */
export function EpisodeTile({ episode, season, position, seriesLogo, seriesName, tmdbEpisodeInfo, episodeDurations, isCurrent, busy, onTap }: EpisodeTileProps) {
  const l10n = useLocalizations();
  const number = episodeNumberOf(episode, position);
  // In season 2, "S02E07 ..." gives number 7 and the key "S2E7".
  const texts = tmdbEpisodeInfo.get(episodeInfoKey(season, number));
  // The record's description steps in only where TMDB's overview is null or undefined; a blank
  // result draws no line.
  const overview = (texts?.overview ?? episode.description ?? '').trim();
  const watched = isPlaybackFinished(episode.watchedMilliseconds, episode.totalMilliseconds);
  // `||` rather than `??`, so that an empty address also falls through to the next choice.
  const image = texts?.image || episode.logo || seriesLogo;
  const id = episodeIdFromSeriesUrl(episode.url);
  const knownSeconds = id ? (episodeDurations.get(id) ?? 0) : 0;
  // The looked-up length wins, else the record's total in whole seconds: 2,700,900 ms gives 2700,
  // shown as 45 minutes. 0 means unknown and hides the badge; a known length under half a minute
  // still shows as 1.
  const seconds = knownSeconds > 0 ? knownSeconds : episode.totalMilliseconds >= 1 ? Math.trunc(episode.totalMilliseconds / 1000) : 0;
  // A finished episode gets the check mark instead of the bar. Requiring a total also keeps the
  // bar's division away from zero.
  const showProgress = !watched && episode.watchedMilliseconds >= 1 && episode.totalMilliseconds >= 1;
  // One element for three cases: no picture, one still loading and one that failed.
  const placeholder = <ImagePlaceholder iconSize={24} />;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`episode-${season}-${position}`}
      data-current={isCurrent || undefined}
      onClick={onTap}
      style={{ display: 'flex', gap: 12, padding: '10px 16px', alignItems: 'flex-start', cursor: 'pointer', background: isCurrent ? accentWithOpacity(0.08) : 'transparent' }}
    >
      <div style={{ position: 'relative', width: 120, height: 68, flex: '0 0 auto', borderRadius: 6, overflow: 'hidden', background: '#2A2A2A' }}>
        {image ? <CachedPosterImage url={image} width={120} height={68} decodeScale={1} placeholder={placeholder} errorView={placeholder} /> : placeholder}
        {seconds > 0 && (
          <span style={{ position: 'absolute', right: 4, bottom: 5, padding: '1px 4px', borderRadius: 3, background: 'rgba(0,0,0,0.75)', fontSize: 10 }}>{minutesText(l10n, Math.max(1, Math.round(seconds / 60)))}</span>
        )}
        {showProgress && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, background: 'rgba(0,0,0,0.6)' }}>
            <div style={{ width: `${Math.min(1, episode.watchedMilliseconds / episode.totalMilliseconds) * 100}%`, height: '100%', background: '#E50914' }} />
          </div>
        )}
        {isCurrent && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: 30, height: 30, borderRadius: 15, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <MaterialIcon codePoint={DetailIcons.play} size={20} color="#FFF" />
            </div>
          </div>
        )}
        {busy && (
          <div data-testid="episode-busy" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={20} color={AppColors.accent} strokeWidth={2} />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div data-testid="episode-title" style={{ fontSize: 14, fontWeight: 600, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
          {`${number}. ${episodeDisplayTitle(episode, texts, seriesName)}`}
        </div>
        {overview !== '' && <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{overview}</div>}
        <EpisodeDownloadingLine url={episode.url} />
        {watched && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: AppColors.accent, fontSize: 12 }}>
            <MaterialIcon codePoint={DetailIcons.check} size={14} color={AppColors.accent} />
            {translateOr(l10n, 'watched', 'Visto')}
          </div>
        )}
      </div>
      <EpisodeDownloadButton target={{ episode, season, episodeNumber: number, seriesName, seriesPoster: seriesLogo }} />
    </div>
  );
}

/**
 * Announces how many episodes the next page brings: 10 with 23 remaining, 4 with 4. The 10 is
 * written out here, so it has to change together with `EPISODE_PAGE_SIZE`. Adding the tiles is
 * left to `onTap`.
 */
export function LoadMoreButton({ remaining, onTap }: { remaining: number; onTap: () => void }) {
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      data-testid="load-more"
      onClick={onTap}
      style={{ margin: '8px 16px', width: 'calc(100% - 32px)', height: 44, borderRadius: 8, border: `1px solid ${accentWithOpacity(0.35)}`, background: 'transparent', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', fontFamily: 'inherit', fontSize: 14 }}
    >
      <MaterialIcon codePoint={DetailIcons.expandMore} size={20} color={AppColors.accent} />
      {`${l10n.translate('load_more')} ${Math.min(remaining, 10)} ${l10n.translate('episodes').toLowerCase()}`}
    </button>
  );
}
