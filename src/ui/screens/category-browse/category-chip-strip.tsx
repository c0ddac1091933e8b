/*
 * Draws a horizontal strip of category chips and scrolls the selected one into view. The parent
 * decides which chip is selected and receives the id of a tapped one. The strip finds the selected
 * element through the data attribute its chip sets, so attribute and lookup must change together.
 */
import { useLayoutEffect, useRef } from 'react';
import { useFocusLayerControl } from '../../focus/use-focus-layer-control';
import { AppColors } from '../../theme/app-theme';

export interface StripChip {
  id: string;
  label: string;
  /**
   * Null hides the number; a selected chip hides it as well.
   */
  count: number | null;
  selected: boolean;
}

/** A chip of the category bar: lime when selected (no tap), else dark with its count. */
export function CategoryCountChip({ chip, onTap }: { chip: StripChip; onTap: () => void }) {
  const { selected } = chip;
  // Key presses need the same guard as clicks, or Select on the current category would pick it
  // again.
  const { ref, ring } = useFocusLayerControl('browse-chip', () => !selected && onTap());
  return (
    <button
      ref={ref}
      type="button"
      data-testid={`browse-chip-${chip.id}`}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={selected ? undefined : onTap}
      style={{
        flex: '0 0 auto',
        maxWidth: 240,
        height: 36,
        padding: '0 14px',
        marginRight: 8,
        borderRadius: 18,
        border: selected ? 'none' : '1px solid rgba(255,255,255,0.1)',
        background: selected ? AppColors.accent : '#1F1F1F',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        cursor: selected ? 'default' : 'pointer',
        fontFamily: 'inherit',
        WebkitTapHighlightColor: 'transparent',
        ...ring,
      }}
    >
      <span style={{ fontSize: 13, fontWeight: selected ? 800 : 600, color: selected ? '#111111' : '#D6D6D6', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{chip.label}</span>
      {!selected && chip.count !== null && <span style={{ fontSize: 11, fontWeight: 700, color: '#8A8A8A' }}>{chip.count}</span>}
    </button>
  );
}

/** How far along the strip the selected chip sits once scrolled to it. */
const SELECTED_ALIGNMENT = 0.3;

/** The strip of category chips; it brings the selected chip into view, gliding after a switch. */
export function CategoryChipStrip({ chips, landscape, onTap }: { chips: readonly StripChip[]; landscape: boolean; onTap: (id: string) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  // Cleared only after a real scroll, so a selection that first appears after the mount still
  // jumps.
  const first = useRef(true);
  const selectedId = chips.find((c) => c.selected)?.id;
  // Runs before paint, so the strip is not seen at its start first. The number of chips is a
  // dependency because it changes how far the strip can scroll.
  useLayoutEffect(() => {
    const port = strip.current;
    const chip = selectedId === undefined ? null : port?.querySelector<HTMLElement>(`[data-selected="true"]`);
    if (!port || !chip) return;
    // A chip 500 px in and 100 wide, in a 360 px strip, gives 500 - 0.3 * 260 = 422; chips near
    // the start clamp to 0.
    const left = Math.max(0, chip.offsetLeft - port.offsetLeft - SELECTED_ALIGNMENT * (port.clientWidth - chip.offsetWidth));
    port.scrollTo({ left, behavior: first.current ? 'instant' : 'smooth' });
    first.current = false;
  }, [selectedId, chips.length]);
  return (
    <div ref={strip} data-testid="browse-chip-strip" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', padding: `6px 8px ${landscape ? 6 : 12}px 16px`, flex: '0 0 auto' }}>
      {chips.map((chip) => (
        <CategoryCountChip key={chip.id} chip={chip} onTap={() => onTap(chip.id)} />
      ))}
    </div>
  );
}
