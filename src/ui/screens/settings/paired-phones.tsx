import type { PairedPhone } from '../../../shared/remote-control/remote-control-protocol';
import type { HostBridge } from '../../bridge/host-client';
import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { buildDialogDestructiveButton, buildDialogSecondaryButton } from '../../components/dialogs/dialog-buttons';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { buildPickerFootnote } from '../../components/dialogs/picker-footnote';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { buildOptionTile } from '../../components/option-tile';
import { dialogRoute } from '../../navigation/app-route';
import { PAIRED_PHONE_ICON } from './settings-constants';

/** What the list answers: a phone to forget, all of them, or nothing. */
type Choice = { deviceId: string } | 'all' | null;

function showPhoneList(context: DialogContext, phones: readonly PairedPhone[]): Promise<Choice | undefined> {
  const t = context.localizations;
  const { navigator } = context;
  const route = dialogRoute<Choice>(
    () => {
      const close = (choice: Choice) => () => {
        if (route.isCurrent) navigator.pop(choice);
      };
      const content = (
        <div data-testid="paired-phones-list" style={{ overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
          {phones.map((phone, i) => (
            <div key={phone.deviceId} style={{ display: 'contents' }}>
              {buildOptionTile({
                autofocus: i === 0,
                title: phone.name ?? t.translate('paired_phone_unnamed'),
                subtitle: phone.connected ? t.translate('paired_phone_connected') : t.translate('paired_phone_forget_hint'),
                icon: PAIRED_PHONE_ICON,
                selected: false,
                onTap: close({ deviceId: phone.deviceId }),
                testId: `paired-phone-${i}`,
              })}
            </div>
          ))}
          {phones.length === 0 && buildPickerFootnote(t.translate('paired_phones_none'))}
        </div>
      );
      return buildAppDialog({
        testId: 'paired-phones-dialog',
        title: t.translate('paired_phones'),
        icon: PAIRED_PHONE_ICON,
        content,
        actions: [
          ...(phones.length > 0 ? [buildDialogDestructiveButton({ label: t.translate('paired_phones_forget_all'), onPressed: close('all'), testId: 'paired-phones-forget-all' })] : []),
          buildDialogSecondaryButton({ label: t.translate('close'), onPressed: close(null), testId: 'paired-phones-close' }),
        ],
      });
    },
    { name: 'paired-phones' },
  );
  return navigator.push(route);
}

/**
 * The phones paired with this TV: choosing one asks whether to forget it, and the list comes
 * back without it (its token stops working and its connection closes); all go at once too.
 * Each time it is shown, the next phone that asks to pair is asked about at once.
 */
export async function openPairedPhones(context: DialogContext, bridge: HostBridge): Promise<void> {
  const t = context.localizations;
  const remote = bridge.host.remoteControl;
  for (;;) {
    // The user is at the TV now: a phone they pair from beside it is asked about at once.
    void remote.pairingSettingsOpened().catch(() => undefined);
    const phones = await remote.listPairedPhones();
    const choice = await showPhoneList(context, phones);
    if (!choice) return;
    const name = choice === 'all' ? null : (phones.find((p) => p.deviceId === choice.deviceId)?.name ?? t.translate('paired_phone_unnamed'));
    const confirmed = await showConfirmDialog(context, {
      title: t.translate(choice === 'all' ? 'paired_phones_forget_all_title' : 'paired_phone_forget_title'),
      message: choice === 'all' ? t.translate('paired_phones_forget_all_message') : t.translateWithParams('paired_phone_forget_message', { device: name ?? '' }),
      confirmLabel: t.translate('paired_phone_forget'),
      cancelLabel: t.translate('cancel'),
      destructive: true,
    });
    if (!confirmed) continue;
    if (choice === 'all') await remote.forgetAllPhones();
    else await remote.forgetPhone(choice.deviceId);
  }
}
