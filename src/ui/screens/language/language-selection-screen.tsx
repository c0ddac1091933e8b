/*
 * Shows the interface languages as a column of focusable tiles and applies the one chosen. A tile
 * reports a move or a choice; a move focuses another tile and scrolls it to the middle, while a
 * choice stores the language, waits a few frames for the new locale to be rendered and then
 * replaces this route with the sign-in route. Because a choice runs over several awaits, the
 * screen checks after them whether it is still attached, and a ref lets one choice run at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { INTERFACE_LANGUAGES } from '../../../shared/l10n/locales';
import { AppColors } from '../../theme/app-theme';
import { useLanguageService } from '../../l10n/language-context';
import { Curves } from '../../theme/curves';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { useScreenSize } from '../../layout/use-screen-size';
import { useHost } from '../../bridge/host-context';
import { useSnackBar } from '../../components/snack-bar';
import { useLocalizations } from '../../l10n/localizations-context';
import { signInRoute } from '../sign-in/sign-in-screens';
import { LanguageScreenHeader } from './language-screen-header';
import { LanguageTile } from './language-tile';
import { LIST_BOTTOM_SPACE, SCROLL_ANIMATION_MS, languageListWidth, scrollTargetFor, wrapIndex } from './language-list-metrics';
import { ScrollAnimator } from './scroll-animator';

// How many frames the screen waits for the interface to show the new language.
const MAX_SWITCH_FRAMES = 5;
const ERROR_SNACK_MS = 4000;

/**
 * The first screen of a first run: the 29 interface languages in their own names. The
 * chosen one is applied through the language service; once the interface shows it, the
 * screen gives its place to the device's sign-in screen.
 */
export function LanguageSelectionScreen() {
  const scope = useScreenScope();
  const language = useLanguageService();
  const { host } = useHost();
  const navigator = useNavigator();
  const route = useRoute();
  const showSnackBar = useSnackBar();
  const size = useScreenSize();
  const localizations = useLocalizations();

  // The scroll container; move reads its size and offset, and the animator writes its scrollTop.
  const list = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // Holds the tile elements at the same index as their language, which is how move finds the one
  // to focus.
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  const [scroller] = useState(() => new ScrollAnimator());
  const [applyingCode, setApplyingCode] = useState<string | null>(null);
  // The ref is what choose tests, since it changes at once; the state of the same meaning changes
  // with the next render and draws the spinner.
  const applying = useRef<string | null>(null);
  // The locale of this screen's own localisation scope, as last rendered.
  const shownLocale = useRef(localizations.locale);
  // Written on each render, so the waiting loop in choose sees the current locale although its
  // closure was made in an earlier render.
  shownLocale.current = localizations.locale;

  // The first tile is focused a frame after mounting, and without scrolling, so the header above
  // it stays in view.
  useEffect(() => {
    scope.own(scroller);
    void scope.nextFrame().then((attached) => {
      if (attached) tiles.current[0]?.focus({ preventScroll: true });
    });
  }, [scope, scroller]);

  const move = useCallback(
    (from: number, by: number) => {
      // Going up from the first tile wraps to the last: with 29 entries, (-1 % 29 + 29) % 29 is
      // 28.
      const index = wrapIndex(from, by, INTERFACE_LANGUAGES.length);
      // The browser's own jump to the focused element is turned off, as the animation below does
      // the scrolling.
      tiles.current[index]?.focus({ preventScroll: true });
      const el = list.current;
      if (!el) return;
      // With a header of 220, index 3 and a viewport of 600 the target is 220 + 228 + 32 - 300 =
      // 180, if the list can scroll that far.
      const target = scrollTargetFor({
        headerHeight: header.current?.offsetHeight ?? 0,
        index,
        viewportHeight: el.clientHeight,
        maxOffset: el.scrollHeight - el.clientHeight,
      });
      if (Math.abs(target - el.scrollTop) >= 1) scroller.animateTo(el, target, SCROLL_ANIMATION_MS, Curves.easeOut);
    },
    [scroller],
  );

  const choose = useCallback(
    async (code: string) => {
      // A second choice is ignored while one is being applied; only the catch branch below lifts
      // this lock.
      if (applying.current !== null) return;
      applying.current = code;
      setApplyingCode(code);
      try {
        await language.setSelectedLanguage(code);
        if (!scope.isAttached) return;
        // The wait compares against the locale the service reports after the change, not against
        // the code that was passed in.
        const target = (await language.current()).locale.languageCode;
        // The wait is bounded: after five frames the screen goes on even if the new locale has not
        // been rendered.
        for (let frame = 0; frame < MAX_SWITCH_FRAMES; frame++) {
          if (!scope.isAttached || shownLocale.current.languageCode === target) break;
          await scope.nextFrame();
        }
        if (!scope.isAttached) return;
        const isTv = await host.device.isTv();
        // The user may have left during the last await, so a detached screen or an inactive route
        // must not be replaced.
        if (!scope.isAttached || !route?.isActive) return;
        void navigator.pushReplacement(signInRoute(isTv));
      } catch {
        // The host logs the cause; its text (which may hold the data folder's path) stays there.
        if (!scope.isAttached) return;
        // Ref and state are cleared together, which removes the spinner and lets the user choose
        // again.
        applying.current = null;
        setApplyingCode(null);
        showSnackBar({ text: localizations.translate('language_change_error'), background: AppColors.errorRed, durationMs: ERROR_SNACK_MS });
      }
    },
    [language, scope, host, navigator, route, showSnackBar, localizations],
  );

  const listWidth = languageListWidth(size.width, size.height);
  return (
    <div
      data-testid="language-screen"
      style={{
        position: 'fixed',
        inset: 0,
        background: AppColors.pageBackground,
        paddingLeft: 'env(safe-area-inset-left)',
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        ref={list}
        data-testid="language-list"
        style={{ width: listWidth ?? '100%', height: '100%', overflowY: 'auto', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}
      >
        <LanguageScreenHeader ref={header} />
        {INTERFACE_LANGUAGES.map((entry, i) => (
          <LanguageTile
            key={entry.code}
            ref={(el) => {
              // React passes null here when the tile unmounts, so readers of the array use
              // optional calls.
              tiles.current[i] = el;
            }}
            code={entry.code}
            name={entry.name}
            applyingCode={applyingCode}
            onChoose={() => void choose(entry.code)}
            onMove={(by) => move(i, by)}
          />
        ))}
        <div style={{ height: LIST_BOTTOM_SPACE }} />
      </div>
    </div>
  );
}
