/*
 * Owns which section is shown and which pages have been built, and hands both to the page stack
 * and to the surrounding bars or sidebar. A stored preference picks the first section; after that,
 * presses and requests from shared notifiers go through `selectSection`. Effects also load the
 * avatar's profile, start the prompts and publish the TV-mode context. Much of this finishes
 * later, so late results check that the screen is still attached, and long-lived callbacks read
 * the newest values through `useLatest` instead of the ones they closed over.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { useHost } from '../../bridge/host-context';
import { messageBackground, PlaylistReload } from '../../components/catalogue/reload-playlist';
import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { buildDialogDestructiveButton, buildDialogSecondaryButton } from '../../components/dialogs/dialog-buttons';
import type { AvatarProfile } from '../../components/profile/profile-avatar-assets';
import { bridgeProfileSource } from '../../components/profile/shared-current-profile';
import { useSeasonalPrompt } from '../../components/shell-prompts/seasonal-prompt-dialog';
import { seasonalPromptSettled } from '../../components/shell-prompts/seasonal-prompt';
import { maybeShowTvModePrompt } from '../../components/shell-prompts/tv-mode-prompt';
import { pageInputWatch } from '../../components/shell-prompts/user-input-pause';
import { useSnackBar } from '../../components/snack-bar';
import { AppExit } from '../app-exit';
import { useLatest } from '../../hooks/use-latest';
import { useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute } from '../../navigation/app-route';
import { useBackHandler, useNavigator, useRoute } from '../../navigation/route-context';
import { historyRefreshCounter, MainShellCategoryPickers, MainShellLivePage, MoviesCategoryRequest, paraTiCloseHandler, SeriesCategoryRequest, ShellSectionRequest } from '../../navigation/shell-requests';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors } from '../../theme/app-theme';
import { FestiveStrip, FullBleedBand, ShellTabBar, ShellTopBar, type ShellActions } from './main-shell-bars';
import { MainShellPages } from './main-shell-pages';
import { loadShellProfile } from './main-shell-profile';
import { MAIN_SECTIONS, MainSectionIndex, MainShellScreens, type MainSection } from './main-sections';
import { barWidth, usesSidebar } from './main-shell-metrics';
import { ShellSidebar } from './main-shell-sidebar';
import { lightHapticTick } from '../../device/haptic-tick';
import { TvModeShellContext } from '../../tv-mode/install-tv-mode';
import { TvModeBanner } from '../../tv-mode/tv-mode-banner';
import { useTvModeContext } from '../../tv-mode/use-tv-mode';

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Side insets matter here because a phone held sideways can have its cutout at the left or right
 * edge.
 */
const SIDEBAR_FRAME: CSSProperties = { ...FILL, paddingTop: 'env(safe-area-inset-top, 0px)', paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)', display: 'flex' };
/**
 * The relative position anchors the absolutely placed pages and banner to the area beside the
 * sidebar; without it they would cover the sidebar too.
 */
const SIDEBAR_PAGES: CSSProperties = { flex: '1 1 0', minWidth: 0, position: 'relative' };

const STARTING_SECTION: Readonly<Record<string, number>> = { live: MainSectionIndex.liveTv, movies: MainSectionIndex.movies, series: MainSectionIndex.series };

export interface MainShellProps {
  /** The sections; the app's own table unless a test gives another. */
  sections?: readonly MainSection[];
}

/**
 * The home of the app on phones and tablets: six sections as pages of one stack, framed by a
 * floating top bar and tab bar, or by a sidebar on a phone held sideways. Pages are built
 * when first shown and kept; Back asks to leave the app.
 */
