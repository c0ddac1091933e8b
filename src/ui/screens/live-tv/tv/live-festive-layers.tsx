import { FestiveCountLayer, FestiveScaleLayer } from '../../../components/decoration/festive-painted-layers';
import { FestiveHollyIcon } from '../../../components/decoration/festive-artwork';
import { FestiveOnly } from '../../../components/decoration/festive-views';

// The live page's seasonal pieces: they show only while the decoration is on, sit over or
// under the page's boxes without moving them, and take no pointer input.

/** The category column's title, with the holly pinned at its top right. */
export function LivePageTitle({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', minWidth: 0 }}>
        <div style={{ fontSize: 19, fontWeight: 900, letterSpacing: -0.3, lineHeight: 1.1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</div>
        <FestiveOnly>
          <FestiveHollyIcon width={28} height={21} style={{ position: 'absolute', top: 0, right: -30 }} />
        </FestiveOnly>
      </div>
    </div>
  );
}

/**
 * The string of lights over the preview's top edge: 20 in from its sides, from 4 above it,
 * 30 high. `inset` is the preview's place in the positioned box that holds this.
 */
export function PreviewFairyLights({ inset }: { inset: { left: number; top: number; right: number } }) {
  return (
    <FestiveOnly>
      <div style={{ position: 'absolute', left: inset.left + 20, right: inset.right + 20, top: inset.top - 4, height: 30, pointerEvents: 'none', zIndex: 1 }}>
        <FestiveScaleLayer spacing={76} />
      </div>
    </FestiveOnly>
  );
}

/** The snow under the programme guide, filling its area (which isolates itself, so this stays behind the cards). */
export function GuideAreaSnow() {
  return (
    <FestiveOnly>
      <div style={{ position: 'absolute', inset: 0, zIndex: -1, pointerEvents: 'none' }}>
        <FestiveCountLayer density={1.3} seed={19} />
      </div>
    </FestiveOnly>
  );
}
