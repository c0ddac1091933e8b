/*
 * Shows the list of subtitle colours as a dialog and turns the user's answer into a promise. The
 * dialog route is built first and pushed last; a chosen colour or the cancel button pops it with a
 * value or with nothing, and that result settles the awaited push. The caller does the storing.
 */
import { useState } from 'react';
import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { buildDialogSecondaryButton } from '../../components/dialogs/dialog-buttons';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { dialogRoute } from '../../navigation/app-route';
import { argbToCss } from '../../player/video/subtitle-style';
import { SUBTITLE_COLOR_CHOICES } from './subtitle-rows';

/** The ten subtitle colours to choose from; the chosen ARGB value, or null when cancelled. */
export async function showSubtitleColorDialog(context: DialogContext): Promise<number | null> {
  const t = context.localizations;
  const route = dialogRoute<number>(
    () => {
      const close = (argb?: number) => {
        // Pops just while this dialog is the current route; without the check a late second press
        // could close whatever lies on top instead.
        if (route.isCurrent) context.navigator.pop(argb);
      };
      const content = (
        <div data-testid="subtitle-color-choices" style={{ maxHeight: 460, overflowY: 'auto', minHeight: 0, paddingTop: 8, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {SUBTITLE_COLOR_CHOICES.map((choice, i) => (
            <ColorChoice key={choice.labelKey} label={t.translate(choice.labelKey)} argb={choice.argb} onChosen={() => close(choice.argb)} testId={`subtitle-color-${i}`} />
          ))}
        </div>
      );
      return buildAppDialog({
        title: t.translate('subtitle_select_color'),
        content,
        maxWidth: 400,
        testId: 'subtitle-color-dialog',
        actions: [buildDialogSecondaryButton({ label: t.translate('cancel'), onPressed: () => close(), testId: 'dialog-cancel' })],
      });
    },
    { name: 'subtitle-color', barrierDismissible: true },
  );
  const chosen = await context.navigator.push(route);
  // Compared with undefined, not tested for truth: transparent is 0x00000000, which is the number
  // 0 and a real choice.
  return chosen === undefined ? null : chosen;
}

/**
 * `data-argb` comes out as eight hex digits: `>>> 0` reads the value as unsigned, and the padding
 * turns transparent's 0 into 00000000.
 */
function ColorChoice({ label, argb, onChosen, testId }: { label: string; argb: number; onChosen: () => void; testId: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      data-testid={testId}
      data-argb={(argb >>> 0).toString(16).padStart(8, '0')}
      onClick={onChosen}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '10px 12px', border: 'none', borderRadius: 14, background: '#2A2A2A', boxShadow: focused ? 'inset 0 0 0 2px #FFFFFF' : 'none', color: '#FFFFFF', fontFamily: 'inherit', fontSize: 15, fontWeight: 600, textAlign: 'start', cursor: 'pointer', flexShrink: 0 }}
    >
      <span style={{ width: 34, height: 34, borderRadius: 10, flexShrink: 0, background: argbToCss(argb), boxShadow: 'inset 0 0 0 1.5px #4A4A4A' }} />
      <span>{label}</span>
    </button>
  );
}
