/*
 * Lays out shared focus and hover components in one TvFocusScope, where their rings and highlights
 * can be observed. Both kinds of row wrap their content in FocusRingWrapper and differ in who owns
 * the focusable leaf: a switch inside the row, or the row itself. Every onSelect here does
 * nothing, because the page is about where the focus goes and not about what a press triggers.
 */
import type { ReactNode } from 'react';
import { FocusRingWrapper } from '../../../src/ui/components/focus-ring-wrapper';
import { HoverBuilder } from '../../../src/ui/components/hover-builder';
import { SheetHandle } from '../../../src/ui/components/sheet-handle';
import { FocusParent, TvFocusScope } from '../../../src/ui/focus/focus-views';
import { useFocusableLeaf } from '../../../src/ui/focus/use-focusable-leaf';

// Settings-like rows in a short scrolling list: switch rows whose switch takes the focus
// (the ring follows the focus inside), tap rows that take it themselves; a hover box and a
// sheet handle below.

function Switch({ id, autofocus }: { id: string; autofocus?: boolean }) {
  const { ref } = useFocusableLeaf({ debugLabel: id, onSelect: () => undefined, autofocus });
  return <span ref={ref} tabIndex={-1} data-testid={id} style={{ display: 'inline-block', width: 44, height: 24, borderRadius: 12, background: '#555' }} />;
}

/**
 * The leaf's ref sits on the outer div and its node goes down through FocusParent, so the ring
 * wrapper sits under the row's own node. tracksInnerFocus is off because nothing inside the row
 * takes the focus.
 */
function TapRow({ id, children }: { id: string; children: ReactNode }) {
  const { node, ref } = useFocusableLeaf({ debugLabel: id, onSelect: () => undefined });
  return (
    <div ref={ref} tabIndex={-1} data-testid={id}>
      <FocusParent node={node}>
        <FocusRingWrapper tracksInnerFocus={false} child={children} />
      </FocusParent>
    </div>
  );
}

/**
 * Six switch rows and the tap row need at least 7 × 70 = 490 px in a list box 260 px high, so
 * reaching the last row requires scrolling.
 */
const rowStyle = { height: 70, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px', color: '#fff' } as const;

export function SharedViewsShowcase() {
  return (
    <TvFocusScope testId="shared-views-showcase">
      <div data-testid="rows" style={{ height: 260, overflowY: 'auto', width: 500, margin: 20, background: '#222' }}>
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} data-testid={`switch-row-${i}`}>
            <FocusRingWrapper tracksInnerFocus child={<div style={rowStyle}>{`Ajuste ${i + 1}`}<Switch id={`switch-${i}`} autofocus={i === 0} /></div>} />
          </div>
        ))}
        <TapRow id="tap-row">
          <div style={rowStyle}>Abrir</div>
        </TapRow>
      </div>
      <HoverBuilder builder={(hovered) => <div data-testid="hover-box" data-hovered={hovered} style={{ width: 200, height: 60, margin: 20, background: hovered ? '#E2FF53' : '#444' }} />} />
      <div style={{ width: 300, background: '#1E1E1E', display: 'flex', flexDirection: 'column' }}>
        <SheetHandle />
      </div>
    </TvFocusScope>
  );
}
