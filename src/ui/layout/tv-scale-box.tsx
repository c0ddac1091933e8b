import { createContext, useContext, type ReactNode } from 'react';
import { tvScaleFactor } from './tv-scale';
import { useScreenSize } from './use-screen-size';

/** The size a view lays itself out in: the screen, or the canvas of an enclosing `TvScaleBox`. */
export interface MediaSize {
  width: number;
  height: number;
  /** How many screen pixels one of these logical pixels covers. */
  scale: number;
}

const MediaSizeContext = createContext<MediaSize | null>(null);

/** The media size in effect for the calling view. */
export function useMediaSize(): MediaSize {
  const screen = useScreenSize();
  const scaled = useContext(MediaSizeContext);
  return scaled ?? { width: screen.width, height: screen.height, scale: 1 };
}

/**
 * Shows `children` on a canvas of about 960 × 540 scaled up to the screen as one layer
 * (a single CSS transform), from 800 pixels of width; narrower screens get them unchanged.
 */
export function TvScaleBox({ children }: { children: ReactNode }) {
  const media = useMediaSize();
  const scale = tvScaleFactor(media.width, media.height);
  if (scale === null) return children;
  const width = media.width / scale;
  const height = media.height / scale;
  return (
    <div data-testid="tv-scale-box" data-scale={scale} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width, height, transform: `scale(${scale})`, transformOrigin: '0 0' }}>
        <MediaSizeContext.Provider value={{ width, height, scale: media.scale * scale }}>{children}</MediaSizeContext.Provider>
      </div>
    </div>
  );
}
