/*
 * Shows one address as a QR code and as text in a modal dialog and lets the caller wait until it
 * is gone. The opening function builds the route, pushes it on the context's navigator and awaits
 * that push. The component gets only the address and a close callback, so it needs no navigator of
 * its own. A press on the close button runs that callback, which takes the route off the stack.
 */
import { useState } from 'react';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { QrCode } from '../../components/qr/qr-code';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute } from '../../navigation/app-route';
import { AppColors } from '../../theme/app-theme';

/** The logo above the dialog's title. */
const LOGO_ASSET = '/assets/images/zefo_player_logo.png';

/**
 * An address to open on another device: the logo, the title "support", the address as a QR
 * code and as text, how to use it, and a button that closes. Resolves once closed.
 */
export async function showSupportQrDialog(context: DialogContext, address: string): Promise<void> {
  // The close callback refers to the route before this assignment is complete, which works because
  // it reads the name only when the button is pressed.
  const route = dialogRoute<void>(
    () => (
      <SupportQrDialog
        address={address}
        close={() => {
          // pop() names no route, so without this check a second press, or one made while another
          // route is on top, could take away a route other than this dialog.
          if (route.isCurrent) context.navigator.pop();
        }}
      />
    ),
    { name: 'support-qr', barrierDismissible: true },
  );
  await context.navigator.push(route);
}

/**
 * The outer layer fills the screen only to centre the card. It ignores pointer events, so a press
 * beside the card reaches what lies behind it, and the card turns them on again for itself.
 */
export function SupportQrDialog({ address, close }: { address: string; close: () => void }) {
  const t = useLocalizations();
  // Nothing sets this back to false: once the image fails to load, the app name stands in as text
  // for as long as the dialog is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="support-qr-dialog"
        style={{ pointerEvents: 'auto', width: '100%', maxWidth: 380, maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 24, borderRadius: 20, background: 'rgba(42, 42, 42, 0.95)', boxShadow: 'inset 0 0 0 1px rgba(211, 211, 211, 0.3)', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        {logoFailed ? (
          <span style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{t.translate('app_name')}</span>
        ) : (
          <img src={LOGO_ASSET} alt={t.translate('app_name')} onError={() => setLogoFailed(true)} style={{ height: 40, objectFit: 'contain' }} />
        )}
        <div style={{ height: 16 }} />
        <div data-testid="support-qr-title" style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          {t.translate('support')}
        </div>
        <div style={{ height: 16 }} />
        <div style={{ padding: 8, borderRadius: 10, background: '#FFFFFF', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)' }}>
          <QrCode text={address} size={160} testId="support-qr-code" />
        </div>
        <div style={{ height: 16 }} />
        <div data-testid="support-qr-address" style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {address}
        </div>
        <div style={{ height: 16 }} />
        <div style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>{t.translate('support_qr_instruction')}</div>
        <div style={{ height: 24 }} />
        <CloseButton label={t.translate('close')} onPressed={close} />
      </div>
    </div>
  );
}

function CloseButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // Kept only to draw the white ring, since the button also takes the focus on opening through
  // autoFocus.
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      data-testid="support-qr-close"
      autoFocus
      onClick={onPressed}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ width: '100%', padding: '12px 16px', border: 'none', borderRadius: 8, background: AppColors.accent, color: '#000000', fontFamily: 'inherit', fontSize: 15, fontWeight: 700, cursor: 'pointer', boxShadow: focused ? '0 0 0 3px #FFFFFF' : 'none' }}
    >
      {label}
    </button>
  );
}
