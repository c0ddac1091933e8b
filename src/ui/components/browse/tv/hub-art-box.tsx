import type { ReactNode } from 'react';
import { CachedPosterImage } from '../../images/cached-poster-image';
import { HubColors } from './hub-look';

export interface HubArtBoxProps {
  url: string | null;
  width: number;
  height: number;
  radius: number;
  /** The 3 px frame's colour (transparent for none). */
  border: string;
  /** Laid over the picture (a darkening, badges). */
  children?: ReactNode;
  testId?: string;
}

/** A backdrop or poster of a hub card on its dark face; the face alone when it is missing or fails. */
export function HubArtBox({ url, width, height, radius, border, children, testId }: HubArtBoxProps) {
  const face = <div style={{ width: '100%', height: '100%', background: HubColors.artFace }} />;
  return (
    <div data-testid={testId} data-art={url ? 'asked' : 'none'} style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden', background: HubColors.artFace, flex: '0 0 auto' }}>
      {url ? <CachedPosterImage url={url} width={width} height={height} decodeScale={1} useDiskCache={false} placeholder={face} errorView={face} /> : null}
      {children}
      <div aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: radius, border: `3px solid ${border}`, pointerEvents: 'none' }} />
    </div>
  );
}
