import type { CSSProperties } from 'react';

/** The poster cards' small app mark (its picture is 140 pixels wide). */
export const CARD_LOGO_PICTURE = '/assets/images/logocards.png';
export const CARD_LOGO_VECTOR = '/assets/images/logocards.svg';

/** The app mark at the top-left corner of the home poster cards, 70 × 35. */
export function CompactLogoImage({ style }: { style?: CSSProperties }) {
  return <img src={CARD_LOGO_PICTURE} alt="" draggable={false} data-testid="compact-logo" style={{ width: 70, height: 35, objectFit: 'contain', display: 'block', ...style }} />;
}
