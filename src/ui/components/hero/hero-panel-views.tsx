import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useThrottledPicture } from '../images/use-throttled-picture';
import { AppColors } from '../../theme/app-theme';
import { HERO_DOT_MS, HERO_FADE_MS } from './hero-timing';

// The parts both desktop hero panels share: the frame, the cross-faded background, the page dots.

const FAILED_GREY = '#2A2A2A';
const NO_BACKDROP = 'linear-gradient(to right, #2A2A2A, #1A1A1A)';
const fill: CSSProperties = { position: 'absolute', inset: 0 };

export interface HeroPanelFrameProps {
  /** 1.2 × the layout scale. */
  s: number;
  scale: number;
  children: ReactNode;
  testId: string;
  index: number;
  /** The slides whose backdrop (a picture or none) the panel has settled, by place. */
  backdrops: Iterable<number>;
}

/** The rounded, clipped banner, 380 × s high. */
export function HeroPanelFrame({ s, scale, children, testId, index, backdrops }: HeroPanelFrameProps) {
  return (
    <div
      data-testid={testId}
      data-index={index}
      data-backdrops={[...backdrops].sort((a, b) => a - b).join(' ')}
      style={{ position: 'relative', height: 380 * s, margin: `${10 * s}px ${24 * scale}px ${20 * s}px`, borderRadius: 22 * scale, border: '1px solid rgba(255,255,255,0.1)', overflow: 'hidden', background: '#1A1A1A' }}
    >
      {children}
    </div>
  );
}

function BackdropPicture({ url }: { url: string }) {
  const picture = useThrottledPicture(url);
  const [broken, setBroken] = useState(false);
  if (broken) return <div data-testid="hero-backdrop-failed" style={{ ...fill, background: FAILED_GREY }} />;
  return picture.src === null ? null : (
    <img
      data-testid="hero-backdrop"
      data-url={url}
      src={picture.src}
      alt=""
      draggable={false}
      onLoad={picture.onLoad}
      onError={() => {
        picture.onError();
        setBroken(true);
      }}
      style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

interface Layer {
  key: string;
  node: ReactNode;
}

function FadeIn({ children, onShown }: { children: ReactNode; onShown: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animation = ref.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: HERO_FADE_MS, easing: 'ease-out' });
    if (!animation) return;
    animation.finished.then(onShown, () => undefined);
    return () => animation.cancel();
    // Once per layer: the layer's key makes a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={ref} style={fill}>
      {children}
    </div>
  );
}

/**
 * The background of the slide shown, cross-faded over the one before: the backdrop, a plain
 * grey box for one that failed to decode, or the dark gradient without one.
 */
export function HeroBackground({ url, failed }: { url: string | null | undefined; failed: boolean }) {
  const key = !url ? 'hero-no-backdrop' : failed ? `hero-failed-${url}` : url;
  const node = !url ? <div style={{ ...fill, background: NO_BACKDROP }} /> : failed ? <div style={{ ...fill, background: FAILED_GREY }} /> : <BackdropPicture url={url} />;
  const [layers, setLayers] = useState<Layer[]>([{ key, node }]);
  const top = layers[layers.length - 1]!;
  if (top.key !== key) setLayers([...layers.slice(-1), { key, node }]);
  return (
    <div data-testid="hero-background" data-key={key} style={fill}>
      {layers.map((layer, i) =>
        i === 0 ? (
          <div key={layer.key} style={fill}>
            {layer.node}
          </div>
        ) : (
          <FadeIn key={layer.key} onShown={() => setLayers((now) => now.filter((l) => l.key !== layers[0]!.key))}>
            {layer.node}
          </FadeIn>
        ),
      )}
    </div>
  );
}

/** One dot per slide, the current one a wide accent pill, at the bottom right. */
export function HeroDots({ count, index, s }: { count: number; index: number; s: number }) {
  if (count < 2) return null;
  return (
    <div data-testid="hero-dots" style={{ position: 'absolute', right: 24 * s, bottom: 14 * s, display: 'flex' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index ? 'true' : undefined}
          style={{ height: 7 * s, width: (i === index ? 22 : 7) * s, margin: `0 ${4 * s}px`, borderRadius: 4 * s, background: i === index ? AppColors.accent : 'rgba(255,255,255,0.4)', transition: `width ${HERO_DOT_MS}ms, background-color ${HERO_DOT_MS}ms` }}
        />
      ))}
    </div>
  );
}
