/*
 * Draws a page with one button for each dialog case and prints how the dialog ended. A press looks
 * the case up in CASES and runs it with the page's dialog context; the promise it returns settles
 * when the dialog or page is done, and its value goes to the result output. A second output tells
 * the reported route and how often the page came back to the top. Some cases push a whole page
 * instead, one of them with its own buttons and log for the D-pad focus. The translations are
 * loaded before the first render.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '../../src/ui/styles.css';
import { AppLocalizations } from '../../src/shared/l10n/app-localizations';
import { localeForLanguageCode } from '../../src/shared/l10n/locales';
import { AppFrame } from '../../src/ui/app/app-frame';
import { AppNavigator } from '../../src/ui/navigation/app-navigator';
import { appRouteObserver } from '../../src/ui/navigation/app-navigator-key';
import { RouteReporter } from '../../src/ui/screen-lifecycle/route-reporter';
import { dialogRoute, pageRoute } from '../../src/ui/navigation/app-route';
import { buildAppDialog } from '../../src/ui/components/dialogs/app-dialog';
import { buildDialogPrimaryButton, buildDialogSecondaryButton } from '../../src/ui/components/dialogs/dialog-buttons';
import { useDialogContext, type DialogContext } from '../../src/ui/components/dialogs/dialog-context';
import { showCountdownConfirmDialog } from '../../src/ui/components/dialogs/countdown-confirm-dialog';
import { showConfirmDialog } from '../../src/ui/components/dialogs/show-confirm-dialog';
import { showOptionPicker } from '../../src/ui/components/dialogs/show-option-picker';
import { loadTranslations } from '../../src/ui/l10n/load-translations';
import { KitFocusButton } from '../../src/ui/components/dialogs/kit-focus-button';
import { outlinedDialogButtonStyle } from '../../src/ui/components/dialogs/dialog-button-styles';
import { FocusNode } from '../../src/ui/focus/focus-node';
import { FocusRoot } from '../../src/ui/focus/focus-views';
import { useOwned } from '../../src/ui/hooks/use-owned';

const ENGINES = [
  { value: 'auto', label: 'Automatic', description: 'Chosen by the stream' },
  { value: 'mpv', label: 'mpv' },
  { value: 'native', label: 'Native player' },
];

/**
 * The promise carries whatever the dialog or page was closed with: a boolean, an option's value, a
 * button's name. The harness only prints it, so unknown is enough.
 */
type Case = (ctx: DialogContext) => Promise<unknown>;

/**
 * Takes two calls: the first, while the buttons are built, fixes the value; the second, on the
 * press, closes the dialog with it. With a single call the dialog would be popped while being
 * drawn.
 */
type Answer = (value: string) => () => void;

/** A dialog drawn with the frame directly; its buttons close it with their names. */
function frame(props: (answer: Answer) => Parameters<typeof buildAppDialog>[0]): Case {
  // The props are made inside the route's builder, with the navigator that also gets the push.
  // Pressing B in the case with three actions calls navigator.pop('B'), the promise from push
  // resolves with 'B', and the result output shows it in quotes.
  return ({ navigator }) => {
    const route = dialogRoute<string>(() => buildAppDialog(props((value) => () => navigator.pop(value))), { name: 'frame' });
    return navigator.push(route);
  };
}

/**
 * Each key is also the button's text and, after "open-", its test id, so renaming a key breaks the
 * tests that press it. The buttons are drawn in the order of the entries.
 */
