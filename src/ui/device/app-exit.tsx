import { appNavigatorKey } from '../navigation/app-navigator-key';
import { pageRoute } from '../navigation/app-route';
import { RouteTransitions } from '../navigation/route-transition';

/** What is left once the app was closed: a window the page may not close itself stays black. */
function ClosedPage() {
  return <div data-testid="app-closed" style={{ position: 'fixed', inset: 0, background: '#000' }} />;
}

function closeWindow(): void {
  window.close();
  appNavigatorKey.current?.pushAndRemoveUntil(pageRoute(() => <ClosedPage />, { name: 'closed', transition: RouteTransitions.none }));
}

/** The platform's close of the app (its task ends); a host app that can end it puts its own here. */
export const AppExit: { close: () => void } = { close: closeWindow };
