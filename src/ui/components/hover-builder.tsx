import { useState, type ReactNode } from 'react';

/**
 * Tells `builder` whether the pointer is over it (a pointing-hand cursor meanwhile); only a
 * change of that rebuilds, and `child` is handed through untouched. The region adds no box
 * of its own: what `builder` gives is laid out as if it stood alone.
 */
export function HoverBuilder({ builder, child }: { builder: (hovered: boolean, child: ReactNode) => ReactNode; child?: ReactNode }) {
  const [hovered, setHovered] = useState(false);
  return (
    <div
      onPointerEnter={(e) => {
        if (e.pointerType !== 'touch') setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
      style={{ cursor: 'pointer', display: 'contents' }}
    >
      {builder(hovered, child)}
    </div>
  );
}
