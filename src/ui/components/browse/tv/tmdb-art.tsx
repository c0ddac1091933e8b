import { useState, type CSSProperties, type ReactNode } from 'react';
import { tmdbArtUrl } from '../../../../shared/tmdb/tmdb-image-url';
import { useThrottledPicture } from '../../images/use-throttled-picture';
import { useTmdbImageBase } from '../../images/use-tmdb-image-base';

/** The address of a TMDB image at `size`, null while the server is unknown or for a path that is not a TMDB image path. */
export function useTmdbArt(size: string, path: string | null | undefined): string | null {
  return tmdbArtUrl(useTmdbImageBase(), size, path);
}

export interface TmdbLogoImageProps {
  /** The image's address (`useTmdbArt`); none shows the fallback. */
  url: string | null;
  height: number;
  /** Drawn as a white silhouette. */
  tinted: boolean;
  alt: string;
  fallback: ReactNode;
  objectPosition?: string;
  style?: CSSProperties;
}

/** A title or brand logo, contained in its height; its fallback when there is none or it fails. */
export function TmdbLogoImage({ url, height, tinted, alt, fallback, objectPosition = 'center', style }: TmdbLogoImageProps) {
  const picture = useThrottledPicture(url);
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <>{fallback}</>;
  if (!picture.src) return <div style={{ height, ...style }} />;
  return (
    <img
      src={picture.src}
      alt={alt}
      draggable={false}
      data-logo="shown"
      onLoad={picture.onLoad}
      onError={() => {
        picture.onError();
        setFailed(url);
      }}
      style={{ height, maxWidth: '100%', objectFit: 'contain', objectPosition, filter: tinted ? 'brightness(0) invert(1)' : undefined, ...style }}
    />
  );
}
