/*
 * A bottom sheet that offers a TV already found on the network and carries out the user's answer.
 * Connecting goes through the TV mode calls and, on success, closes the sheet and reports on the
 * screen below; a failure stays in the sheet as a message. With two or more TVs found, saying yes
 * opens the full device picker, since one renderer alone can't stand for the choice. Two contexts
 * are in play: the sheet's own, for closing itself, and the opener's, for what must outlive it.
 */
import { useState } from 'react';
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';
import { CircularProgress } from '../components/circular-progress';
import { MaterialIcon } from '../components/material-icon';
import { SheetHandle } from '../components/sheet-handle';
import { dialogRoute } from '../navigation/app-route';
import { useRoute } from '../navigation/route-context';
import { AppColors, withOpacity } from '../theme/app-theme';
import { showCastDevicePicker } from './play-on-sheet';
import type { TvModeContext } from './tv-mode';
import { tvModeCalls } from './tv-mode-calls';
import { lasting, useTvModeContext } from './use-tv-mode';

const ACCENT = AppColors.accent;

/**
 * The two writes the prompt makes. Either may reject: the prompt ignores the failure and carries
 * on.
 */
export interface DetectedTvPreferences {
  setTvModeLastTvName(name: string): Promise<void>;
  setTvModePromptDisabled(disabled: boolean): Promise<void>;
}

/** Offers the TV found at start: connect to it, stay on the phone, pick another, or never ask again. */
export function showDetectedTvPrompt(context: TvModeContext, renderer: DlnaRenderer, count: number, preferences: DetectedTvPreferences): Promise<unknown> {
  // The barrier can dismiss the sheet at any moment, even while a connection is running, so the
  // handlers check what is still on screen after they wait.
  return context.navigator.push(dialogRoute(() => <DetectedTvPrompt renderer={renderer} count={count} preferences={preferences} outer={lasting(context)} />, { name: 'detected-tv-prompt', barrierDismissible: true, barrierAfterEntrance: true }));
}

export function DetectedTvPrompt({ renderer, count, preferences, outer }: { renderer: DlnaRenderer; count: number; preferences: DetectedTvPreferences; outer: TvModeContext }) {
  const context = useTvModeContext();
  const route = useRoute();
  const t = context.localizations;
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Mounted is not enough: another route may lie on top, and a pop would then close that one
  // instead of this sheet.
  const shown = () => context.isMounted() && !!route?.isCurrent;
  const close = () => {
    if (shown()) context.navigator.pop();
  };

  // The sheet closes first, and the picker then opens from the outer context, because this sheet's
  // own context ends with it.
  const openPicker = () => {
    close();
    void showCastDevicePicker(outer);
  };

  const connect = async () => {
    // With count 1 the renderer is connected directly; with 2 or more the user picks from the
    // list, and busy is never set.
    if (count >= 2) return openPicker();
    setBusy(true);
    setErrorText(null);
    try {
      await tvModeCalls().dlnaConnect(renderer.location);
      // Not awaited: remembering the name is a side matter, and a failed write must not turn a
      // working connection into an error.
      void preferences.setTvModeLastTvName(renderer.friendlyName).catch(() => undefined);
      if (!shown()) return;
      close();
      // Shown by the outer context, as the sheet has just been popped.
      outer.showSnackBar({ text: t.translateWithParams('tvmode_active_on', { device: renderer.friendlyName }), durationMs: 4_000 });
    } catch (error) {
      tvModeCalls().appLog(`📺 [TvMode] connect desde el prompt falló: ${String(error)}`);
      // Only mounting matters here, unlike in the success path: the buttons must be freed and the
      // error set even if another route covers the sheet.
      if (!context.isMounted()) return;
      setBusy(false);
      setErrorText(t.translate('cast_error'));
    }
  };

  const never = async () => {
    // A failed write is swallowed so that the sheet still closes.
    await preferences.setTvModePromptDisabled(true).catch(() => undefined);
    close();
  };

  // Several TVs are announced by their number, a single one by its name; the same threshold of 2
  // decides what connect does.
  const subtitle = count >= 2 ? t.translateWithParams('tvmode_detected_multi', { count: String(count) }) : t.translateWithParams('tvmode_detected_subtitle', { device: renderer.friendlyName });
  const button = { width: '100%', border: 'none', cursor: busy ? 'default' : 'pointer', fontFamily: 'inherit' } as const;
  return (
    <div data-testid="detected-tv-prompt" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '8px 24px calc(20px + env(safe-area-inset-bottom))', borderRadius: '24px 24px 0 0', background: '#1E1E1E', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 10, boxSizing: 'border-box' }}>
      <SheetHandle />
      <div style={{ width: 64, height: 64, borderRadius: 32, background: withOpacity(ACCENT, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={0xe144} size={32} color={ACCENT} />
      </div>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{t.translate('tvmode_detected_title')}</div>
      <div data-testid="detected-tv-subtitle" style={{ fontSize: 13.5, color: '#A8A8A8' }}>
        {subtitle}
      </div>
      {errorText !== null && (
        <div data-testid="detected-tv-error" style={{ fontSize: 13, color: '#FF5252' }}>
          {errorText}
        </div>
      )}
      <button type="button" data-testid="detected-tv-yes" disabled={busy} onClick={() => void connect()} style={{ ...button, height: 48, borderRadius: 14, background: ACCENT, color: '#000000', fontSize: 15, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {busy ? <CircularProgress size={20} color="#000000" strokeWidth={2} /> : t.translate('tvmode_detected_yes')}
      </button>
      <button type="button" data-testid="detected-tv-here" disabled={busy} onClick={close} style={{ ...button, height: 46, borderRadius: 14, background: '#3A3A3A', color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
        {t.translate('tvmode_play_here')}
      </button>
      <button type="button" data-testid="detected-tv-more" disabled={busy} onClick={openPicker} style={{ ...button, background: 'transparent', color: ACCENT, fontSize: 14, fontWeight: 600, padding: 8 }}>
        {t.translate('tvmode_detected_more')}
      </button>
      <button type="button" data-testid="detected-tv-never" disabled={busy} onClick={() => void never()} style={{ ...button, background: 'transparent', color: 'rgba(255,255,255,0.38)', fontSize: 13, padding: 6 }}>
        {t.translate('tvmode_detected_never')}
      </button>
    </div>
  );
}
