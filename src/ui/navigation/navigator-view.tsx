import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { focusManager } from '../focus/focus-node';
import { DialogTheme } from '../theme/app-theme';
import type { AppNavigator, RouteEntry } from './app-navigator';
import type { AppRoute } from './app-route';
import { isBackKey } from './back-keys';
import { handleModalKeyDown, handleModalKeyUp } from './modal-focus-scope';
import { NavigatorContext, PageLayerContext, RouteContext } from './route-context';
import { transitionStyle } from './route-transition';

/**
 * Draws the navigator's routes one above the other. Only the top route takes focus and
 * input; the pages under the topmost page that is fully in are hidden but keep their state.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useBackKeys(navigator);
  const top = navigator.top;
  let visibleFrom = 0;
  entries.forEach((e, i) => {
    if (e.route.opaque && e.status === 'idle') visibleFrom = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <RouteLayer key={entry.route.id} entry={entry} hidden={i < visibleFrom} isTop={entry.route === top} />
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * The back key, Escape and the browser's back gesture pop the top route. A held
 * activation key presses a control once: its repeats press nothing, wherever the focus
 * has moved meanwhile.
 */
function useBackKeys(navigator: AppNavigator): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || !isBackKey(event)) return;
      event.preventDefault();
      navigator.maybePop();
    };
    const onRepeat = (event: KeyboardEvent) => {
      if (event.repeat && isRepeatedActivation(event)) event.preventDefault();
    };
    // One extra history entry stands in front of the page, so that a back gesture
    // stays in the app: it becomes a back press, and the entry is put back.
    const guard = { zefoBackGuard: true };
    const isGuard = (state: unknown) => (state as { zefoBackGuard?: boolean } | null)?.zefoBackGuard === true;
    if (!isGuard(history.state)) history.pushState(guard, '');
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      history.pushState(guard, '');
      navigator.maybePop();
    };
    window.addEventListener('keydown', onRepeat, true);
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('keydown', onRepeat, true);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}

function isRepeatedActivation(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' && event.key !== ' ') return false;
  const target = event.target;
  return !(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || (target instanceof HTMLElement && target.isContentEditable));
}

function RouteLayer({ entry, hidden, isTop }: { entry: RouteEntry; hidden: boolean; isTop: boolean }) {
  const { route } = entry;
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useRouteAnimation(layer, entry);
  const entrance = useEntranceGuard(route.kind === 'dialog' && route.barrierAfterEntrance && entry.status === 'entering');

  // The top route holds the focus: back on top, it gets back the control it last had.
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (!isTop) {
      // Covered: the D-pad node it held lets go, so that no key reaches the page below the
      // dialog or screen on top; the control comes back with the focus when it is on top again.
      const held = focusManager.primary?.element;
      if (held && el.contains(held)) focusManager.clear();
      return;
    }
    if (hidden) return;
    if (el.contains(document.activeElement)) return;
    const previous = lastFocused.current;
    if (previous && el.contains(previous) && previous.isConnected) previous.focus({ preventScroll: true });
    else el.focus({ preventScroll: true });
  }, [isTop, hidden]);

  const dialog = route.kind === 'dialog';
  return (
    <RouteContext.Provider value={route}>
      <PageLayerContext.Provider value={layer}>
        <div
          ref={layer}
          tabIndex={-1}
          data-route-layer=""
          data-route={route.name || undefined}
          data-entering={entry.status === 'entering' || undefined}
          inert={!isTop}
          aria-hidden={hidden || undefined}
          aria-modal={dialog || undefined}
          role={dialog ? 'dialog' : undefined}
          onFocus={(event) => {
            if (event.target !== layer.current) lastFocused.current = event.target as HTMLElement;
          }}
          onPointerDownCapture={entrance.onPointerDown}
          onClickCapture={entrance.onClick}
          onKeyDown={dialog ? handleModalKeyDown : undefined}
          onKeyUp={dialog ? handleModalKeyUp : undefined}
          style={{ position: 'fixed', inset: 0, visibility: hidden ? 'hidden' : undefined, outline: 'none' }}
        >
          {dialog ? <DialogRouteFrame route={route} entering={entry.status === 'entering'}>{route.build()}</DialogRouteFrame> : route.build()}
        </div>
      </PageLayerContext.Provider>
    </RouteContext.Provider>
  );
}

/**
 * A dialog that comes by itself takes no press while it comes in: a tap begun in its entrance
 * was meant for the page it now covers, and presses nothing when it ends.
 */
function useEntranceGuard(entering: boolean) {
  const pressedEntering = useRef(false);
  return {
    onPointerDown: () => {
      pressedEntering.current = entering;
    },
    onClick: (event: MouseEvent) => {
      // A click of a key (detail 0) has no press of a pointer behind it.
      if (entering || (pressedEntering.current && event.detail > 0)) {
        event.stopPropagation();
        event.preventDefault();
      }
      pressedEntering.current = false;
    },
  };
}

/** A dialog's barrier; a tap on it closes a dismissible dialog without a result (one that came by itself only once it is in). */
function DialogRouteFrame({ route, entering, children }: { route: AppRoute; entering: boolean; children: ReactNode }) {
  const live = route.barrierDismissible && !(entering && route.barrierAfterEntrance);
  return (
    <>
      <div
        data-testid="dialog-barrier"
        data-live={live || undefined}
        aria-label={route.barrierLabel}
        onClick={() => {
          if (live && route.isCurrent) route.navigator?.pop();
        }}
        style={{ position: 'absolute', inset: 0, background: route.barrierColor ?? DialogTheme.barrierColor }}
      />
      {children}
    </>
  );
}

/** Runs the route's transition on the layer itself, frame by frame, without re-rendering the page. */
function useRouteAnimation(layer: RefObject<HTMLDivElement | null>, entry: RouteEntry): void {
  const progress = useRef(entry.status === 'entering' ? 0 : 1);
  const { transition } = entry.route;
  const target = entry.status === 'exiting' ? 0 : 1;

  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const curve = target === 0 && transition.reverseCurve ? transition.reverseCurve : transition.curve;
    const apply = () => {
      const style = transitionStyle(transition.kind, curve(progress.current), progress.current);
      el.style.opacity = style.opacity;
      const scaled = transition.kind === 'scale' ? el.querySelector<HTMLElement>('[data-route-scale]') : null;
      (scaled ?? el).style.transform = style.transform;
    };
    apply();
    if (progress.current === target) return;
    const from = progress.current;
    const duration = target === 1 ? transition.forwardMs : transition.reverseMs;
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      progress.current = from + (target - from) * t;
      apply();
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [layer, target, transition]);
}
