import type { ReactNode } from 'react';
import { useElementSize } from '../../layout/use-element-size';
import { TILTED_CHIP_TURN } from './browse-look';

/**
 * The frame of the tilted heading chips: 6 below what is above it, left-aligned, turned a
 * little about its centre (hit tests follow the turn), and scaled down, never up, when its
 * content (`naturalWidth` wide, measured by the chip) is wider than the room it has.
 */
export function TiltedChipFrame({ naturalWidth, children, testId }: { naturalWidth: number; children: ReactNode; testId?: string }) {
  const [box, size] = useElementSize<HTMLDivElement>();
  const scale = size.width > 0 && naturalWidth > size.width ? size.width / naturalWidth : 1;
  return (
    <div ref={box} data-testid={testId} data-scale={scale.toFixed(3)} style={{ width: '100%', minWidth: 0, paddingTop: 6 }}>
      <div style={{ width: naturalWidth, zoom: scale }}>
        <div style={{ display: 'inline-block', transform: `rotate(${TILTED_CHIP_TURN}rad)`, transformOrigin: 'center' }}>{children}</div>
      </div>
    </div>
  );
}
