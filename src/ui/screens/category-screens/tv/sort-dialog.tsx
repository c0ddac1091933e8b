/*
 * Asks for a sort order in a TV dialog and gives the answer back as a promise. The caller pushes
 * the dialog through showSortDialog, a tapped tile pops the route with its order, and the awaited
 * push then yields that order or null. sortLabel is shared with the screen's sort button, so
 * button and tiles word an order alike.
 */
import type { TitleSort } from '../../../../host/services/catalogue-browse/category-title-lists';
import { buildAppDialog } from '../../../components/dialogs/app-dialog';
import type { DialogContext } from '../../../components/dialogs/dialog-context';
import { buildOptionTile } from '../../../components/option-tile';
import { dialogRoute } from '../../../navigation/app-route';
import { SORT_ORDERS } from '../category-screen-state';

/** The label of a sort on the TV screens: the two name orders are not translated. */
export function sortLabel(order: TitleSort, translate: (key: string) => string): string {
  return order === 'recentlyAdded' ? translate('recently_added') : order === 'nameAsc' ? 'A-Z' : 'Z-A';
}

/** The sort dialog of the TV category screens; opens with the focus on the order in force. Null when dismissed. */
export async function showSortDialog(context: DialogContext, current: TitleSort): Promise<TitleSort | null> {
  const { navigator, localizations } = context;
  const route = dialogRoute<TitleSort>(
    () => {
      // Pops only while this dialog is the top route. A second tap after it has closed would
      // otherwise pop the screen underneath.
      const close = (value?: TitleSort) => {
        if (route.isCurrent) navigator.pop(value);
      };
      const content = (
        <div data-testid="sort-dialog" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          <div style={{ height: 8 }} />
          {SORT_ORDERS.map((order) => (
            <div key={order} style={{ display: 'contents' }}>
              {buildOptionTile({
                autofocus: order === current,
                title: sortLabel(order, (k) => localizations.translate(k)),
                selected: order === current,
                onTap: () => close(order),
                testId: `sort-option-${order}`,
              })}
            </div>
          ))}
        </div>
      );
      return buildAppDialog({ title: localizations.translate('sort_by'), content, actions: [] });
    },
    { name: 'sort-dialog', barrierDismissible: true },
  );
  const chosen = await navigator.push(route);
  // A dismissal pops without a value, so undefined becomes the null that callers test for.
  return chosen ?? null;
}
