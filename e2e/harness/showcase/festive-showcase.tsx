/*
 * Sets out the Christmas drawings on a single page, each in a dark box with its own test id, so
 * that one drawing can be captured without its neighbours. The theme flag is the state the page
 * shares with the decorated views: it is set from the address while the module loads, and the
 * button at the bottom flips it later. The drawings take fixed sizes, seeds and colours as props,
 * so the page itself adds no variation between two captures. The row of buttons below them joins
 * the decoration to real keyboard focus, to show both at once.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CandyCaneIcon, FestiveBowIcon, FestiveHatIcon, FestiveHollyIcon } from '../../../src/ui/components/decoration/festive-artwork';
import { FestiveCountLayer, FestiveScaleLayer, FestiveTintLayer, SnowEdgeLayer } from '../../../src/ui/components/decoration/festive-painted-layers';
import { FestiveOnly, SnowCapDecoration } from '../../../src/ui/components/decoration/festive-views';
import { christmasThemeEnabled } from '../../../src/ui/theme/seasonal-decoration';
import { AppColors } from '../../../src/ui/theme/app-theme';

// The seasonal drawings at fixed sizes and seeds, each in a box of its own for a screenshot,
// and a row of wrapped buttons for the flag's switch ("?flag=on" starts with it on).

const flagOn = new URLSearchParams(location.search).get('flag') === 'on';
// Runs at module load, ahead of the first render, so the views start with the right value instead
// of changing after mount. It is written in both cases: without "?flag=on" the flag becomes false,
// whatever it held before.
christmasThemeEnabled.value = flagOn;

/**
 * The content-box sizing puts the 14px padding outside the given size: a cell of 300 by 52 takes
 * up 328 by 80. `style` is spread last so that a caller's paddingTop overrides that side of the
 * padding; with 26 the same cell is 92 high, which leaves more dark room above the drawing inside
 * the captured box.
 */
function Cell({ id, width, height, children, style }: { id: string; width: number; height: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div data-testid={`art-${id}`} style={{ position: 'relative', width, height, padding: 14, background: '#1A1A1A', boxSizing: 'content-box', flexShrink: 0, ...style }}>
      <div style={{ position: 'relative', width, height }}>{children}</div>
    </div>
  );
}

/**
 * At 40px high and anchored to the bottom of its 52px cell, the pill leaves 12px free above it,
 * besides the cell's padding.
 */
const pill: CSSProperties = { height: 40, borderRadius: 20, background: AppColors.accent, color: '#111', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 900 };

/**
 * Follows the DOM's own focus and blur events, so the colours change with real focus, whether or
 * not the flag is on. Only index 0 asks for the ornament, which puts a button with it beside two
 * without.
 */
function DressedButton({ index }: { index: number }) {
  const [focused, setFocused] = useState(false);
  return (
    <SnowCapDecoration capSize={9} cornerRadius={10} showOrnament={index === 0}>
      <button
        type="button"
        data-testid={`dressed-${index}`}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ width: 160, height: 56, borderRadius: 10, border: 'none', background: focused ? AppColors.accent : '#2A2A2A', color: focused ? '#111' : '#FFF', fontSize: 16 }}
      >
        {`Item ${index + 1}`}
      </button>
    </SnowCapDecoration>
  );
}

/**
 * Holds no state and reads the flag only in the click handler, so a toggle does not render this
 * component again; the change reaches the screen through the views that follow the flag
 * themselves. The "after-row" marker sits behind the FestiveOnly child to make its space
 * measurable: 80px of child and a 24px gap shift the marker by 104px.
 */
export function FestiveShowcase() {
  return (
    <div data-testid="festive-showcase" style={{ position: 'absolute', inset: 0, background: '#101010', padding: 24, display: 'flex', flexDirection: 'column', gap: 20, overflow: 'hidden' }}>
      <div style={{ display: 'flex', gap: 20, alignItems: 'flex-start' }}>
        <Cell id="snow-pill" width={300} height={52} style={{ paddingTop: 26 }}>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <SnowCapDecoration capSize={9} cornerRadius={999}>
              <div style={pill}>PILL</div>
            </SnowCapDecoration>
          </div>
        </Cell>
        <Cell id="snow-card" width={240} height={130} style={{ paddingTop: 30 }}>
          <SnowCapDecoration capSize={10} cornerRadius={16} showOrnament>
            <div style={{ height: 130, borderRadius: 16, background: '#2E2E2E' }} />
          </SnowCapDecoration>
        </Cell>
        <Cell id="snow-narrow" width={40} height={40} style={{ paddingTop: 26 }}>
          <SnowCapDecoration capSize={9} cornerRadius={8}>
            <div style={{ height: 40, borderRadius: 8, background: '#2E2E2E' }} />
          </SnowCapDecoration>
        </Cell>
        <Cell id="snow-edge" width={300} height={14}>
          <SnowEdgeLayer />
        </Cell>
      </div>
      <div style={{ display: 'flex', gap: 20, alignItems: 'flex-start' }}>
        <Cell id="sparkles" width={300} height={200}>
          <FestiveCountLayer density={1.4} seed={3} />
        </Cell>
        <Cell id="lights" width={300} height={30}>
          <FestiveScaleLayer spacing={70} />
        </Cell>
        <Cell id="bauble" width={40} height={100}>
          <FestiveTintLayer colour="#D62839" />
        </Cell>
        <Cell id="bauble-gold" width={60} height={80}>
          <FestiveTintLayer colour="#E7B53C" />
        </Cell>
      </div>
      <div style={{ display: 'flex', gap: 20, alignItems: 'flex-start' }}>
        <Cell id="hat" width={120} height={84}>
          <FestiveHatIcon width={120} />
        </Cell>
        <Cell id="holly" width={80} height={60}>
          <FestiveHollyIcon />
        </Cell>
        <Cell id="bow" width={80} height={56}>
          <FestiveBowIcon />
        </Cell>
        <Cell id="candy-cane" width={40} height={60}>
          <CandyCaneIcon />
        </Cell>
      </div>
      <div data-testid="dressed-row" style={{ display: 'flex', gap: 24, alignItems: 'flex-start', paddingTop: 20 }}>
        {[0, 1, 2].map((i) => (
          <DressedButton key={i} index={i} />
        ))}
        <FestiveOnly>
          <div data-testid="festive-only-child" style={{ width: 80, height: 56, background: '#444' }} />
        </FestiveOnly>
        <span data-testid="after-row" style={{ width: 10, height: 56, background: '#666' }} />
      </div>
      <button type="button" data-testid="toggle-flag" onClick={() => (christmasThemeEnabled.value = !christmasThemeEnabled.value)} style={{ width: 200, height: 40 }}>
        flag
      </button>
    </div>
  );
}
