/*
 * Shows one film of a saga, and the part's catalogue item decides which of two wrappers it gets.
 * With an item, the wrapper takes focus and opens that item on a click or key press; without one,
 * it is a plain box. Both hand their props to the same face, which draws the art, the badge, the
 * next pill and the texts.
 */
import type { ParaTiItem } from '../../../../shared/para-ti/para-ti-rows';
import type { SagaPart } from '../../../../shared/para-ti/sagas';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors, accentWithOpacity } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';
import { HubArtBox } from './hub-art-box';
import { hubCardScale, useHubCardFocus } from './hub-card-focus';
import { HubColors } from './hub-look';
import { useTmdbArt } from './tmdb-art';

/**
 * Used for the art and for both wrappers, so the texts below wrap at the poster's edge.
 */
const WIDTH = 119;
const HEIGHT = 178;
const ICON_WATCHED = 63030;

export interface SagaPartPosterProps {
  /** 0-based, in release order. */
  position: number;
  /**
   * A null item means that the catalogue lacks the film; its poster path and year are still shown.
   */
  part: SagaPart;
  /** The film's title as the saga page shows it. */
  title: string;
  watched: boolean;
  /**
   * Has no visible effect on a missing film: both the pill and the faint border also require an
   * item.
   */
  next: boolean;
  /** Opens the part's catalogue film. */
  onOpen: (item: ParaTiItem) => void;
  testId?: string;
}

/**
 * Takes focus as a prop rather than from a hook, so the wrapper that cannot be focused can use it
 * too.
 */
function PosterFace({ position, part, title, watched, next, focused }: SagaPartPosterProps & { focused: boolean }) {
  const l10n = useLocalizations();
  const poster = useTmdbArt('w342', part.posterPath);
  const missing = part.item === null;
  // Focus wins over next: a focused next part gets the full accent, an unfocused one the accent at
  // 0.6, and other parts no visible frame.
  const border = focused ? AppColors.accent : next && !missing ? accentWithOpacity(0.6) : 'transparent';
  // Greys the badge only. Its content depends on watched alone, so a missing, unwatched film at
  // position 2 shows a 3 on grey.
  const muted = watched || missing;
  return (
    <>
      <HubArtBox url={poster} width={WIDTH} height={HEIGHT} radius={10} border={border}>
        {missing ? <div data-testid="saga-part-darkened" style={{ position: 'absolute', inset: 0, background: 'rgba(18,18,18,0.65)' }} /> : null}
        <div data-testid="saga-part-badge" style={{ position: 'absolute', top: 6, left: 6, width: 28, height: 28, borderRadius: 14, background: muted ? HubColors.badgeMuted : AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {watched ? <MaterialIcon codePoint={ICON_WATCHED} size={18} color="#FFFFFF" /> : <span style={{ color: HubColors.ink, fontSize: 14, fontWeight: 900 }}>{position + 1}</span>}
        </div>
        {next && !missing ? (
          <span data-testid="saga-part-next" style={{ position: 'absolute', right: 6, bottom: 6, background: AppColors.accent, borderRadius: 999, padding: '2px 7px', color: HubColors.ink, fontSize: 11, fontWeight: 900 }}>
            {l10n.translate('saga_next')}
          </span>
        ) : null}
      </HubArtBox>
      <div style={{ marginTop: 6, color: focused ? AppColors.accent : missing ? HubColors.missingText : '#FFFFFF', fontSize: 13, fontWeight: 700, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {missing ? l10n.translate('saga_missing') : title}
      </div>
      <div style={{ marginTop: 2, color: HubColors.grey, fontSize: 11, fontWeight: 600 }}>{part.year}</div>
    </>
  );
}

/**
 * A component of its own because the focus hook cannot be called conditionally; it is mounted only
 * for a part with an item.
 */
function HeldPartPoster(props: SagaPartPosterProps & { item: ParaTiItem }) {
  const { item, onOpen, testId } = props;
  const { ref, focused } = useHubCardFocus('saga-part', () => onOpen(item));
  return (
    <div ref={ref} tabIndex={-1} data-testid={testId} onClick={() => onOpen(item)} style={{ width: WIDTH, flex: '0 0 auto', outline: 'none', ...hubCardScale(focused) }}>
      <PosterFace {...props} focused={focused} />
    </div>
  );
}

/** One film of a saga: poster, number or watched mark, the next pill; a film the catalogue lacks is shown dimmed and cannot be focused. */
export function SagaPartPoster(props: SagaPartPosterProps) {
  const item = props.part.item;
  if (item) return <HeldPartPoster {...props} item={item} />;
  return (
    <div data-testid={props.testId} data-missing="true" style={{ width: WIDTH, flex: '0 0 auto' }}>
      <PosterFace {...props} focused={false} />
    </div>
  );
}
