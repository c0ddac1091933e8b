import { useEffect } from 'react';
import { useHost } from '../bridge/host-context';
import { useSnackBar } from '../components/snack-bar';
import { useLocalizations } from '../l10n/localizations-context';

const NOTICE_DURATION_MS = 8000;

/** Tells the user, once, that a damaged local database was set aside for a fresh one. */
export function DatabaseDamageNotice() {
  const { host } = useHost();
  const showSnackBar = useSnackBar();
  const l10n = useLocalizations();

  useEffect(() => {
    // The host hands the notice out only once, so its answer is shown whenever it comes.
    void host.database.takeDamageNotice().then(
      (notice) => notice && showSnackBar({ text: l10n.translate('database_damaged_notice'), durationMs: NOTICE_DURATION_MS }),
      () => undefined,
    );
  }, [host, showSnackBar, l10n]);

  return null;
}