const CASES: Record<string, Case> = {
  confirm: (ctx) => showConfirmDialog(ctx, { title: 'Exit app', message: 'Are you sure you want to exit the app?', confirmLabel: 'Exit', cancelLabel: 'Cancel' }),
  'confirm-delete-icon': (ctx) =>
    showConfirmDialog(ctx, { title: 'Remove download', message: 'It will be deleted.', icon: 0xe1bb, confirmLabel: 'Remove', cancelLabel: 'Keep' }),
  'confirm-other-icon': (ctx) =>
    showConfirmDialog(ctx, { title: 'Information', message: 'Go on?', icon: 0xe33d, confirmLabel: 'Yes', cancelLabel: 'No' }),
  destructive: (ctx) =>
    showConfirmDialog(ctx, {
      title: 'Log out',
      message: 'You will need to sign in again.',
      icon: 0xe159,
      confirmLabel: 'Log out',
      cancelLabel: 'Cancel',
      destructive: true,
    }),
  // valueType says at run time what TypeScript knows only while compiling. The picker cases differ
  // in one point each: 'mpv' is the second engine, 'vlc' matches none of them, and the bad option
  // carries a number under the type 'string'.
  picker: (ctx) =>
    showOptionPicker(ctx, { options: ENGINES, currentValue: 'mpv', title: 'Player engine', footnote: 'Applies to the next stream.', valueType: 'string' }),
  'picker-icons': (ctx) =>
    showOptionPicker(ctx, {
      options: [
        { value: 1, label: 'Keep', icon: 0xe159 },
        { value: 2, label: 'Delete', icon: 0xe1bb },
      ],
      currentValue: 2,
      title: 'What now',
      valueType: 'number',
    }),
  'picker-no-current': (ctx) => showOptionPicker(ctx, { options: ENGINES, currentValue: 'vlc', title: 'Player engine', valueType: 'string' }),
  'picker-bad-option': (ctx) => showOptionPicker(ctx, { options: [{ value: 1, label: 'One' }], currentValue: null, title: 'Bad', valueType: 'string' }),
  'frame-no-actions': frame(() => ({ title: 'Sort by', content: <div style={{ height: 40 }} /> })),
  'frame-one-action': frame((answer) => ({
    title: 'One',
    message: 'A single action',
    actions: [buildDialogSecondaryButton({ label: 'Close', onPressed: answer('close'), testId: 'action-close' })],
  })),
  'frame-three-actions': frame((answer) => ({
    title: 'Three',
    actions: ['A', 'B', 'C'].map((label) => buildDialogSecondaryButton({ label, onPressed: answer(label), testId: `action-${label}` })),
  })),
  'pair-400': frame((answer) => ({ title: 'Pair', maxWidth: 400, actions: pairActions(answer) })),
  'pair-399': frame((answer) => ({ title: 'Pair', maxWidth: 399, actions: pairActions(answer) })),
  'disabled-primary': frame(() => ({ title: 'Disabled', actions: [buildDialogPrimaryButton({ label: 'Save', testId: 'action-disabled' })] })),
  // As the settings ask before the account is deleted.
  countdown: (ctx) => {
    // These texts follow the "lang" of the address, while the other cases carry fixed English
    // ones.
    const t = (key: string) => ctx.localizations.translate(key);
    return showCountdownConfirmDialog(ctx, { title: t('delete_account'), message: t('delete_account_message'), cancelLabel: t('cancel'), confirmLabel: t('delete_account_confirm') });
  },
  'push-page': ({ navigator }) => navigator.push(pageRoute(() => <SecondPage />, { name: 'second' })),
  'dpad-page': ({ navigator }) => navigator.push(pageRoute(() => <DpadPage />, { name: 'dpad' })),
};

/**
 * A page of D-pad buttons in a row. "ask" opens a confirmation; "ask-late" does too, and a
 * moment later asks the D-pad focus for "late", as a screen that refocuses on a timer.
 */
