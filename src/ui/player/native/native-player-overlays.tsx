import type { ReactNode } from 'react';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { channelPlaybackFailedHint } from './native-player-labels';

const ERROR_ICON = 0xe238;

const fill = { position: 'absolute', inset: 0 } as const;

/** The spinner alone, or with the privacy path's attempt (and whether it goes through the relay). */
export function PrivacyColumn({ attempt, relay, strokeWidth }: { attempt: number | null; relay: boolean; strokeWidth: number }) {
  const l10n = useLocalizations();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, maxWidth: '90%', textAlign: 'center' }}>
      <CircularProgress size={36} color="#FFFFFF" strokeWidth={strokeWidth} />
      {attempt !== null && (
        <span data-testid="privacy-attempt" style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600 }}>
          {l10n.translateWithParams('privacy_attempt', { n: String(attempt) })}
        </span>
      )}
      {attempt !== null && relay && <span style={{ color: '#BDBDBD', fontSize: 12.5 }}>{l10n.translate('privacy_attempt_relay')}</span>}
    </div>
  );
}

/** Black, with the spinner or the privacy column in its middle. */
export function LoadingOverlay({ privacyAttempt, privacyRelay, dim = false }: { privacyAttempt: number | null; privacyRelay: boolean; dim?: boolean }) {
  return (
    <div data-testid="native-player-loading" style={{ ...fill, background: dim ? 'rgba(0, 0, 0, 0.54)' : '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PrivacyColumn attempt={privacyAttempt} relay={privacyRelay} strokeWidth={dim ? 2.5 : 2} />
    </div>
  );
}

/** The live stream could not be played: what failed, and which setting moves it to the embedded engine. */
export function PlaybackFailedPanel() {
  const l10n = useLocalizations();
  return (
    <div data-testid="native-player-failed" style={{ ...fill, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <div style={{ maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        <MaterialIcon codePoint={ERROR_ICON} size={44} color="#FF8A80" />
        <span style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>{l10n.translate('channel_playback_failed')}</span>
        <span style={{ color: '#BDBDBD', fontSize: 13, lineHeight: 1.45 }}>{channelPlaybackFailedHint(l10n)}</span>
      </div>
    </div>
  );
}

/** A box of the aspect ratio, as large as fits, centred on black. */
export function AspectBox({ aspectRatio, children }: { aspectRatio: number; children: ReactNode }) {
  const r = aspectRatio > 0 ? aspectRatio : 16 / 9;
  return (
    <div style={{ ...fill, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', containerType: 'size' }}>
      <div style={{ position: 'relative', width: `min(100cqw, ${r} * 100cqh)`, height: `min(100cqh, 100cqw / ${r})` }}>{children}</div>
    </div>
  );
}