export function MainShell({ sections = MAIN_SECTIONS }: MainShellProps) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const showMessage = useSnackBar();
  const screen = useScreenSize();
  // One object, so that `current` and `built` change in the same update: a section that becomes
  // current is added to `built` with it, otherwise its page would be visible but empty. Until
  // `ready` is true, no page is shown whatever `current` says.
  const [state, setState] = useState<{ ready: boolean; current: number; built: ReadonlySet<number> }>({ ready: false, current: 0, built: new Set() });
  const [profile, setProfile] = useState<AvatarProfile | null>(null);

  // Reading the state through this holder keeps `selectSection` from depending on it, so a change
  // of section does not unsubscribe and resubscribe the request listeners below.
  const shown = useLatest(state);
  const selectSection = useCallback(
    (index: number) => {
      // Choosing the section already shown changes no state and gives no haptic tick. On the
      // `forYou` section it calls the registered close handler, if there is one.
      if (index === shown.current.current) {
        if (index === MainSectionIndex.forYou) paraTiCloseHandler.current?.();
        return;
      }
      lightHapticTick();
      // The set is replaced, not mutated, because React compares by identity.
      setState((s) => ({ ...s, current: index, built: new Set([...s.built, index]) }));
      // A page that is kept does not mount again when its section returns, so the counter is what
      // signals each new visit to the history section.
      if (index === MainSectionIndex.history) historyRefreshCounter.value += 1;
    },
    [shown],
  );

  // The starting section, then the shell is ready.
  useEffect(() => {
    // The catch comes before the `then`, so a failed read turns into 'live' and the shell still
    // becomes ready. A name missing from the table also leads to live TV.
    bridge.host.preferences
      .getStartingScreen()
      .catch(() => 'live')
      .then((screenName) => {
        if (!scope.isAttached) return;
        const index = STARTING_SECTION[screenName] ?? MainSectionIndex.liveTv;
        // Merges with the earlier set, since a category request may have built a page before the
        // preference arrived.
        setState((s) => ({ ready: true, current: index, built: new Set([...s.built, index]) }));
      });
  }, [bridge, scope]);

  // Requests from elsewhere in the app.
  useEffect(() => {
    const onSection = () => {
      const index = ShellSectionRequest.value;
      if (index === null) return;
      // Cleared before acting so that a request is served once. If clearing notifies this listener
      // again, the null check ends that call.
      ShellSectionRequest.value = null;
      selectSection(index);
    };
    // Returning the same state object for a section already built lets React skip the update.
    const buildFor = (index: number) => () => setState((s) => (s.built.has(index) ? s : { ...s, built: new Set([...s.built, index]) }));
    const onMovies = buildFor(MainSectionIndex.movies);
    const onSeries = buildFor(MainSectionIndex.series);
    // The two category requests differ: one for movies builds the page and switches to it, one for
    // series only builds the page and leaves the current section alone. Neither listener clears
    // the value.
    const stops = [
      ShellSectionRequest.addListener(onSection),
      // The movies page takes the request; the shell shows its tab.
      MoviesCategoryRequest.addListener(() => {
        if (MoviesCategoryRequest.value === null) return;
        onMovies();
        selectSection(MainSectionIndex.movies);
      }),
      SeriesCategoryRequest.addListener(() => SeriesCategoryRequest.value !== null && onSeries()),
    ];
    // Picks up a request set before the listener was attached, which would otherwise go unnoticed.
    onSection();
    return () => stops.forEach((stop) => stop());
  }, [selectSection]);

  useSeasonalPrompt();

  const tvModeContext = useTvModeContext();
  // Has no dependency list, so the shared holder is refreshed after every render. The cleanup
  // clears it only while it still holds this render's context, so a value put there by someone
  // else survives.
  useEffect(() => {
    TvModeShellContext.current = tvModeContext;
    return () => {
      if (TvModeShellContext.current === tvModeContext) TvModeShellContext.current = null;
    };
  });

  // After the first frame: the avatar's profile, then the TV-mode offer.
  useEffect(() => {
    const input = pageInputWatch();
    void scope.nextFrame().then((shown) => {
      if (!shown) return;
      // Finding no profile leaves the avatar state as it was.
      void loadShellProfile(bridgeProfileSource(bridge)).then((found) => scope.isAttached && found && setProfile(found));
      void maybeShowTvModePrompt(
        {
          // The prompt receives functions rather than values because it waits before showing, and
          // has to judge the screen as it is by then.
          wait: (ms) => scope.delay(ms),
          isShown: () => scope.isAttached,
          liveLoading: () => MainShellLivePage.loading?.() ?? null,
          isOnTop: () => !!route && route.isCurrent,
          idleMs: () => input.idleMs(),
          otherPromptsSettled: seasonalPromptSettled,
        },
        { isTvModePromptDisabled: () => bridge.host.preferences.isTvModePromptDisabled(), getTvModeLastTvName: () => bridge.host.preferences.getTvModeLastTvName() },
      );
    });
  }, [bridge, scope, route]);

  // Lets the Back handler keep one identity while still seeing the latest section, texts and
  // navigator.
  const latest = useLatest({ current: state.current, l10n, navigator });
  useBackHandler(
    useCallback(() => {
      const { current, l10n: t, navigator: nav } = latest.current;
      // On the `forYou` section the close handler gets the first say, and the exit question is
      // asked only if it returns nothing truthy. Both paths return true at once, because the
      // answer arrives later; cancelling or dismissing the dialog leaves the app open.
      if (current === MainSectionIndex.forYou && paraTiCloseHandler.current?.()) return true;
      void askToLeave(nav, t).then((leave) => leave && AppExit.close());
      return true;
    }, [latest]),
  );

  // `categories` looks up the picker for the current section and does nothing when none is
  // registered.
  const actions: ShellActions = {
    updateContent: () =>
      void PlaylistReload.run({ navigator, localizations: l10n, isShown: () => scope.isAttached }, (message) => {
        if (scope.isAttached) showMessage({ text: message.text, background: messageBackground(message) });
      }),
    switchService: () => void navigator.push(MainShellScreens.switchService()),
    myList: () => void navigator.push(MainShellScreens.myList()),
    // The movies and series pages offer their own category pickers as they join the app.
    categories: () => MainShellCategoryPickers[state.current]?.(),
    search: () => void navigator.push(MainShellScreens.search()),
    settings: () => void navigator.push(MainShellScreens.settings()),
    selectSection,
  };

  // An index outside 0 to 5 falls back to section 0; 7, for example, shows the first one.
  const current = state.current >= 0 && state.current <= 5 ? state.current : 0;
  const fullBleed = sections[current]?.fullBleed ?? false;
  // A screen of 844 × 390 gets the sidebar; one of 1024 × 768 keeps the bars, as its shorter side
  // is not under 600.
  const sidebar = usesSidebar(screen.width, screen.height);
  // A 390 px screen gives bars of 358.8 px, an 800 px screen the fixed 550 px.
  const width = barWidth(screen.width);
  // Beside the sidebar nothing covers the top of the pages, so they need no top inset there.
  const pages = <MainShellPages sections={sections} ready={state.ready} current={current} built={state.built} floating={!sidebar} />;

  return (
    <div data-testid="main-shell" data-layout={sidebar ? 'sidebar' : 'bars'} data-section={current} style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, overflow: 'hidden' }}>
      {/* One tree for both layouts: a turn of the phone keeps the pages and what they show. */}
      <div style={sidebar ? SIDEBAR_FRAME : FILL}>
        {sidebar && <ShellSidebar current={current} profile={profile} actions={actions} />}
        <div style={sidebar ? SIDEBAR_PAGES : FILL}>
          {pages}
          {sidebar && (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8 }}>
              <TvModeBanner />
            </div>
          )}
        </div>
      </div>
      {!sidebar && (
        <>
          {fullBleed && <FullBleedBand />}
          <ShellTopBar width={width} current={current} fullBleed={fullBleed} profile={profile} actions={actions} />
          {fullBleed && <FestiveStrip width={width} />}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <TvModeBanner />
            <ShellTabBar width={width} current={current} onSelect={selectSection} />
          </div>
        </>
      )}
    </div>
  );
}

/** The exit question: cancel (false) and exit (true); no button takes the focus, a tap outside answers nothing. */
function askToLeave(nav: ReturnType<typeof useNavigator>, l10n: ReturnType<typeof useLocalizations>): Promise<boolean | undefined> {
  const route = dialogRoute<boolean>(
    () => {
      // Builds the press handler for one answer. `route` is read only when the button is pressed,
      // by which time the constant around this builder has been assigned.
      const close = (answer: boolean) => () => {
        // Without this check, a second press after the dialog has stopped being the current route
        // would pop whatever lies on top instead.
        if (route.isCurrent) nav.pop(answer);
      };
      return buildAppDialog({
        title: l10n.translate('exit_app'),
        message: l10n.translate('confirm_exit_app'),
        testId: 'exit-dialog',
        actions: [
          buildDialogSecondaryButton({ label: l10n.translate('cancel'), onPressed: close(false), testId: 'dialog-cancel' }),
          buildDialogDestructiveButton({ label: l10n.translate('exit'), onPressed: close(true), testId: 'dialog-confirm' }),
        ],
      });
    },
    { name: 'exit-dialog', barrierDismissible: true },
  );
  return nav.push(route);
}