function DpadPage() {
  // Gives the dialogs opened from this page the same kind of context that the harness page hands
  // to its cases.
  const ctx = useDialogContext();
  // The timer and the "late" button must hold the same node, so it is kept across renders instead
  // of being made anew in each.
  const own = useOwned(() => ({ late: new FocusNode('dpad-late') }));
  const [log, setLog] = useState<string[]>([]);
  // Adds to the latest lines, not to those of the render that made this function: the answer and
  // the timer both write long after that render, and a captured list would lose what came between.
  const note = (line: string) => setLog((lines) => [...lines, line]);
  const ask = (late: boolean) => {
    // Not awaited, so ask goes on while the dialog is still open; the answer is noted whenever it
    // comes.
    void showConfirmDialog(ctx, { title: 'Go on?', message: 'Under this dialog, the page stays put.', confirmLabel: 'Yes', cancelLabel: 'No' }).then((answer) => note(`answer ${String(answer)}`));
    // The 150 ms run from the opening of the dialog, not from its answer, so the request normally
    // falls while the dialog is up. The log line is written after the request, and a test can wait
    // for it before looking where the focus is.
    if (late)
      setTimeout(() => {
        own.late.requestFocus();
        note('late focus asked');
      }, 150);
  };
  const style = outlinedDialogButtonStyle();
  return (
    <div data-testid="dpad-page" style={{ position: 'fixed', inset: 0, background: '#1A1A1A', color: '#fff', padding: 16 }}>
      <div style={{ display: 'flex', gap: 16, width: 720 }}>
        <KitFocusButton testId="dpad-ask" label="ask" buttonStyle={style} autofocus onPress={() => ask(false)} style={{ flex: 1 }} />
        <KitFocusButton testId="dpad-ask-late" label="ask-late" buttonStyle={style} onPress={() => ask(true)} style={{ flex: 1 }} />
        <KitFocusButton testId="dpad-late" label="late" buttonStyle={style} node={own.late} onPress={() => note('late pressed')} style={{ flex: 1 }} />
      </div>
      <output data-testid="dpad-log" style={{ display: 'block', marginTop: 16 }}>
        {log.join('; ')}
      </output>
    </div>
  );
}

/**
 * Covers the whole window and has a plain button that takes the browser's own focus, without a
 * focus node.
 */
function SecondPage() {
  return (
    <div data-testid="second-page" style={{ position: 'fixed', inset: 0, background: '#1A1A1A', color: '#fff', padding: 16 }}>
      <button type="button" data-testid="second-page-button" autoFocus>
        second page
      </button>
    </div>
  );
}

/**
 * Shared by the cases of 400 and 399, so the two differ in nothing but one pixel of maximum width.
 */
function pairActions(answer: Answer) {
  return [
    buildDialogSecondaryButton({ label: 'First', onPressed: answer('first'), testId: 'action-first' }),
    buildDialogPrimaryButton({ label: 'Second', onPressed: answer('second'), testId: 'action-second' }),
  ];
}

function HarnessScreen() {
  const ctx = useDialogContext();
  // Empty before the first press, "open" while a dialog waits, then the answer as JSON or a text
  // starting with "error:".
  const [result, setResult] = useState('');
  const [route, setRoute] = useState('');
  // Grows by one with each didPopNext and is printed after the route's name and a colon.
  const [popNext, setPopNext] = useState(0);
  const run = (name: string) => {
    // Replaces the previous answer before the new case starts, so a test cannot take an old result
    // for the new one.
    setResult('open');
    // A dialog closed without a value gives undefined, which JSON.stringify would not turn into
    // text; as null it is printed as "null". Strings keep their quotes, so 'close' and a boolean
    // cannot be mixed up.
    CASES[name]!(ctx).then(
      (value) => setResult(JSON.stringify(value ?? null)),
      (error: unknown) => setResult(`error: ${String(error)}`),
    );
  };
  return (
    <RouteReporter onRoute={(r) => setRoute(r.name)} aware={{ didPopNext: () => setPopNext((n) => n + 1) }}>
      <div style={{ position: 'fixed', inset: 0, background: '#1A1A1A', padding: 16, display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: 8 }}>
        {Object.keys(CASES).map((name) => (
          <button key={name} type="button" data-testid={`open-${name}`} onClick={() => run(name)}>
            {name}
          </button>
        ))}
        <output data-testid="result" style={{ width: '100%', color: '#fff' }}>
          {result}
        </output>
        <output data-testid="route-report" style={{ width: '100%', color: '#fff' }}>
          {route}:{popNext}
        </output>
      </div>
    </RouteReporter>
  );
}

const params = new URLSearchParams(location.search);
const localizations = new AppLocalizations(localeForLanguageCode(params.get('lang') ?? 'en'));
/**
 * Made once outside React, so no render can replace the stack of open routes.
 */
const navigator = new AppNavigator([pageRoute(() => <HarnessScreen />, { name: 'harness' })], [appRouteObserver]);
// Rendering waits for the translations, since the countdown case and the dialogs may need them for
// their first text.
void loadTranslations(() => {}).then(() => {
  createRoot(document.getElementById('root')!).render(
    <FocusRoot>
      <AppFrame navigator={navigator} localizations={localizations} />
    </FocusRoot>,
  );
});
