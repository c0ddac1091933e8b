import type { CSSProperties } from 'react';
import { measureTextWidth, useFontsLoaded } from '../../layout/text-measure';
import { useElementSize } from '../../layout/use-element-size';

// A section title that would rather shrink a little than wrap: one line scaled down when it
// is at most 22 % too wide, else up to two lines.

/** The least share of its width a title is shrunk to before it wraps instead. */
const MIN_FIT_SCALE = 0.78;

export type TitleFit = { kind: 'wrap' } | { kind: 'shrink'; scale: number };

/** The fit of a text `textWidth` wide in `available`. */
export function titleFit(textWidth: number, available: number): TitleFit {
  if (available >= textWidth || available < MIN_FIT_SCALE * textWidth) return { kind: 'wrap' };
  return { kind: 'shrink', scale: available / textWidth };
}

export interface FittedTitleStyle {
  fontSize: number;
  fontWeight?: number;
  letterSpacing?: number;
  color?: string;
  lineHeight?: number;
}

export function FittedTitle({ text, style, testId }: { text: string; style: FittedTitleStyle; testId?: string }) {
  useFontsLoaded();
  const [box, size] = useElementSize<HTMLDivElement>();
  const { fontSize, fontWeight = 400, letterSpacing = 0, color, lineHeight = 1.2 } = style;
  const textWidth = measureTextWidth(text, { size: fontSize, weight: fontWeight, letterSpacing });
  const fit = size.width > 0 ? titleFit(textWidth, size.width) : ({ kind: 'wrap' } as TitleFit);
  const font: CSSProperties = { fontSize, fontWeight, letterSpacing, color, lineHeight };
  return (
    <div ref={box} data-testid={testId} data-fit={fit.kind} data-scale={fit.kind === 'shrink' ? fit.scale.toFixed(3) : undefined} style={{ width: '100%', minWidth: 0 }}>
      {fit.kind === 'shrink' ? (
        <div style={{ ...font, whiteSpace: 'nowrap', width: textWidth, zoom: fit.scale }}>{text}</div>
      ) : (
        <div style={{ ...font, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{text}</div>
      )}
    </div>
  );
}
