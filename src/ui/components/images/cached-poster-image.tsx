import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useHost } from '../../bridge/host-context';
import { useDevicePixelRatio } from '../../layout/use-device-pixel-ratio';
import { POSTER_FADE_IN_MS } from './image-constants';
import { ImagePlaceholder } from './image-placeholder';
import { posterDiskFallbacks, posterMemory } from './poster-memory';
import { decideDiskChoice, resolvePosterRequest, type PosterRequest } from './poster-request';
import { fetchPoster, PosterLoadError } from './poster-source';
import { runAfterFrame } from './run-after-frame';
import { useThrottledImage } from './use-throttled-image';

export interface CachedPosterImageProps {
  url: string | null | undefined;
  /** The laid-out size; without a height the poster is decoded by its width alone. */
  width: number;
  height?: number;
  /** Shown until the picture may load and while it loads. */
  placeholder?: ReactNode;
  /** Shown when it failed. */
  errorView?: ReactNode;
  /** Factor on the decode size: 0.8 in rows and cards, 2.0 on the catalogue browse pages. */
  decodeScale?: number;
  /** Whether the poster file cache may be used. */
  useDiskCache?: boolean;
  borderRadius?: number;
  /** Which part of the picture a cover fit keeps (CSS object-position); its middle when none. */
  objectPosition?: string;
  testId?: string;
}

/** What a view learnt about its address: decided once per address and cache wish. */
interface AddressState {
  id: string;
  diskChoice: boolean;
  /** A file-cache failure was dealt with. */
  errorHandled: boolean;
  /** That failure was the stored file's own, not the transfer's. */
  cacheError: boolean;
  fallbackCounted: boolean;
}

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

function emptyBox(width: number, height: number | undefined, testId: string | undefined, radius: number) {
  return (
    <div data-testid={testId} data-poster="empty" style={{ width, height: height ?? width * 1.5, borderRadius: radius, overflow: 'hidden', flex: '0 0 auto' }}>
      <ImagePlaceholder iconSize={Math.min(width, height ?? width) * 0.3} background="#2A2A2A" />
    </div>
  );
}

/**
 * A poster or backdrop at the size it is laid out at: loaded through the page's image gate,
 * from the host's file cache or straight from its server, resized by the host. A damaged
 * stored file falls back to the network; after three of those in a run, posters no longer use
 * the file cache. A poster that arrives after the first build fades in.
 */
export function CachedPosterImage(props: CachedPosterImageProps) {
  const { url, width, height, decodeScale = 0.8, useDiskCache = true, borderRadius = 0, testId } = props;
  const bridge = useHost();
  const devicePixelRatio = useDevicePixelRatio();
  const [, rebuild] = useState(0);
  const address = useRef<AddressState | null>(null);
  const id = `${url ?? ''}|${useDiskCache}`;
  if (address.current?.id !== id) {
    address.current = { id, diskChoice: decideDiskChoice(useDiskCache, posterDiskFallbacks.count), errorHandled: false, cacheError: false, fallbackCounted: false };
  }
  const known = address.current;
  const request = resolvePosterRequest({ url, width, height: height ?? null, devicePixelRatio, decodeScale, useDisk: known.diskChoice });
  const key = request?.key ?? null;
  const inMemory = key !== null && posterMemory.has(key);
  const gate = useThrottledImage(key, { inMemory, resetKey: id, retryExpired: true });
  const [loaded, setLoaded] = useState<{ key: string; src: string; atOnce: boolean } | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const [frameKey, setFrameKey] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onDiskError = (failed: PosterRequest, cacheError: boolean) => {
    void bridge.host.posterCache.evictPosterFileOnce(failed.url).catch(() => undefined);
    if (known.errorHandled) return;
    known.errorHandled = true;
    known.cacheError = cacheError;
    runAfterFrame(() => {
      if (!mounted.current || address.current !== known) return;
      known.diskChoice = false;
      rebuild((n) => n + 1);
    });
  };

  const fail = (failed: PosterRequest, cacheError: boolean) => {
    gate.settled(failed.key);
    setFailedKey(failed.key);
    if (failed.useDisk) onDiskError(failed, cacheError);
  };

  const allowed = gate.allowed;
  // Started in the commit that allows it, not a frame later: a slot is held for its whole wait.
  useLayoutEffect(() => {
    if (!request || !allowed) return;
    const held = posterMemory.hold(request.key);
    if (held) {
      setLoaded({ key: request.key, src: held, atOnce: true });
      return () => posterMemory.release(request.key);
    }
    const abort = new AbortController();
    let holding = false;
    fetchPoster(bridge, request, abort.signal).then(
      (picture) => {
        if (abort.signal.aborted) return;
        holding = true;
        setLoaded({ key: request.key, src: posterMemory.put(request.key, picture), atOnce: false });
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        fail(request, error instanceof PosterLoadError && error.failure === 'unreadable');
      },
    );
    return () => {
      abort.abort();
      if (holding) posterMemory.release(request.key);
    };
    // The request is one per key; `fail` reads the view's own state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, allowed, gate.attempt, bridge]);

  if (!request) return emptyBox(width, height, testId, borderRadius);

  const onFrame = () => {
    gate.settled(request.key);
    setFrameKey(request.key);
    if (known.errorHandled && known.cacheError && !request.useDisk && !known.fallbackCounted) {
      known.fallbackCounted = true;
      posterDiskFallbacks.count++;
    }
  };
  // A poster in memory shows in this very build, without a fade.
  const showing = loaded?.key === request.key ? loaded : inMemory && posterMemory.peek(request.key) ? { key: request.key, src: posterMemory.peek(request.key)!, atOnce: true } : null;
  const framed = frameKey === request.key;
  const failed = failedKey === request.key;
  const placeholder = props.placeholder ?? <div style={{ width: '100%', height: '100%', background: '#222' }} />;
  return (
    <div
      data-testid={testId}
      data-poster={failed ? 'failed' : framed ? 'shown' : showing ? 'loading' : allowed ? 'asking' : 'waiting'}
      data-source={request.useDisk ? 'disk' : 'net'}
      style={{ position: 'relative', width, height, borderRadius, overflow: 'hidden', flex: '0 0 auto' }}
    >
      {failed ? (
        (props.errorView ?? <ImagePlaceholder iconSize={Math.min(width, height ?? width) * 0.3} />)
      ) : (
        <>
          {showing?.atOnce ? null : <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
          {showing ? (
            <img
              src={showing.src}
              alt=""
              decoding="async"
              draggable={false}
              onLoad={onFrame}
              onError={() => fail(request, true)}
              style={{
                position: height === undefined ? 'relative' : 'absolute',
                inset: 0,
                display: 'block',
                width: '100%',
                height: height === undefined ? 'auto' : '100%',
                objectFit: 'cover',
                objectPosition: props.objectPosition,
                opacity: framed || showing.atOnce ? 1 : 0,
                transition: showing.atOnce ? 'none' : `opacity ${POSTER_FADE_IN_MS}ms ${EASE_OUT}`,
              }}
            />
          ) : null}
        </>
      )}
    </div>
  );
}
