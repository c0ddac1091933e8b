/*
 * Shows the logo centred on the page background and, after SPLASH_DURATION_MS, hands its own route
 * and a new follow-up route to `continueFromSplash`. The timer runs whether or not the logo has
 * loaded. Until then a box of the expected height holds the logo's place.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { APP_BRIGHTNESS, AppColors, type ThemeBrightness } from '../../theme/app-theme';
import { Curves } from '../../theme/curves';
import { pageRoute } from '../../navigation/app-route';
import { useRoute } from '../../navigation/route-context';
import type { RouteTransition } from '../../navigation/route-transition';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { isLandscape, useScreenSize } from '../../layout/use-screen-size';
import { continueFromSplash } from './splash-handover';

/** How long the logo shows before the follow-up view comes in. */
export const SPLASH_DURATION_MS = 2000;

const SPLASH_FADE: RouteTransition = { kind: 'fade', forwardMs: 600, reverseMs: 800, curve: Curves.easeInOut };
// The logo's height over its width, held by the stand-in box until its first frame shows.
const LOGO_ASPECT = 0.46;

export function splashLogoAsset(brightness: ThemeBrightness): string {
  return brightness === 'dark' ? 'assets/LOGOZEFOPLAYER_white.gif' : 'assets/LOGOZEFOPLAYER_black.gif';
}

/** The animated logo for two seconds, then a fade over to the follow-up view, which replaces it. */
export function SplashScreen({ followUp }: { followUp: () => ReactNode }) {
  const route = useRoute();
  const scope = useScreenScope();
  const size = useScreenSize();
  // Keeps the `followUp` of the first render, so a new function from the parent does not restart
  // the timer.
  const followUpRef = useRef(followUp);

  useEffect(() => {
    // What `scope.setTimeout` returns serves as the effect's cleanup.
    return scope.setTimeout(() => {
      if (route) continueFromSplash(route, pageRoute(followUpRef.current, { name: 'root-router', transition: SPLASH_FADE }));
    }, SPLASH_DURATION_MS);
  }, [scope, route]);

  // A 1920 px wide landscape window gives a 480 px logo, a 400 px wide portrait one 260 px.
  const width = size.width * (isLandscape(size) ? 0.25 : 0.65);
  return (
    <div
      data-testid="startup-view"
      style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SplashLogo src={'/' + splashLogoAsset(APP_BRIGHTNESS)} width={width} />
    </div>
  );
}

function SplashLogo({ src, width }: { src: string; width: number }) {
  const img = useRef<HTMLImageElement>(null);
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    const el = img.current;
    // A cached image may be complete before its load event is handled; a failed one is complete
    // too, but with a natural width of 0.
    if (el?.complete && el.naturalWidth > 0) setReady(true);
  }, []);
  // While not ready, the image stays mounted so that it loads, but transparent and out of the
  // flow, so only the box takes up height: 220.8 px for a width of 480.
  return (
    <div style={{ position: 'relative', width }}>
      {!ready && <div data-testid="splash-logo-placeholder" style={{ width, height: width * LOGO_ASPECT }} />}
      <img
        ref={img}
        src={src}
        alt=""
        data-testid="splash-logo"
        onLoad={() => setReady(true)}
        style={ready ? { display: 'block', width, height: 'auto' } : { position: 'absolute', top: 0, left: 0, width, opacity: 0 }}
      />
    </div>
  );
}
