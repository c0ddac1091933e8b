/*
 * Offers the sort orders as a row of pills, one of them selected. The selector keeps no state: a
 * pressed option calls back with its order, and the selection moves only when the parent passes a
 * new one. Each option has its own focus node.
 */
import { useNodeHasFocus } from '../../../focus/focus-views';
import { isSelectOrEnterKey } from '../../../focus/key-ids';
import { noReveal } from '../../../focus/scroll-reveal';
import { useFocusableLeaf } from '../../../focus/use-focusable-leaf';
import { AppColors } from '../../../theme/app-theme';
import { HubColors } from './hub-look';

/**
 * A new order must also join the list below to be shown, and the labels record then requires a
 * text for it.
 */
export type TitleSort = 'recent' | 'year' | 'az';
/**
 * Sets the order of the options from start to end.
 */
const SORTS: readonly TitleSort[] = ['recent', 'year', 'az'];

/** One option of the sort control; the number pad's Enter selects it too. */
export function TitleSortOption({ label, selected, onSelect, testId }: { label: string; selected: boolean; onSelect: () => void; testId?: string }) {
  const { node, ref } = useFocusableLeaf({ debugLabel: 'title-sort', onSelect, isPressKey: isSelectOrEnterKey, reveal: noReveal });
  const focused = useNodeHasFocus(node);
  // The border is 1.5 px in every state and merely transparent without focus, so focusing an
  // option does not shift its neighbours.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onSelect}
      style={{
        margin: '0 1px',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 11px',
        borderRadius: 15,
        outline: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? AppColors.accent : 'transparent',
        border: focused ? `1.5px solid ${selected ? '#FFFFFF' : AppColors.accent}` : '1.5px solid transparent',
        color: selected ? HubColors.ink : focused ? '#FFFFFF' : '#CFCFCF',
        fontSize: 10,
        fontWeight: selected ? 900 : 800,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </div>
  );
}

/** The three-way sort of the genre titles screen: recent, year, A–Z. */
export function TitleSortSelector({ sort, labels, onSelect }: { sort: TitleSort; labels: Readonly<Record<TitleSort, string>>; onSelect: (sort: TitleSort) => void }) {
  // The 36 px height includes the padding of 3 on both sides, which leaves options of 30 px; their
  // radius of 15 makes the ends fully round.
  return (
    <div data-testid="title-sort-selector" style={{ display: 'inline-flex', height: 36, boxSizing: 'border-box', padding: 3, borderRadius: 18, background: '#2A2A2A' }}>
      {SORTS.map((s) => (
        <TitleSortOption key={s} testId={`title-sort-${s}`} label={labels[s]} selected={s === sort} onSelect={() => onSelect(s)} />
      ))}
    </div>
  );
}
