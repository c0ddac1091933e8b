/*
 * Builds the objects behind the settings screen once, starts them when it mounts and disposes of
 * them when it unmounts. The screen state gets the device, clock, TV section and resume signals as
 * functions, and the option and account actions share that state through one context object. Two
 * things cause a re-render: the state's revision and the copied parental fields.
 */
import { useEffect, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useSnackBar } from '../../components/snack-bar';
import { isTvDevice } from '../../device/tv-device';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { TVNavigationService } from '../../navigation/tv-navigation-service';
import { ParentalSettingsActions, type ParentalSettingsState } from './parental-settings-actions';
import { SettingsAccountActions } from './settings-account-actions';
import { SettingsOptionActions } from './settings-option-actions';
import { SettingsScreenState } from './settings-screen-state';

/** The page coming back to the foreground (the app resumed). */
function onPageResumed(listener: () => void): () => void {
  // The event fires on hiding as well as on showing, and only the latter is passed on.
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export interface SettingsScreenParts {
  state: SettingsScreenState;
  options: SettingsOptionActions;
  account: SettingsAccountActions;
  parental: ParentalSettingsActions;
  parentalFields: ParentalSettingsState;
}

/**
 * The settings screen's state and the actions of its items, made once per screen and
 * released with it; the view re-renders on each change of the state or the parental fields.
 */
export function useSettingsScreen(): SettingsScreenParts {
  const bridge = useHost();
  const t = useLocalizations();
  // The parts outlive the render that made them, so they read the texts through this holder; a
  // captured value would stay in the first render's language.
  const latestT = useLatest(t);
  const navigator = useNavigator();
  const snack = useSnackBar();
  const [parts] = useState(() => {
    const tv = TVNavigationService.instance;
    // State and options need each other. The state comes first and reaches the options through
    // this variable, which is null until they exist, hence the optional call on a failed write.
    let options: SettingsOptionActions | null = null;
    const state = new SettingsScreenState({
      host: bridge.host,
      isTvDevice: () => isTvDevice(bridge),
      now: () => new Date(),
      onTvSection: (listener) => tv.itemStream(listener),
      currentTvSection: () => tv.currentItemId,
      onResumed: onPageResumed,
      onWriteFailed: () => options?.saveFailed(),
      log: (...line) => pageLog(...line),
    });
    const screen = { bridge, state, navigator, localizations: () => latestT.current, snack };
    options = new SettingsOptionActions(screen);
    const account = new SettingsAccountActions(screen);
    const parental = new ParentalSettingsActions({
      bridge,
      navigator,
      // A getter, so that each read of the property gives the current texts.
      get localizations() {
        return latestT.current;
      },
      isShown: () => state.isShown,
      snack,
      openWebPanel: () => void account.openWebPanel(),
    });
    return { state, options, account, parental };
  });
  const [parentalFields, setParentalFields] = useState(parts.parental.state);

  useEffect(() => {
    const { state, parental } = parts;
    // Subscribed before the load, so that changes made by it reach the fields.
    const off = parental.onChanged(setParentalFields);
    state.start();
    void parental.load().catch((error: unknown) => pageLog('[Settings] ', error));
    // The listener goes first, so disposal cannot set React state through it.
    return () => {
      off();
      parental.dispose();
      state.dispose();
    };
  }, [parts]);
  // The value itself is not used: the state object keeps its identity, so only this subscription
  // makes its changes visible.
  useNotifierValue(parts.state.revision);
  return { ...parts, parentalFields };
}
