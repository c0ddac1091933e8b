import type { DialogContext } from '../dialogs/dialog-context';
import { dialogRoute } from '../../navigation/app-route';
import { RouteTransitions } from '../../navigation/route-transition';
import type { SourceCopy } from './source-rows';
import { StreamSourcePicker } from './stream-source-picker';

/** Black at 0x9E of 0xFF. */
const CHOOSER_BARRIER = 'rgba(0, 0, 0, 0.62)';

/**
 * Offers several copies of one title (or the channels of one match) in the source picker;
 * picking one closes the chooser and then hands it to `onPick`. Completes when the chooser
 * has closed.
 */
export async function showItemChooser<T extends SourceCopy>(title: string, context: DialogContext, onPick: (item: T) => void, items: readonly T[]): Promise<void> {
  const { navigator } = context;
  const route = dialogRoute<T>(
    () => (
      <StreamSourcePicker
        title={title}
        copies={items}
        onSelected={(copy) => {
          if (route.isCurrent) navigator.pop(copy);
        }}
        onClose={() => {
          if (route.isCurrent) navigator.pop();
        }}
      />
    ),
    { name: 'item-chooser', barrierColor: CHOOSER_BARRIER, barrierLabel: context.localizations.translate('close'), transition: RouteTransitions.chooser },
  );
  const picked = await navigator.push(route);
  if (picked !== undefined) onPick(picked);
}
