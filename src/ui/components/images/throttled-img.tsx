import type { ImgHTMLAttributes, SyntheticEvent } from 'react';
import { useThrottledPicture } from './use-throttled-picture';

export interface ThrottledImgProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onLoad' | 'onError'> {
  /** The remote picture; nothing is drawn without one, or until its turn at the image gate. */
  url: string | null | undefined;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/** A plain image of a remote picture that loads in its turn at the page's image gate. */
export function ThrottledImg({ url, onLoad, onError, ...img }: ThrottledImgProps) {
  const picture = useThrottledPicture(url);
  if (!picture.src) return null;
  return (
    <img
      {...img}
      src={picture.src}
      onLoad={(event) => {
        picture.onLoad();
        onLoad?.(event);
      }}
      onError={(event) => {
        picture.onError();
        onError?.(event);
      }}
    />
  );
}
