/*
 * Draws the seasonal question and connects it to the logic that decides when to ask. A view's
 * mount effect hands that logic a set of closures over the host, the navigator, the route and the
 * screen scope. Once the question is due, the logic calls back to have the dialog pushed as a
 * route and waits for the value it is popped with. The dialog itself only reports yes or no;
 * storing the answer and switching the theme happen on the deciding side.
 */
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { useHost } from '../../bridge/host-context';
import { useLocalizations } from '../../l10n/localizations-context';
import type { AppNavigator } from '../../navigation/app-navigator';
import { dialogRoute } from '../../navigation/app-route';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { christmasThemeEnabled, setChristmasTheme } from '../../theme/seasonal-decoration';
import { FestiveHatIcon, FestiveHollyIcon } from '../decoration/festive-artwork';
import { FestiveCountLayer, FestiveScaleLayer, SnowEdgeLayer } from '../decoration/festive-painted-layers';
import { ChristmasPromptButton } from './christmas-prompt-button';
import { maybeShowSeasonalPrompt } from './seasonal-prompt';
import { SEASONAL_PROMPT_BARRIER } from './shell-prompt-constants';
import { pageInputWatch } from './user-input-pause';

const LOGO = '/assets/logos_mobile/logo.png';

/**
 * Both tables have the same three keys, so the dialog picks one and reads it blindly. In either
 * wording yes has to mean that the decoration is on afterwards, because the answer goes to
 * setChristmasTheme as it is.
 */
const SWITCH_ON_TEXTS = { title: 'christmas_prompt_title', yes: 'christmas_prompt_yes', no: 'christmas_prompt_no' };
const KEEP_TEXTS = { title: 'christmas_prompt_keep_title', yes: 'christmas_prompt_keep_yes', no: 'christmas_prompt_keep_no' };

/**
 * Spread into ornaments laid over the card: they take no room in the layout and let taps through
 * to what lies beneath them.
 */
const overlay = { position: 'absolute', pointerEvents: 'none' } as const;

/**
 * The question of the seasonal decoration, dressed whatever the flag: a card under sparkles
 * and a string of lights with a ridge of snow on top and holly on its corner, the logo wearing
 * the hat, the title, yes / no and a note. While the decoration is on already (the season's
 * default) it asks whether to keep it.
 */
export function SeasonalPromptDialog({ localizations, decorationOn, onAnswer }: { localizations: AppLocalizations; decorationOn: boolean; onAnswer: (yes: boolean) => void }) {
  const t = (key: string) => localizations.translate(key);
  const texts = decorationOn ? KEEP_TEXTS : SWITCH_ON_TEXTS;
  // After a failed load an empty 34 by 34 box stands in for the logo. Without it the centred
  // wrapper would shrink to no width, and the hat, placed 40 from its left edge, would shift.
  const [logoFailed, setLogoFailed] = useState(false);
  // The outer box fills its parent but lets pointers pass, and the card takes them back for
  // itself, so a tap beside the card goes to whatever lies under this layer.
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="seasonal-prompt" style={{ position: 'relative', width: 'min(520px, 100%)', pointerEvents: 'auto' }}>
        <div style={{ position: 'relative', background: '#1E1E1E', border: '1px solid rgba(255,255,255,0.122)', borderRadius: 22, overflow: 'hidden' }}>
          <FestiveCountLayer density={1.4} seed={3} />
          <div style={{ ...overlay, left: 28, right: 28, top: 0, height: 30 }}>
            <FestiveScaleLayer spacing={70} />
          </div>
          <div style={{ position: 'relative', padding: '46px 26px 22px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <div style={{ position: 'relative', height: 34 }}>
              {logoFailed ? <div style={{ width: 34, height: 34 }} /> : <img src={LOGO} alt="" onError={() => setLogoFailed(true)} style={{ height: 34, display: 'block', objectFit: 'contain' }} />}
              <FestiveHatIcon width={37} style={{ position: 'absolute', left: 40, top: -12 }} />
            </div>
            <div style={{ height: 22 }} />
            <div data-testid="seasonal-prompt-title" style={{ fontSize: 22, fontWeight: 900, lineHeight: 1.25, color: '#FFFFFF' }}>
              {t(texts.title)}
            </div>
            <div style={{ height: 24 }} />
            <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <ChristmasPromptButton label={t(texts.yes).toUpperCase()} primary autofocus onPressed={() => onAnswer(true)} testId="seasonal-yes" />
              <ChristmasPromptButton label={t(texts.no).toUpperCase()} primary={false} onPressed={() => onAnswer(false)} testId="seasonal-no" />
            </div>
            <div style={{ height: 18 }} />
            <div style={{ fontSize: 13.5, color: 'rgba(255,255,255,0.7)' }}>{t('christmas_prompt_note')}</div>
          </div>
        </div>
        <div style={{ ...overlay, left: 18, right: 18, top: -6, height: 14 }}>
          <SnowEdgeLayer />
        </div>
        <FestiveHollyIcon width={54} height={40} style={{ ...overlay, top: -18, right: -14, transform: 'rotate(0.24rad)' }} />
      </div>
    </div>
  );
}

/**
 * Resolves with true for yes and false for no; the caller takes undefined as a dismissal and then
 * stores nothing.
 */
function showSeasonalPromptDialog(navigator: AppNavigator, localizations: AppLocalizations): Promise<boolean | undefined> {
  // Read once before the push, so the wording can't switch between asking and keeping while the
  // dialog is open.
  const decorationOn = christmasThemeEnabled.value;
  const route = dialogRoute<boolean>(
    () => (
      <SeasonalPromptDialog
        localizations={localizations}
        decorationOn={decorationOn}
        onAnswer={(yes) => {
          // A press counts only while this dialog is the current route; otherwise the pop would
          // hit another route and hand it this answer.
          if (route.isCurrent) navigator.pop(yes);
        }}
      />
    ),
    { name: 'seasonal-prompt', barrierColor: SEASONAL_PROMPT_BARRIER, barrierAfterEntrance: true },
  );
  return navigator.push(route);
}

/** Starts the seasonal prompt after the calling view's first frame. */
export function useSeasonalPrompt(): void {
  const bridge = useHost();
  const navigator = useNavigator();
  const route = useRoute();
  const localizations = useLocalizations();
  const scope = useScreenScope();
  useEffect(() => {
    // The user's touches and keys, which the prompt waits to be past.
    const input = pageInputWatch();
    // The input watch is fetched before this frame is requested, so a touch made in between
    // already counts against the idle time.
    const frame = requestAnimationFrame(() => {
      void maybeShowSeasonalPrompt({
        now: () => new Date(),
        wait: (ms) => scope.delay(ms),
        isOnTop: () => !route || route.isCurrent,
        idleMs: () => input.idleMs(),
        isPromptAnswered: () => bridge.host.preferences.isChristmasPromptAnswered(),
        setPromptAnswered: () => bridge.host.preferences.setChristmasPromptAnswered(),
        setChristmasTheme: (enabled) => setChristmasTheme(bridge, enabled),
        // The effect runs once, so these closures keep the navigator, route and localizations of
        // the view's first render.
        showPrompt: () => showSeasonalPromptDialog(navigator, localizations),
      });
    });
    // Covers a view that closes before the frame. Once the run has started, it ends through `wait`
    // resolving false instead.
    return () => cancelAnimationFrame(frame);
    // Once per view: a later language or route change does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
