/*
 * Draws one saga as a tappable phone card. The raw progress record is turned into a progress
 * summary, the summary into figures, and both feed the size line and the progress pill. Up to
 * three posters fan out behind a number disc, each drawn by a small helper that resolves its own
 * image. The card holds no state of its own, and a tap goes straight to the caller.
 */
import { sagaFigures, sagaProgressLine, sagaYearSpan } from '../../../shared/para-ti/saga-text';
import { sagaProgress, type Saga, type SagaPart } from '../../../shared/para-ti/sagas';
import { sagaTranslate } from '../../components/browse/tv/saga-translate';
import { useTmdbArt } from '../../components/browse/tv/tmdb-art';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors, accentWithOpacity } from '../../theme/app-theme';
import { ThrottledImg } from '../../components/images/throttled-img';

const INK = '#111111';

/**
 * The angle is in radians and the height is 1.5 times the width. If the image fails to load it is
 * hidden, which leaves the dark tile in place so the fan keeps its shape.
 */
function FanPoster({ part, width, angle, left, top }: { part: SagaPart; width: number; angle: number; left: number; top: number }) {
  const src = useTmdbArt('w342', part.posterPath || null);
  return (
    <div style={{ position: 'absolute', left, top, width, height: width * 1.5, borderRadius: 10, background: '#242424', border: '2px solid #0C0C0C', overflow: 'hidden', transform: `rotate(${angle}rad)`, boxSizing: 'border-box' }}>
      <ThrottledImg url={src} alt="" draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </div>
  );
}

/** The phone card of a saga: a fan of up to three posters, its name, its size and where the user is. */
export function SagaCard({ saga, progress, width, onSelect, testId }: { saga: Saga; progress: Readonly<Record<string, number>>; width: number; onSelect: () => void; testId?: string }) {
  const l10n = useLocalizations();
  const t = sagaTranslate(l10n);
  const p = sagaProgress(saga, progress);
  const f = sagaFigures(saga, p);
  // The position is recorded before the filter, so the disc shows the film's place in the saga and
  // not its place among the posters. If the first part has no poster and the second has one,
  // posters[0].position is 1 and the disc reads 2.
  const posters = saga.parts.map((part, position) => ({ part, position })).filter((x) => x.part.posterPath !== '').slice(0, 3);
  const fanHeight = 0.76 * width;
  const span = sagaYearSpan(saga);
  // With every film available the line joins the count and the years, and filter(Boolean) drops an
  // empty span so no separator is left dangling. Otherwise it states how many of the total are
  // available.
  const size = f.available === f.total ? [t('genre_count_movies', { n: f.total }), span].filter(Boolean).join(' · ') : t('saga_in_list', { k: f.available, n: f.total });
  const active = p.started;
  // One slot for each poster that slice(0, 3) can let through, which is what makes the layout[i]!
  // lookups below hold. Raise both together.
  const layout = [
    { w: 0.475 * width, angle: 0, left: 0, top: 0 },
    { w: 0.44 * width, angle: 0.035, left: 0.27 * width, top: 0.035 * fanHeight },
    { w: 0.44 * width, angle: 0.105, left: 0.525 * width, top: 0.08 * fanHeight },
  ];
  // The posters are drawn in reverse so that the first comes last in the DOM and lies on top,
  // while i still picks its own slot. The disc's top follows the front poster: at width 160 that
  // poster is 114 px tall, so the disc starts at 80 and ends 8 px above its lower edge.
  return (
    <div data-saga-name={saga.name} style={{ width, flex: '0 0 auto' }}>
      <PressScaleTap testId={testId} onTap={onSelect}>
        <div style={{ position: 'relative', width, height: fanHeight }}>
          {posters.map((x, i) => ({ x, i })).reverse().map(({ x, i }) => <FanPoster key={i} part={x.part} width={layout[i]!.w} angle={layout[i]!.angle} left={layout[i]!.left} top={layout[i]!.top} />)}
          {posters.length > 0 ? (
            <div data-testid="saga-card-number" style={{ position: 'absolute', left: 8, top: 0.475 * width * 1.5 - 34, width: 26, height: 26, borderRadius: 13, background: AppColors.accent, color: INK, fontSize: 14, fontWeight: 900, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{posters[0]!.position + 1}</div>
          ) : null}
          <div data-testid="saga-card-available" style={{ position: 'absolute', right: 4, bottom: 0, padding: '3px 9px', borderRadius: 999, background: 'rgba(20,20,20,0.9)', border: '1px solid #555', color: '#FFFFFF', fontSize: 12, fontWeight: 800 }}>{f.available}</div>
        </div>
        <div style={{ marginTop: 10, color: '#FFFFFF', fontSize: 16, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{saga.name}</div>
        <div data-testid="saga-card-size" style={{ marginTop: 3, color: '#A8A8A8', fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{size}</div>
        <div style={{ marginTop: 8, display: 'flex' }}>
          <span data-testid="saga-card-progress" data-active={active} style={{ padding: '4px 10px', borderRadius: 999, fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap', color: active ? AppColors.accent : '#FFFFFF', background: active ? accentWithOpacity(0.12) : '#333333' }}>{sagaProgressLine(p, t)}</span>
        </div>
      </PressScaleTap>
    </div>
  );
}
