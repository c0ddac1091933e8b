/*
 * Draws a large card for one saga: heading, backdrop with name and size, and a strip of numbered
 * film thumbnails along the lower edge. It takes a progress summary that is already computed, so
 * the caller must have derived it from this same saga. The width sets both the artwork's height
 * and how many thumbnails fit; the films left over are counted in a final tile. The whole artwork
 * area is one tap target.
 */
import { sagaYearSpan } from '../../../shared/para-ti/saga-text';
import type { Saga, SagaPart, SagaProgress } from '../../../shared/para-ti/sagas';
import { useTmdbArt } from '../../components/browse/tv/tmdb-art';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { ThrottledImg } from '../../components/images/throttled-img';

/** How many film thumbnails a wide card of width `width` shows. */
export const wideCardThumbCount = (width: number) => Math.min(8, Math.max(1, Math.floor((width - 24) / 46)));

/**
 * The number disc is a sibling of the clipped poster box and not a child, because it hangs 4 px
 * outside and would be cut off by overflow hidden. The states are independent: the accent border
 * means next, a grey disc means watched, and reduced opacity means the film has no catalogue
 * entry.
 */
function Thumb({ part, number, next, watched }: { part: SagaPart; number: number; next: boolean; watched: boolean }) {
  const src = useTmdbArt('w185', part.posterPath || null);
  return (
    <div data-testid="saga-wide-thumb" style={{ position: 'relative', width: 40, height: 60, flex: '0 0 40px', opacity: part.item ? 1 : 0.4 }}>
      <div style={{ width: 40, height: 60, borderRadius: 6, background: '#242424', border: `2px solid ${next ? AppColors.accent : '#1A1A1A'}`, overflow: 'hidden', boxSizing: 'border-box' }}>
        <ThrottledImg url={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </div>
      <div style={{ position: 'absolute', left: -4, bottom: -4, width: 19, height: 19, borderRadius: 10, background: watched ? '#5C5C5C' : AppColors.accent, color: '#111111', fontSize: 10, fontWeight: 900, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{number}</div>
    </div>
  );
}

/** The featured card of the sagas screen: the saga's backdrop and a strip of its films. */
export function SagaWideCard({ saga, progress, heading, width, onSelect }: { saga: Saga; progress: SagaProgress; heading: string; width: number; onSelect: () => void }) {
  const l10n = useLocalizations();
  const backdrop = useTmdbArt('w780', saga.backdropPath || null);
  // Each thumbnail takes 46 px, 40 plus the 6 px gap, after 24 px for the sides, and the count
  // stays between 1 and 8. At width 335 that is floor(311 / 46) = 6, so a saga of 10 films shows
  // six thumbnails and then '+4'.
  const shown = wideCardThumbCount(width);
  // The artwork is 16:9, so width 336 gives 189. The box adds 30 px, half of a 60 px thumbnail,
  // which makes the strip overlap the picture by half. The text block sits 40 px above the
  // artwork's edge to clear that overlap by 10 px.
  const artHeight = (width * 9) / 16;
  const span = sagaYearSpan(saga);
  // The slice starts at the first film, so i still matches the positions in progress. If the next
  // film lies beyond the slice, no thumbnail has the accent border.
  return (
    <div data-testid="saga-wide-card">
      <div style={{ color: AppColors.accent, fontSize: 13, fontWeight: 800, letterSpacing: 0.3 }}>{heading}</div>
      <div style={{ height: 8 }} />
      <PressScaleTap testId="saga-wide-card-tap" onTap={onSelect}>
        <div style={{ position: 'relative', width, height: artHeight + 30 }}>
          <div style={{ position: 'absolute', inset: `0 0 30px 0`, borderRadius: 14, overflow: 'hidden', background: '#1E1E1E' }}>
            <ThrottledImg url={backdrop} alt="" draggable={false} onError={(e) => (e.currentTarget.style.display = 'none')} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0) 35%, rgba(0,0,0,0.9) 100%)' }} />
            <div style={{ position: 'absolute', left: 14, right: 14, bottom: 40 }}>
              <div style={{ color: '#FFFFFF', fontSize: 22, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{saga.name}</div>
              <div style={{ marginTop: 2, color: '#D0D0D0', fontSize: 12, fontWeight: 600 }}>{[l10n.translateWithParams('genre_count_movies', { n: String(saga.parts.length) }), span].filter(Boolean).join(' · ')}</div>
            </div>
          </div>
          <div style={{ position: 'absolute', left: 12, bottom: 0, display: 'flex', gap: 6 }}>
            {saga.parts.slice(0, shown).map((part, i) => (
              <Thumb key={i} part={part} number={i + 1} next={progress.nextPart === i} watched={progress.watchedParts.has(i)} />
            ))}
            {saga.parts.length > shown ? <div data-testid="saga-wide-more" style={{ width: 40, height: 60, borderRadius: 6, background: '#333333', color: '#FFFFFF', fontSize: 12, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{`+${saga.parts.length - shown}`}</div> : null}
          </div>
        </div>
      </PressScaleTap>
    </div>
  );
}
