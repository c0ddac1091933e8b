import type { AppRoute } from '../../navigation/app-route';

/**
 * Puts the follow-up route in the splash's place: on top it comes in with its fade and the
 * splash goes once it is in; under a route pushed above the splash meanwhile, it takes the
 * splash's place at once and that route stays on top. Nothing when the splash is gone.
 */
export function continueFromSplash(splash: AppRoute, next: AppRoute): void {
  const navigator = splash.navigator;
  if (!navigator || !splash.isActive) return;
  if (splash.isCurrent) {
    void navigator.push(next);
    void next.entered.then(() => navigator.removeRoute(splash));
  } else {
    void navigator.replace(splash, next);
  }
}
