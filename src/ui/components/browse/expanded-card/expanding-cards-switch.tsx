/*
 * Shows the widening setting as a chip and turns it over by remote, keyboard or pointer. The state
 * lives in the registry's shared notifier, not here: a toggle changes that notifier first and then
 * stores the value, so the chip redraws without waiting for the host.
 */
import { useEffect } from 'react';
import { useHost } from '../../../bridge/host-context';
import { useNodeHasFocus } from '../../../focus/focus-views';
import { useFocusableLeaf } from '../../../focus/use-focusable-leaf';
import { useNotifierValue } from '../../../focus/value-notifier';
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';
import { expandingCardsEnabled, loadExpandingCardsSetting, toggleExpandingCards } from './expanded-card-registry';

const WIDE_CARD_ICON = 0xe0a3;

/** The chip that turns the widening of focused poster cards on and off. */
export function ExpandingCardsSwitch({ testId = 'expanding-cards-switch' }: { testId?: string }) {
  const bridge = useHost();
  const t = useLocalizations();
  // The load is guarded by a run-wide flag, so mounting the chip again asks the host nothing.
  // Until the answer comes, or if reading fails, the notifier keeps its initial off.
  useEffect(() => loadExpandingCardsSetting(bridge), [bridge]);
  const on = useNotifierValue(expandingCardsEnabled);
  const { node, ref } = useFocusableLeaf({ debugLabel: 'expanding-cards', onSelect: () => toggleExpandingCards(bridge) });
  const focused = useNodeHasFocus(node);
  const ink = focused ? '#fff' : 'rgba(255,255,255,0.7)';
  // The border stays 2px and merely turns transparent without focus, so the chip never changes
  // size. The track is 30 wide with 2 of padding on each side, leaving 26 for a knob of 14:
  // switching on moves it 12 to the right.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="switch"
      aria-checked={on}
      data-testid={testId}
      data-on={on ? 'true' : 'false'}
      data-has-focus={focused ? 'true' : undefined}
      onClick={() => toggleExpandingCards(bridge)}
      style={{ display: 'inline-flex', alignItems: 'center', borderRadius: 20, padding: '6px 8px 6px 12px', cursor: 'pointer', background: focused ? 'rgba(255,255,255,0.2)' : 'rgba(255,255,255,0.08)', border: `2px solid ${focused ? AppColors.accent : 'transparent'}` }}
    >
      <MaterialIcon codePoint={WIDE_CARD_ICON} size={16} color={ink} />
      <span style={{ marginLeft: 6, marginRight: 8, fontSize: 12, fontWeight: 600, color: ink }}>{t.translate('expanding_cards')}</span>
      <span style={{ width: 30, height: 18, borderRadius: 9, padding: 2, boxSizing: 'border-box', background: on ? AppColors.accent : 'rgba(255,255,255,0.25)', display: 'flex', justifyContent: on ? 'flex-end' : 'flex-start' }}>
        <span style={{ width: 14, height: 14, borderRadius: 7, background: on ? '#0E0E0E' : '#fff' }} />
      </span>
    </div>
  );
}
