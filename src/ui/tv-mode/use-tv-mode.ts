import { useSyncExternalStore } from 'react';
import { useSnackBar } from '../components/snack-bar';
import { useLocalizations } from '../l10n/localizations-context';
import { useNavigator } from '../navigation/route-context';
import { useScreenScope } from '../screen-lifecycle/use-screen-scope';
import { TvMode, type TvModeContext } from './tv-mode';
import type { CastStates } from './cast-states';

/** The casting state; the calling view rebuilds on every change. */
export function useCastStates(): CastStates {
  useSyncExternalStore(TvMode.states.subscribe, TvMode.states.getRevision);
  return TvMode.states;
}

/** The calling view as a place for TV-mode routines; `isMounted` follows the view. */
export function useTvModeContext(): TvModeContext {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const showSnackBar = useSnackBar();
  const scope = useScreenScope();
  return { navigator, localizations, showSnackBar, isMounted: () => scope.isAttached };
}

/** The same place, outliving the view: what runs after a sheet or a page closed. */
export function lasting(context: TvModeContext): TvModeContext {
  return { ...context, isMounted: () => true };
}
