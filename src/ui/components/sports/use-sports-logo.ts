import { useEffect, useState } from 'react';
import { isWebUrl } from '../../../shared/net/web-urls';
import { useHost } from '../../bridge/host-context';
import { posterAddress, posterEndpoint } from '../images/poster-source';
import { useThrottledImage } from '../images/use-throttled-image';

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
  // The next logo loads in its turn at the page's image gate.
  const wanted = address !== null && address !== shown ? address : null;
  const gate = useThrottledImage(wanted, { inMemory: false, resetKey: wanted, retryExpired: true });
  return {
    shown: isWebUrl(url) ? shown : null,
    failed: isWebUrl(url) && failed,
    loading: wanted !== null && gate.allowed ? wanted : null,
    loaded: (src) => {
      gate.settled(src);
      setShown(src);
      setFailed(false);
    },
    failedLoad: (src) => {
      gate.settled(src);
      if (src === address) setFailed(true);
    },
  };
}
