import { AuthColors } from '../../components/auth/auth-look';
import { useLocalizations } from '../../l10n/localizations-context';

/** The line above the code boxes on wide pages. */
export function EnterCodeHint() {
  const t = useLocalizations();
  return <div style={{ color: AuthColors.subtitle, fontSize: 15, textAlign: 'center' }}>{t.translate('enter_otp_code')}</div>;
}
