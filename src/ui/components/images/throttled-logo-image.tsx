import { useEffect, useState } from 'react';
import { parseWebUrl } from '../../../shared/net/web-urls';
import { useImageSource } from '../../bridge/image-addresses';
import { LOGO_READY_DELAY_MS } from './image-constants';
import { ImagePlaceholder } from './image-placeholder';
import { isImageInMemoryCache, markImageLoaded } from './loaded-image-keys';
import { useThrottledImage } from './use-throttled-image';

export interface ThrottledLogoImageProps {
  url: string | null | undefined;
  /** Width and height of the tile (the live lists use 32 and 38). */
  size: number;
  cornerRadius: number;
  testId?: string;
}

/**
 * A channel's logo tile for long lists: it waits a quarter of a second before it asks the
 * page's image gate for a slot, so that rows scrolled past never load; a logo shown before
 * shows at once. It loads from the address privacy mode gives, and not before that is known.
 */
export function ThrottledLogoImage({ url, size, cornerRadius, testId }: ThrottledLogoImageProps) {
  const address = parseWebUrl(url)?.href ?? null;
  const logo = useImageSource(address);
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const [frameOf, setFrameOf] = useState<string | null>(null);
  const [failedOf, setFailedOf] = useState<string | null>(null);
  useEffect(() => {
    if (logo === null) return;
    const timer = setTimeout(() => setReadyFor(logo), LOGO_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [logo]);
  const inMemory = logo !== null && isImageInMemoryCache(logo);
  const gate = useThrottledImage(logo !== null && (readyFor === logo || inMemory) ? logo : null, { inMemory, resetKey: logo });
  const shown = logo !== null && gate.allowed && failedOf !== logo;
  // A logo the page showed before is drawn in this very build.
  const visible = shown && (frameOf === logo || inMemory);
  return (
    <div
      data-testid={testId}
      data-logo={address === null ? 'none' : logo === null ? 'waiting' : failedOf === logo ? 'failed' : visible ? 'shown' : shown ? 'loading' : 'waiting'}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: '0 0 auto',
        borderRadius: cornerRadius,
        overflow: 'hidden',
        background: '#2B2B2B',
        border: '0.5px solid rgba(255,255,255,0.08)',
        boxSizing: 'border-box',
      }}
    >
      {!visible ? <ImagePlaceholder iconSize={size * 0.47} background="transparent" style={{ position: 'absolute', inset: 0 }} /> : null}
      {shown ? (
        <img
          src={logo}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => {
            markImageLoaded(logo);
            gate.settled(logo);
            setFrameOf(logo);
          }}
          onError={() => {
            gate.settled(logo);
            setFailedOf(logo);
          }}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', opacity: visible ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}
