import { useMemo, useRef, useState, type RefObject } from 'react';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { useHost } from '../../bridge/host-context';
import { whenFocusGained } from '../../components/auth/auth-keys';
import { useAuthWide } from '../../components/auth/auth-look';
import { revealAuthField } from '../../components/auth/reveal-auth-field';
import { useAuthSnack } from '../../components/auth/use-auth-snack';
import type { FocusNode } from '../../focus/focus-node';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import type { AppRoute } from '../../navigation/app-route';
import { useNavigator, useRoute } from '../../navigation/route-context';
import type { ScreenScope } from '../../screen-lifecycle/screen-scope';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';

/** What every account page works with, and the steps they share. */
export function useAccountPage() {
  const { host } = useHost();
  const t = useLocalizations();
  const snack = useAuthSnack();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const wide = useAuthWide();
  const layout = useLatest({ wide });
  const steps = useMemo(
    () => ({
      /** Puts `next` in this page's place, when this page is still the top one. */
      replaceWith(next: AppRoute): void {
        if (route?.isCurrent) void navigator.pushReplacement(next);
      },
      /** Closes this page, when it is still the top one. */
      close(): void {
        if (route?.isCurrent) navigator.pop();
      },
      /** A handler that gives `node` the focus. */
      focus: (node: FocusNode) => () => node.requestFocus(),
      /** Brings the field into view after the frame in which its node gains the focus. */
      revealOnFocus(node: FocusNode, field: RefObject<HTMLElement | null>, alignment?: number): void {
        scope.subscribe(
          whenFocusGained(node, () => {
            void scope.nextFrame().then((attached) => attached && revealAuthField(field.current, layout.current.wide, alignment));
          }),
        );
      },
      /**
       * A call that failed instead of answering: "error_unexpected: <failure>" in red, unless
       * the panel ended the session (its own handling takes over) or the page has gone.
       */
      unexpected(error: unknown): boolean {
        if (isSessionRevoked(error) || !scope.isAttached) return false;
        snack.failure(`${t.translate('error_unexpected')}: ${errorText(error)}`);
        return true;
      },
      /** After the first frame and a pause, gives `node` the focus. */
      focusFirst(node: FocusNode, delayMs: number): void {
        void scope
          .nextFrame()
          .then((attached) => attached && scope.delay(delayMs))
          .then((attached) => {
            if (attached) node.requestFocus();
          });
      },
    }),
    [navigator, route, scope, layout, snack, t],
  );
  return { host, t, snack, navigator, scope, wide, ...steps };
}

/**
 * A page's busy flag: shown through `busy`, and held in a ref so that a second request
 * asked for in the same moment (a key and an automatic submit) finds it already set.
 */
export function useBusy(scope: ScreenScope) {
  const [busy, setBusy] = useState(false);
  const now = useRef(false);
  return {
    busy,
    isBusy: () => now.current,
    /** Sets the flag; false when it was set already. */
    begin(): boolean {
      if (now.current) return false;
      now.current = true;
      setBusy(true);
      return true;
    },
    end(): void {
      now.current = false;
      if (scope.isAttached) setBusy(false);
    },
  };
}
