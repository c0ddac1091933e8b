import { useEffect, useState } from 'react';
import { isWebUrl } from '../../../shared/net/web-urls';
import { useHost } from '../../bridge/host-context';
import { posterAddress, posterEndpoint } from '../images/poster-source';

export type LogoState = { shown: string | null; failed: boolean };

/**
 * A score service's logo through the host's poster endpoint, decoded at the drawn width;
 * the picture shown stays while the next one loads. Failed: the caller draws its stand-in.
 */
export function useSportsLogo(url: string | null, drawnWidth: number): LogoState & { loading: string | null; loaded: (src: string) => void; failedLoad: (src: string) => void } {
  const bridge = useHost();
  const [address, setAddress] = useState<string | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const decodeWidth = Math.max(1, Math.round(drawnWidth * (window.devicePixelRatio || 1)));
  useEffect(() => {
    if (!isWebUrl(url)) {
      setAddress(null);
      return;
    }
    let live = true;
    posterEndpoint(bridge).then(
      (base) => live && setAddress(posterAddress(base, { url, decodeWidth, decodeHeight: null, useDisk: true, key: `disk|${url}|${decodeWidth}` })),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [bridge, url, decodeWidth]);
  return {
    shown: isWebUrl(url) ? shown : null,
    failed: isWebUrl(url) && failed,
    loading: address !== null && address !== shown ? address : null,
    loaded: (src) => {
      setShown(src);
      setFailed(false);
    },
    failedLoad: (src) => {
      if (src === address) setFailed(true);
    },
  };
}
