import { useMemo } from 'react';
import { create } from 'qrcode';

/** Quartile correction: the code still reads from a TV across a room with some glare. */
const ERROR_CORRECTION = 'Q';

/** One path of unit squares, one per dark module, on a grid of `size` × `size`. */
function modulesPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: ERROR_CORRECTION });
  const { size, data } = modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      // A run of dark modules in a row becomes one rectangle.
      if (!data[row * size + col]) continue;
      let end = col;
      while (end + 1 < size && data[row * size + end + 1]) end++;
      path += `M${col} ${row}h${end - col + 1}v1h-${end - col + 1}z`;
      col = end;
    }
  }
  return { size, path };
}

/**
 * A QR code of `text`: square black modules on white, drawn as one SVG path that fills a
 * square of `size` pixels; the quiet zone around it is the holder's to give.
 */
export function QrCode({ text, size, testId }: { text: string; size: number; testId?: string }) {
  const { size: modules, path } = useMemo(() => modulesPath(text), [text]);
  return (
    <svg
      data-testid={testId}
      role="img"
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#FFFFFF' }}
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
