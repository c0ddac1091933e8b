import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { useLatest } from '../../hooks/use-latest';
import { AppColors } from '../../theme/app-theme';
import { FocusNode } from '../focus-node';
import { useNodeHasFocus } from '../focus-views';
import { useFocusableLeaf } from '../use-focusable-leaf';
import { useImageSource } from '../../bridge/image-addresses';

/** The fields of a watch-history entry that the row shows and compares. */
export interface ContinueWatchingEntry {
  title: string;
  imagePath: string;
}

export interface TvSimpleRowHandle {
  focusNodeAt(index: number): FocusNode;
  focusNext(index: number): void;
  focusPrevious(index: number): void;
}

export interface TvSimpleRowProps<T extends ContinueWatchingEntry> {
  items: T[];
  onSelect: (entry: T) => void;
  /** Left on the first entry. */
  onLeaveLeft: () => void;
  itemWidth?: number;
  ref?: Ref<TvSimpleRowHandle>;
  testId?: string;
}

function sameEntries(a: ContinueWatchingEntry[], b: ContinueWatchingEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.title === b[i]!.title && entry.imagePath === b[i]!.imagePath);
}

/**
 * The continue-watching row. Its focus nodes outlive list refreshes that keep the entries,
 * so the focus stays where it was.
 */
export function TvSimpleRow<T extends ContinueWatchingEntry>({ items, onSelect, onLeaveLeft, itemWidth = 260, ref, testId }: TvSimpleRowProps<T>) {
  const nodes = useRef(new Map<number, FocusNode>());
  const latest = useLatest({ items, onLeaveLeft });

  const handle = useRef<TvSimpleRowHandle>({
    focusNodeAt(index) {
      let node = nodes.current.get(index);
      if (!node) {
        node = new FocusNode(`continue-${index}`);
        nodes.current.set(index, node);
      }
      return node;
    },
    focusNext(index) {
      if (index < latest.current.items.length - 1) handle.current.focusNodeAt(index + 1).requestFocus();
    },
    focusPrevious(index) {
      if (index < 1) latest.current.onLeaveLeft();
      else handle.current.focusNodeAt(index - 1).requestFocus();
    },
  });
  useImperativeHandle(ref, () => handle.current, []);

  const previous = useRef(items);
  useEffect(() => {
    const old = previous.current;
    previous.current = items;
    if (sameEntries(old, items)) return;
    for (const [index, node] of nodes.current) {
      if (index >= items.length) {
        node.dispose();
        nodes.current.delete(index);
      }
    }
  }, [items]);

  useEffect(() => {
    const map = nodes.current;
    return () => {
      for (const node of map.values()) node.dispose();
      map.clear();
    };
  }, []);

  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 16 }}>
      {items.map((entry, index) => (
        <ContinueItemCard
          key={`${entry.imagePath}|${entry.title}`}
          entry={entry}
          index={index}
          width={itemWidth}
          node={handle.current.focusNodeAt(index)}
          onSelect={() => onSelect(entry)}
          onLeft={() => handle.current.focusPrevious(index)}
          onRight={() => handle.current.focusNext(index)}
        />
      ))}
    </div>
  );
}

interface ContinueItemCardProps {
  entry: ContinueWatchingEntry;
  index: number;
  width: number;
  node: FocusNode;
  onSelect: () => void;
  onLeft: () => void;
  onRight: () => void;
}

function ContinueItemCard({ entry, index, width, node, onSelect, onLeft, onRight }: ContinueItemCardProps) {
  const { ref } = useFocusableLeaf({ node, debugLabel: 'continue', onSelect, onLeft, onRight });
  const focused = useNodeHasFocus(node);
  const image = useImageSource(entry.imagePath);

  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={`continue-${index}`}
      data-has-focus={focused ? 'true' : undefined}
      onClick={() => onSelect()}
      style={{ width, flex: '0 0 auto', cursor: 'pointer' }}
    >
      <div
        style={{
          width: '100%',
          aspectRatio: '16 / 9',
          borderRadius: 10,
          background: '#222',
          border: `3px solid ${focused ? AppColors.accent : 'transparent'}`,
          overflow: 'hidden',
        }}
      >
        {image ? <img src={image} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      </div>
      <div style={{ marginTop: 8, fontSize: 13, fontWeight: focused ? 700 : 500, color: focused ? '#fff' : 'rgba(255,255,255,0.65)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {entry.title}
      </div>
    </div>
  );
}
