/** An indeterminate circular progress indicator drawn in a square of the given size. */
export function CircularProgress({ size, color, strokeWidth }: { size: number; color: string; strokeWidth: number }) {
  // The drawing is always 44 units wide inside; the viewBox scales it to `size` pixels.
  const box = 44;
  // Converts pixels to drawing units so the ring keeps its asked-for thickness: 2.5 at size 26
  // becomes about 4.23 units. The radius below then leaves half a stroke, so the ring's outer edge
  // just touches the box.
  const stroke = (strokeWidth * box) / size;
  return (
    <svg
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      style={{ display: 'block', animation: 'circular-progress-rotate 1.4s linear infinite' }}
    >
      <circle
        cx={box / 2}
        cy={box / 2}
        r={(box - stroke) / 2}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="butt"
        style={{ animation: 'circular-progress-dash 1.4s ease-in-out infinite' }}
      />
    </svg>
  );
}
