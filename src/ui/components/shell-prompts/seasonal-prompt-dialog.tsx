import { useEffect } from 'react';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { useHost } from '../../bridge/host-context';
import { useLocalizations } from '../../l10n/localizations-context';
import type { AppNavigator } from '../../navigation/app-navigator';
import { dialogRoute } from '../../navigation/app-route';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { DialogTheme } from '../../theme/app-theme';
import { christmasThemeEnabled, setChristmasTheme } from '../../theme/seasonal-decoration';
import { FestiveHatIcon } from '../decoration/festive-artwork';
import { ChristmasPromptButton } from './christmas-prompt-button';
import { maybeShowSeasonalPrompt } from './seasonal-prompt';
import { SEASONAL_PROMPT_BARRIER } from './shell-prompt-constants';

const LOGO = '/assets/images/zefo_player_logo.png';

const SWITCH_ON_TEXTS = { title: 'christmas_prompt_title', yes: 'christmas_prompt_yes', no: 'christmas_prompt_no' };
const KEEP_TEXTS = { title: 'christmas_prompt_keep_title', yes: 'christmas_prompt_keep_yes', no: 'christmas_prompt_keep_no' };

/**
 * The question of the seasonal decoration: the logo wearing the hat, the title, a note and
 * yes / no. While the decoration is on already (the season's default) it asks whether to
 * keep it.
 */
export function SeasonalPromptDialog({ localizations, decorationOn, onAnswer }: { localizations: AppLocalizations; decorationOn: boolean; onAnswer: (yes: boolean) => void }) {
  const t = (key: string) => localizations.translate(key);
  const texts = decorationOn ? KEEP_TEXTS : SWITCH_ON_TEXTS;
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="seasonal-prompt"
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 420,
          background: DialogTheme.surface,
          ...DialogTheme.shape,
          padding: '28px 22px 22px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ position: 'relative', width: 200, marginTop: 8 }}>
          <img src={LOGO} alt="" style={{ width: 200, display: 'block' }} />
          <FestiveHatIcon width={46} style={{ position: 'absolute', left: -14, top: -22 }} />
        </div>
        <div style={{ height: 22 }} />
        <div data-testid="seasonal-prompt-title" style={{ fontSize: 19, fontWeight: 800, color: DialogTheme.titleColor }}>
          {t(texts.title)}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 15, color: DialogTheme.contentColor, lineHeight: 1.45 }}>{t('christmas_prompt_note')}</div>
        <div style={{ height: 22 }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ChristmasPromptButton label={t(texts.yes).toUpperCase()} primary autofocus onPressed={() => onAnswer(true)} testId="seasonal-yes" />
          <ChristmasPromptButton label={t(texts.no).toUpperCase()} primary={false} onPressed={() => onAnswer(false)} testId="seasonal-no" />
        </div>
      </div>
    </div>
  );
}

function showSeasonalPromptDialog(navigator: AppNavigator, localizations: AppLocalizations): Promise<boolean | undefined> {
  const decorationOn = christmasThemeEnabled.value;
  const route = dialogRoute<boolean>(
    () => (
      <SeasonalPromptDialog
        localizations={localizations}
        decorationOn={decorationOn}
        onAnswer={(yes) => {
          if (route.isCurrent) navigator.pop(yes);
        }}
      />
    ),
    { name: 'seasonal-prompt', barrierColor: SEASONAL_PROMPT_BARRIER },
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
    // The user's last touch or key, which the prompt waits to be past.
    let lastInputAt: number | null = null;
    const onInput = () => (lastInputAt = performance.now());
    window.addEventListener('pointerdown', onInput, true);
    window.addEventListener('keydown', onInput, true);
    const frame = requestAnimationFrame(() => {
      void maybeShowSeasonalPrompt({
        now: () => new Date(),
        wait: (ms) => scope.delay(ms),
        isOnTop: () => !route || route.isCurrent,
        idleMs: () => (lastInputAt === null ? Infinity : performance.now() - lastInputAt),
        isPromptAnswered: () => bridge.host.preferences.isChristmasPromptAnswered(),
        setPromptAnswered: () => bridge.host.preferences.setChristmasPromptAnswered(),
        setChristmasTheme: (enabled) => setChristmasTheme(bridge, enabled),
        showPrompt: () => showSeasonalPromptDialog(navigator, localizations),
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('pointerdown', onInput, true);
      window.removeEventListener('keydown', onInput, true);
    };
    // Once per view: a later language or route change does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
