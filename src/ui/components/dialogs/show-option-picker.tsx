/*
 * Lets the user choose one value from a list. showOptionPicker checks the callers' loose maps and
 * translates the cancel label, then hands typed options to showOptionPickerDialog, which pushes
 * the route and waits for it. The tiles and the cancel button share one close function, which pops
 * with a value or with undefined.
 */
import { dialogRoute } from '../../navigation/app-route';
import { buildOptionTile } from '../option-tile';
import { buildAppDialog } from './app-dialog';
import { buildDialogSecondaryButton } from './dialog-buttons';
import type { DialogContext } from './dialog-context';
import { buildPickerFootnote } from './picker-footnote';
import { readPickerOptions, type OptionMap, type PickerValue, type PickerValueType } from './picker-options';

export interface OptionPickerArgs<K extends PickerValueType> {
  options: readonly OptionMap[];
  /**
   * With null no row matches, so none is marked or asks for the focus.
   */
  currentValue: PickerValue<K> | null;
  title: string;
  footnote?: string;
  valueType: K;
}

// The option picker's barrier: black at 54 %.
const PICKER_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * A single choice among labelled values: the chosen value, or null when cancelled or
 * dismissed. The row of the current value is marked and takes the focus.
 */
export async function showOptionPicker<K extends PickerValueType>(context: DialogContext, args: OptionPickerArgs<K>): Promise<PickerValue<K> | null> {
  // Comes before the route is pushed. As the function is async, a faulty option rejects the
  // returned promise rather than throwing at the call.
  const { options, icons } = readPickerOptions(args.options, args.valueType);
  const cancelLabel = context.localizations.translate('cancel');
  return showOptionPickerDialog(context, {
    title: args.title,
    currentValue: args.currentValue,
    options,
    icons,
    footnote: args.footnote,
    cancelLabel,
  });
}

interface PickerDialogArgs<T> {
  title: string;
  currentValue: T | null;
  options: { value: T; label: string; description?: string }[];
  /**
   * Looked up by value, so options that share a value also show the same icon.
   */
  icons: Map<T, number>;
  footnote?: string;
  cancelLabel: string;
}

export async function showOptionPickerDialog<T>(context: DialogContext, args: PickerDialogArgs<T>): Promise<T | null> {
  const { navigator } = context;
  const route = dialogRoute<T>(
    () => {
      // Called without a value by cancel, which pops undefined.
      const close = (value?: T) => {
        if (route.isCurrent) navigator.pop(value);
      };
      // The list scrolls within the height left to it, while the title and the cancel button keep
      // theirs.
      const content = (
        <div data-testid="option-picker-list" style={{ overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 8, flexShrink: 0 }} />
          {args.options.map((option, i) => {
            // Strict equality: a current value of 3 does not mark an option whose value is '3'.
            const selected = option.value === args.currentValue;
            // Keyed by position because values may repeat; the wrapper generates no box, so the
            // tile itself is the flex item.
            return (
              <div key={i} style={{ display: 'contents' }}>
                {buildOptionTile({
                  autofocus: selected,
                  title: option.label,
                  subtitle: option.description,
                  icon: args.icons.get(option.value),
                  selected,
                  onTap: () => close(option.value),
                  testId: `picker-option-${i}`,
                })}
              </div>
            );
          })}
          {args.footnote !== undefined && buildPickerFootnote(args.footnote)}
        </div>
      );
      // A single action skips the measured pair and gets the full width. Without an icon or the
      // destructive flag the tint is the plain accent and the title stands at the start.
      return buildAppDialog({
        title: args.title,
        content,
        actions: [buildDialogSecondaryButton({ label: args.cancelLabel, onPressed: () => close(), testId: 'dialog-cancel' })],
      });
    },
    { name: 'option-picker', barrierDismissible: true, barrierColor: PICKER_BARRIER },
  );
  const chosen = await navigator.push(route);
  // Tests for undefined rather than falsiness, so choosing false, 0 or an empty text returns that
  // value and not null.
  return chosen === undefined ? null : chosen;
}
