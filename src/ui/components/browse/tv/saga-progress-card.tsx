/*
 * Draws a saga as a focusable card: backdrop, name, and one line that joins its size and its
 * progress with a dot. Focus from the shared hub card hook turns the frame and the name to the
 * accent colour and scales the whole card. A click and a key press run the same callback.
 */
import { sagaProgressLine, sagaSizeLine } from '../../../../shared/para-ti/saga-text';
import type { Saga, SagaProgress } from '../../../../shared/para-ti/sagas';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { HubArtBox } from './hub-art-box';
import { hubCardScale, useHubCardFocus } from './hub-card-focus';
import { HubColors } from './hub-look';
import { sagaTranslate } from './saga-translate';
import { useTmdbArt } from './tmdb-art';

/**
 * Gives both the card and its art their width; with the art's height of 157.5 it makes a 16:9
 * picture.
 */
export const SAGA_CARD_WIDTH = 280;

/** A saga's backdrop, its name, and its size and progress line. */
export function SagaProgressCard({ saga, progress, onSelect, testId }: { saga: Saga; progress: SagaProgress; onSelect: () => void; testId?: string }) {
  const l10n = useLocalizations();
  const { ref, focused } = useHubCardFocus('saga-card', onSelect);
  const backdrop = useTmdbArt('w780', saga.backdropPath);
  // Both text helpers get this one translator, so the two halves of the line are in the same
  // language.
  const t = sagaTranslate(l10n);
  return (
    <div ref={ref} tabIndex={-1} data-testid={testId} onClick={onSelect} style={{ width: SAGA_CARD_WIDTH, flex: '0 0 auto', outline: 'none', ...hubCardScale(focused) }}>
      <HubArtBox url={backdrop} width={SAGA_CARD_WIDTH} height={157.5} radius={12} border={focused ? AppColors.accent : 'transparent'} />
      <div style={{ marginTop: 8, color: focused ? AppColors.accent : '#FFFFFF', fontSize: 16, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{saga.name}</div>
      <div data-testid="saga-card-line" style={{ marginTop: 3, color: HubColors.grey, fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${sagaSizeLine(saga, t)} · ${sagaProgressLine(progress, t)}`}
      </div>
    </div>
  );
}
