/*
 * Collects a name and an avatar, creates the profile through the host and then opens the app in
 * it. createProfile checks the name, sends it and on success hands over to continueAfterCreate,
 * which catches its own errors, so a failed entry is not reported as a failed creation. The
 * creating ref blocks a second request, while the busy state is what the form draws. Results that
 * arrive once the screen is no longer shown are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { pageLog } from '../../bridge/page-log';
import { useSnackBar } from '../../components/snack-bar';
import { profileSelectionRoute } from '../../navigation/app-entry-routes';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useBackHandler } from '../../navigation/route-context';
import { avatarPickerRoute } from './avatar-picker-screen';
import { catalogueRoute } from './enter-app';
import { CONTINUE_ICON, LIMIT_ORANGE, PROFILE_LIMIT_SNACK_MS, PROFILE_SNACK_MS } from './profile-constants';
import { ProfileForm, useProfileFormParts } from './profile-form';
import { newProfileNameProblem, profileLimitText, randomAvatarNumber } from './profile-form-rules';
import { useProfilePage } from './profile-page';

export function newProfileRoute(): AppRoute {
  return pageRoute(() => <NewProfileScreen />, { name: 'new-profile' });
}

const TAG = '[NewProfileScreen]';

/**
 * A new viewing profile for the account: a name and an avatar (one drawn at random until
 * another is picked). Created, it is this device's profile and the app goes on into it.
 */
export function NewProfileScreen() {
  const { bridge, host, t, navigator, ownRoute, scope, snack, shown } = useProfilePage();
  const showSnack = useSnackBar();
  const parts = useProfileFormParts('new-profile');
  // The function form runs for the initial state only, so later renders do not replace an avatar
  // the user picked.
  const [avatar, setAvatar] = useState(() => randomAvatarNumber(Date.now()));
  // Holds a translation key, not a text; it is translated on render, and null means no error.
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const creating = useRef(false);

  // Inside the updater `shown` is the current error key and hides the function of that name. A
  // null key stays null while typing; otherwise each edit checks the name again, and a valid one
  // clears the error.
  useEffect(() => {
    // Once an error shows, it follows the text; none appears while typing before that.
    scope.subscribe(parts.name.addListener(() => setErrorKey((shown) => (shown === null ? null : newProfileNameProblem(parts.name.text)))));
  }, [scope, parts]);

  const goBack = () => {
    // Only the current route is replaced, so a call that comes while another route is on top
    // leaves that one alone.
    if (ownRoute?.isCurrent) void navigator.pushReplacement(profileSelectionRoute());
  };
  useBackHandler(() => {
    goBack();
    return true;
  });

  const openAvatarPicker = async () => {
    // No photo is stored yet, so the picker gets null and not the avatar drawn at random.
    const chosen = await navigator.push(avatarPickerRoute(null));
    if (typeof chosen === 'number' && shown()) setAvatar(chosen);
  };

  /** Into the new profile: the catalogue's way in, else the account's home; the selection when that fails. */
  const continueAfterCreate = async () => {
    try {
      // As after the PIN entry: an account without a panel playlist is told apart by its type.
      const next = await catalogueRoute(bridge, 'newProfile');
      if (!shown()) return;
      // A null route is thrown so that it ends in the same place as a failed lookup: logged, then
      // the profile selection.
      if (!next) throw new Error('Sin pantalla de entrada');
      void navigator.pushAndRemoveUntil(next);
    } catch (error) {
      pageLog(TAG, ' Error después de crear el perfil: ', error);
      if (shown()) void navigator.pushAndRemoveUntil(profileSelectionRoute());
    }
  };

  const createProfile = async () => {
    if (creating.current) return;
    const problem = newProfileNameProblem(parts.name.text);
    if (problem !== null) {
      setErrorKey(problem);
      return;
    }
    // The trimmed name is both sent and shown in the snack: " Ana " becomes "Ana".
    const name = parts.name.text.trim();
    creating.current = true;
    setBusy(true);
    const done = () => {
      creating.current = false;
      setBusy(false);
    };
    try {
      await host.profiles.createProfile(name, avatar);
      // The profile already exists at this point, even if the user has left; only the snack and
      // the way in are skipped.
      if (!shown()) return;
      done();
      snack.success(t.translateWithParams('profile_created_successfully', { name }), PROFILE_SNACK_MS);
      await continueAfterCreate();
    } catch (failure) {
      pageLog(TAG, ' Error al crear el perfil: ', failure);
      if (!shown()) return;
      done();
      if (isSessionRevoked(failure)) return;
      // The error is recognised by its name, and its limit is checked at run time: anything but a
      // number is passed on as null.
      if (failure instanceof Error && failure.name === 'MaxProfilesException') {
        const limit = (failure as Error & { limit?: unknown }).limit;
        showSnack({ text: profileLimitText(t, typeof limit === 'number' ? limit : null), background: LIMIT_ORANGE, durationMs: PROFILE_LIMIT_SNACK_MS });
        return;
      }
      // A NetworkInfoException is told with a translated text, since the others go through
      // errorText.
      const text = failure instanceof Error && failure.name === 'NetworkInfoException' ? `${t.translate('error')}: ${t.translate('network_info_error')}` : errorText(failure);
      snack.failure(t.translateWithParams('error_creating_profile', { error: text }), PROFILE_SNACK_MS);
    }
  };

  return (
    <ProfileForm
      parts={parts}
      testId="new-profile"
      badge={t.translate('new_profile')}
      subtitle={t.translate('enter_your_name_to_continue')}
      busy={busy}
      photo={avatar}
      placeholder="accent"
      nameHint={t.translate('enter_your_name_hint')}
      nameError={errorKey && t.translate(errorKey)}
      actionLabel={t.translate('continue_button')}
      actionIcon={CONTINUE_ICON}
      onAction={() => void createProfile()}
      onNameSubmitted={() => parts.actionNode.requestFocus()}
      onOpenPicker={() => void openAvatarPicker()}
      onBack={goBack}
    />
  );
}
