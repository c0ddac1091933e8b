/*
 * Asks whether to go on with the profile kept on this device and carries out the answer. Going on
 * opens the catalogue loader for a local playlist, or else the home shell; changing logs the
 * profile out, clears the device session and opens the profile selection. Both handlers enter
 * through begin, so one at a time runs while a spinner stands in for the buttons. After their
 * waits they check that the page is still attached before navigating.
 */
import { useRef, useState } from 'react';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { pageLog } from '../../bridge/page-log';
import { CircularProgress } from '../../components/circular-progress';
import { filledDialogButtonStyle, outlinedDialogButtonStyle } from '../../components/dialogs/dialog-button-styles';
import { KitFocusButton } from '../../components/dialogs/kit-focus-button';
import { InitialsBadge, ProfileAvatarImage } from '../../components/profile/profile-avatar';
import { profileInitials } from '../../components/profile/profile-avatar-assets';
import { usesTvShell } from '../../device/home-shell-choice';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { AppEntryRoutes, profileSelectionRoute } from '../../navigation/app-entry-routes';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { homeShellAtStart } from './enter-app';
import { cooldownText } from './profile-activation';
import { COOLDOWN_SNACK_MS } from './profile-constants';
import { useProfilePage } from './profile-page';

const LOGO = '/assets/images/zefo_player_logo_opt.png';
const BACKGROUND = '#242424';
/** Narrower than this the two answers stand one above the other. */
export const CONTINUE_NARROW_WIDTH = 650;
/**
 * Below this height the logo, avatar, name and gaps take their smaller sizes.
 */
const COMPACT_HEIGHT = 460;
const CHOICE_WIDTH = 240;

export function continueWithProfileRoute(profile: PanelProfile): AppRoute {
  return pageRoute(() => <ContinueWithProfileScreen profile={profile} />, { name: 'continue-with-profile' });
}

/**
 * At start, with a profile kept on this device that the panel confirmed: go on with it, or
 * leave it (on the panel too) for the profile selection.
 */
export function ContinueWithProfileScreen({ profile }: { profile: PanelProfile }) {
  return (
    <TvScaleBox>
      <ContinuePage profile={profile} />
    </TvScaleBox>
  );
}

