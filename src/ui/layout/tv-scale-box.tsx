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
 * The same elements stand in both cases (boxless when not scaled), so a window that crosses
 * the width keeps the screen below mounted, with its state and the work it started.
 */
export function TvScaleBox({ children }: { children: ReactNode }) {
  const media = useMediaSize();
  const scale = tvScaleFactor(media.width, media.height);
  const scaled = scale !== null;
  const width = scaled ? media.width / scale : media.width;
  const height = scaled ? media.height / scale : media.height;
  return (
    <div data-testid={scaled ? 'tv-scale-box' : undefined} data-scale={scale ?? undefined} style={scaled ? { position: 'absolute', inset: 0 } : UNSCALED}>
      <div style={scaled ? { position: 'absolute', left: 0, top: 0, width, height, transform: `scale(${scale})`, transformOrigin: '0 0' } : UNSCALED}>
        <MediaSizeContext.Provider value={scaled ? { width, height, scale: media.scale * scale } : media}>{children}</MediaSizeContext.Provider>
      </div>
    </div>
  );
}

// Takes no box of its own: the children lay out as if it were not there.
const UNSCALED = { display: 'contents' } as const;
