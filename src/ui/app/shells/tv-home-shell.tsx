import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ShellPlaylist } from '../../../host/bridge/shell-api';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { LoadingPage } from '../../components/loading-page';
import { AppExit } from '../app-exit';
import { isTvDevice, knownTvDevice } from '../../device/tv-device';
import type { KeyHandler } from '../../focus/focus-node';
import { FocusKeyHandler, TvFocusScope } from '../../focus/focus-views';
import { isBackKey } from '../../focus/key-ids';
import { useLatest } from '../../hooks/use-latest';
import { isBackKey as isDomBackKey } from '../../navigation/back-keys';
import { dispatchBackToHandlers, isTopBarFocused } from '../../navigation/rail-registry';
import { useBackHandler, useRoute } from '../../navigation/route-context';
import { TVNavigationService } from '../../navigation/tv-navigation-service';
import { RouteReporter } from '../../screen-lifecycle/route-reporter';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors } from '../../theme/app-theme';
import { CircularProgress } from '../../components/circular-progress';
import { EXIT_ICON, RETURN_BACK_WINDOW_MS } from './shell-constants';
import { TV_PAGES, type TvPage } from './tv-sections';

export interface TvHomeShellProps {
  /** The page shown first: 0 live TV, 1 movies, 2 series (from the start-screen preference). */
  initialIndex?: number;
  /** The pages; the app's own table unless a test gives another. */
  pages?: readonly TvPage[];
}

/**
 * The home of the app on TVs: the eight section screens as pages of one stack, each built
 * the first time it is shown and then kept alive (hidden) with its state. Sections switch
 * through the TV navigation service; Back goes to the rail first, then asks to leave.
 */
export function TvHomeShell({ initialIndex = 0, pages = TV_PAGES }: TvHomeShellProps) {
  const bridge = useHost();
  const scope = useScreenScope();
  const known = knownTvDevice();
  const [detection, setDetection] = useState<{ detecting: boolean; isAndroidTv: boolean }>(() => ({ detecting: known === null, isAndroidTv: known ?? false }));
  const [pagesState, setPagesState] = useState<{ current: number; visited: ReadonlySet<number> }>(() => ({ current: initialIndex, visited: new Set([initialIndex]) }));
  const [playlist, setPlaylist] = useState<ShellPlaylist | null>(null);

  useEffect(() => {
    if (knownTvDevice() === null) {
      void isTvDevice(bridge).then((answer) => {
        if (!scope.isAttached) return;
        pageLog('🔍 Android TV Detection: ', answer);
        setDetection({ detecting: false, isAndroidTv: answer });
      });
    }
    bridge.host.shell.getActivePlaylist().then(
      (active) => scope.isAttached && setPlaylist(active),
      (error: unknown) => pageLog('Error loading playlist data: ', error),
    );
  }, [bridge, scope]);

  // The navigator of the TV navigation service while the shell stands.
  const switchToPage = useCallback((index: number) => {
    setPagesState((state) => (state.current === index ? state : { current: index, visited: new Set([...state.visited, index]) }));
  }, []);
  useEffect(() => {
    const service = TVNavigationService.instance;
    service.registerNavigator(switchToPage);
    return () => service.unregisterNavigator(switchToPage);
  }, [switchToPage]);

  if (detection.detecting) return <LoadingPage testId="tv-shell-detecting" />;
  const { current, visited } = pagesState;
  return (
    <ReadyShell current={current}>
      {pages.map((page, index) => (
        <PageSlot key={index} index={index} shown={index === current} visited={visited.has(index)} page={page} isAndroidTv={detection.isAndroidTv} playlist={page.needsPlaylist ? playlist : null} />
      ))}
    </ReadyShell>
  );
}

/** The page stack with the top-level Back: to the rail, then the exit prompt. */
function ReadyShell({ current, children }: { current: number; children: ReactNode }) {
  const route = useRoute();
  const dialogs = useDialogContext();
  const returnedAt = useRef<number | null>(null);
  const exitPromptOpen = useRef(false);
  const swallowBackRelease = useRef(false);
  const latest = useLatest(dialogs);

  const canGoBack = () => !!route && route.isActive && !route.isFirst;

  const handleBack = useCallback(async () => {
    if (exitPromptOpen.current) return;
    if (returnedAt.current !== null && Date.now() - returnedAt.current < RETURN_BACK_WINDOW_MS) return;
    if (!isTopBarFocused() && dispatchBackToHandlers()) return;
    exitPromptOpen.current = true;
    const t = (key: string) => latest.current.localizations.translate(key);
    const leave = await showConfirmDialog(latest.current, {
      title: t('exit_app'),
      message: t('confirm_exit_app'),
      confirmLabel: t('exit'),
      cancelLabel: t('cancel'),
      icon: EXIT_ICON,
      destructive: false,
    });
    exitPromptOpen.current = false;
    if (leave) AppExit.close();
  }, [latest]);

  // Keys the focused section leaves unhandled.
  const onKey: KeyHandler = (event) => {
    if (!isBackKey(event.id)) return 'ignored';
    if (event.kind !== 'down') return 'handled';
    if (canGoBack()) return 'ignored';
    swallowBackRelease.current = true;
    void handleBack();
    return 'handled';
  };

  // The platform's back (the back gesture, a back key with nothing of ours focused).
  useBackHandler(
    useCallback(() => {
      if (canGoBack()) return false;
      void handleBack();
      return true;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [handleBack, route]),
  );

  // The release of a back press that was handled here reaches nothing else.
  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent) => {
      if (!swallowBackRelease.current || !isDomBackKey(event)) return;
      swallowBackRelease.current = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener('keyup', onKeyUp, true);
    return () => window.removeEventListener('keyup', onKeyUp, true);
  }, []);

  return (
    <RouteReporter onRoute={() => {}} aware={{ didPopNext: () => (returnedAt.current = Date.now()) }}>
      <FocusKeyHandler onKey={onKey} debugLabel="tv-shell">
        <div data-testid="tv-home-shell" data-page={current} style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: AppColors.pageBackground }}>
          {children}
        </div>
      </FocusKeyHandler>
    </RouteReporter>
  );
}

interface PageSlotProps {
  index: number;
  shown: boolean;
  visited: boolean;
  page: TvPage;
  isAndroidTv: boolean;
  playlist: ShellPlaylist | null;
}

/** One page of the stack; hidden pages keep their state and are skipped by the focus. */
function PageSlot({ index, shown, visited, page, isAndroidTv, playlist }: PageSlotProps) {
  return (
    <div
      data-testid={`tv-page-${index}`}
      data-shown={shown ? 'true' : undefined}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: shown ? 'visible' : 'hidden' }}
    >
      {/* A hidden page keeps its nodes, but the traversal never enters it. */}
      <TvFocusScope focusable={shown} style={{ position: 'absolute', inset: 0 }}>
        {visited && <PageContent index={index} page={page} isAndroidTv={isAndroidTv} playlist={playlist} />}
      </TvFocusScope>
    </div>
  );
}

// The page cache: a page is built again only when its playlist (or the TV variant) changes.
const PageContent = memo(function PageContent({ index, page, isAndroidTv, playlist }: Omit<PageSlotProps, 'shown' | 'visited'>) {
  if (page.needsPlaylist && !playlist) return <PageProgress />;
  return <>{page.build({ pageKey: index, isAndroidTv, playlist })}</>;
});

function PageProgress() {
  return (
    <div data-testid="tv-page-progress" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={36} color={AppColors.accent} strokeWidth={3} />
    </div>
  );
}