function ContinuePage({ profile }: { profile: PanelProfile }) {
  const { bridge, host, t, navigator, scope, snack } = useProfilePage();
  const media = useMediaSize();
  const [busy, setBusy] = useState(false);
  // The actual guard against a second run. It changes at once, while busy shows only at the next
  // render, so two presses before that render would both get through on busy alone.
  const running = useRef(false);
  const compact = media.height < COMPACT_HEIGHT;
  const landscape = media.width > media.height;
  const narrow = media.width < CONTINUE_NARROW_WIDTH;

  // On false the caller must return without calling end, or it would release the guard held by the
  // other run.
  const begin = (): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };
  // Called only where the page stays in use, after a failure or a cooldown. A run that navigates
  // leaves the spinner up, so the buttons do not come back while the next route takes over.
  const end = () => {
    running.current = false;
    if (scope.isAttached) setBusy(false);
  };

  const onContinue = async () => {
    if (!begin()) return;
    try {
      // Caught on this call alone, so a failed lookup counts as having no local playlist and leads
      // on to the home shell instead of ending the attempt.
      const local = await host.entry.findLocalXtreamPlaylist().catch((error: unknown) => {
        pageLog('Error obteniendo playlist Xtream Codes: ', error);
        return null;
      });
      if (!scope.isAttached) return;
      // Needs both a playlist and a registered loader route; if either is missing, next stays null
      // and the home shell is tried.
      let next: AppRoute | null = local && AppEntryRoutes.catalogueLoader ? AppEntryRoutes.catalogueLoader(local.id) : null;
      if (!next) {
        next = await homeShellAtStart(bridge, await usesTvShell(bridge));
      }
      if (!scope.isAttached) return;
      // Having no screen to open is treated as a failure: the throw lands in the catch below,
      // which logs it and brings the buttons back.
      if (!next) throw new Error('Sin pantalla de inicio');
      void navigator.pushAndRemoveUntil(next);
    } catch (error) {
      pageLog('Error al continuar con perfil: ', error);
      end();
    }
  };

  const onChangeProfile = async () => {
    if (!begin()) return;
    try {
      // With no current profile there is nothing to log out, and the flow goes straight to
      // clearing the session.
      const current = await host.shell.readCurrentProfileId();
      if (current !== null) {
        try {
          // Both calls share one catch, so if the local mark fails the panel is not asked at all.
          await host.profiles.markProfileLoggedOutLocally(current);
          await host.profiles.logoutProfile(current);
        } catch (error) {
          // A cooldown is the one failure that stops the change, before the session is cleared.
          // For other errors the text is null: they are logged and the change goes on, so a
          // failing logout does not hold the user on this profile.
          const cooldown = cooldownText(t, error);
          if (cooldown !== null) {
            // The profile stays on this device, with its session.
            if (scope.isAttached) snack.failure(cooldown, COOLDOWN_SNACK_MS);
            end();
            return;
          }
          pageLog('Error al cerrar sesión del perfil: ', error);
        }
      }
      await host.shell.clearDeviceSession();
    } catch (error) {
      pageLog('Error al hacer logout: ', error);
      // Reached when reading the profile id or the first clearing threw. Clearing is tried once
      // more, and a second failure is swallowed so that the selection below still opens.
      await host.shell.clearDeviceSession().catch(() => {});
    }
    if (scope.isAttached) void navigator.pushAndRemoveUntil(profileSelectionRoute());
  };

  const avatarSize = compact ? 96 : 132;
  // The frame takes 2px of border and 3px of padding on each side, 10px in all, and its box
  // includes them: 132 leaves 122 for the picture, 96 leaves 86.
  const inner = avatarSize - 10;
  const initials = <InitialsBadge size={inner} initials={profileInitials(profile)} background={accentWithOpacity(0.15)} color={AppColors.accent} fontSize={inner * 0.36} />;
  const choiceStyle = narrow ? { width: '100%', minHeight: 56 } : { width: CHOICE_WIDTH, minHeight: 56 };
  // The keys identify the two buttons in the array rendered below, whose order depends on the
  // width. This one takes the focus in either arrangement.
  const yes = (
    <KitFocusButton key="yes" label={t.translate('yes_continue')} buttonStyle={filledDialogButtonStyle()} onPress={() => void onContinue()} autofocus style={choiceStyle} maxLines={2} testId="continue-yes" />
  );
  const no = (
    <KitFocusButton key="no" label={t.translate('no_change_profile')} buttonStyle={outlinedDialogButtonStyle()} onPress={() => void onChangeProfile()} style={choiceStyle} maxLines={2} testId="continue-change" />
  );

  // The spinner's box is as tall as the buttons at their minimum height, so the content does not
  // jump: 56 for a row, and 56 + 14 + 56 = 126 when stacked. Stacked, the affirmative answer comes
  // first; in a row it stands last.
  return (
    <div
      data-testid="continue-with-profile-screen"
      style={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${accentWithOpacity(0.08)} 0%, ${BACKGROUND} 38%)`, backgroundColor: BACKGROUND, color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ paddingTop: `calc(${compact ? 14 : 28}px + env(safe-area-inset-top))`, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <Logo height={compact ? 26 : landscape ? 34 : 44} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', padding: '0 24px env(safe-area-inset-bottom)' }}>
        <div style={{ margin: 'auto', width: '100%', maxWidth: 600, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${compact ? 12 : 24}px 0` }}>
          <div style={{ width: avatarSize, height: avatarSize, borderRadius: '50%', padding: 3, boxSizing: 'border-box', border: `2px solid ${AppColors.accent}`, boxShadow: `0 0 30px ${accentWithOpacity(0.25)}` }}>
            <ProfileAvatarImage profile={profile} size={inner} fallback={initials} />
          </div>
          <div
            data-testid="continue-profile-name"
            style={{ marginTop: compact ? 12 : 20, fontSize: compact ? 24 : 30, fontWeight: 800, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}
          >
            {profile.name}
          </div>
          <div style={{ marginTop: 8, fontSize: 16, color: '#BDBDBD', textAlign: 'center' }}>{t.translate('continue_with_profile_question')}</div>
          <div style={{ height: compact ? 20 : 32 }} />
          {busy ? (
            <div data-testid="continue-busy" style={{ height: narrow ? 126 : 56, display: 'flex', alignItems: 'center' }}>
              <CircularProgress size={36} color={AppColors.accent} strokeWidth={4} />
            </div>
          ) : (
            <div data-testid="continue-buttons" data-arrangement={narrow ? 'stacked' : 'row'} style={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 14, width: narrow ? '100%' : undefined, justifyContent: 'center' }}>
              {narrow ? [yes, no] : [no, yes]}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function Logo({ height }: { height: number }) {
  // Never reset, so a failed image is not tried again until this component mounts anew.
  const [failed, setFailed] = useState(false);
  // A logo that does not load leaves its place empty.
  if (failed) return <div style={{ height }} />;
  return <img src={LOGO} alt="ZefoPlayer" onError={() => setFailed(true)} style={{ height, width: 'auto', display: 'block' }} />;
}
