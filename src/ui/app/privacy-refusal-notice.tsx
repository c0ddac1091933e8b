import { useEffect } from 'react';
import { useHost } from '../bridge/host-context';
import { useSnackBar } from '../components/snack-bar';
import { useLocalizations } from '../l10n/localizations-context';

const NOTICE_DURATION_MS = 6000;

/**
 * Tells the user when privacy mode kept a stream from opening: it found no way through the
 * leased proxy for it, and opening it directly would show this device's own address.
 */
export function PrivacyRefusalNotice() {
  const { host } = useHost();
  const showSnackBar = useSnackBar();
  const l10n = useLocalizations();

  useEffect(
    () => host.privacy.onStreamRefused(() => showSnackBar({ text: l10n.translate('privacy_stream_refused'), durationMs: NOTICE_DURATION_MS })),
    [host, showSnackBar, l10n],
  );

  return null;
}
