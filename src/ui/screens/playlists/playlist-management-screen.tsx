/*
 * Shows and saves the provider login of the signed-in account, for remote control and pointer
 * alike. The text lives in controllers outside React state, so one effect subscribes to
 * controllers and focus nodes, forces redraws, scrolls the focused region into view and loads the
 * stored form. Saving takes a snapshot of the form, checks it locally, sends it to the host and
 * then either moves on to the data loader or reports why it stayed. Each step after a wait first
 * checks that the page is still there. Going back clears the sign-in and rebuilds the route stack.
 */
import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import {
  hasPlaylistFormError,
  playlistFieldError,
  playlistFormErrors,
  type PlaylistForm,
  type PlaylistFormField,
} from '../../../shared/models/playlist-form';
import { errorText } from '../../bridge/host-errors';
import { logLineOf } from '../../bridge/page-log';
import { AuthBackButton, AuthVisibilityToggle } from '../../components/auth/auth-buttons';
import { arrowMoves, whenFocusGained, type AuthMove } from '../../components/auth/auth-keys';
import { AuthColors, AuthMetrics } from '../../components/auth/auth-look';
import { AuthTextField, type AuthTextFieldProps } from '../../components/auth/auth-text-field';
import { AuthPageFrame } from '../../components/auth/auth-page-layout';
import { revealAuthField } from '../../components/auth/reveal-auth-field';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { TvKeyboard } from '../../components/keyboard/tv-keyboard';
import { FocusNode } from '../../focus/focus-node';
import type { Direction } from '../../focus/key-ids';
import { scrollIntoAlignment } from '../../focus/scroll-reveal';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { inactiveAccountText } from '../../l10n/inactive-account-text';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { Curves } from '../../theme/curves';
import { useBusy } from '../account/account-page';
import { LOCK_ICON, PERSON_ICON } from '../account/account-constants';
import { dataLoaderRoute } from '../data-loader/data-loader-screen';
import { useProfilePage } from '../profiles/profile-page';
import { signInRoute } from '../sign-in/sign-in-screens';
import { isTvDevice } from '../../device/tv-device';
import { ContinueButton, ManagementLogo, ProtocolOption } from './playlist-form-controls';

const TAG = '[PlaylistManagementScreen] ';
const DOMAIN_ICON = 0xe366;
const PORT_ICON = 0xe583;
/** The domain field takes the focus this long after the first frame. */
const FIRST_FOCUS_DELAY_MS = 200;
/** A focused control's region is brought to this fraction of the page from its top. */
const REVEAL_ALIGNMENT = 0.1;
const REVEAL_MS = 300;
/** Once the on-screen keyboard is up, the focused field is brought above it after this. */
const KEYBOARD_REVEAL_DELAY_MS = 150;
/**
 * Both limits are compared with the media width, not with the column. At 1300 the column is 500
 * wide and split in two; at 800 it fills the width and is still split; at 500 it fills the width
 * with a single column.
 */
const WIDE_COLUMN_MIN_SCREEN = 1200;
const WIDE_COLUMN_WIDTH = 500;
const TWO_COLUMNS_MIN_WIDTH = 600;

export function playlistManagementRoute(): AppRoute {
  return pageRoute(() => <PlaylistManagementScreen />, { name: 'playlist-management' });
}

/**
 * The account's own provider playlist: domain, port, user name, password and protocol,
 * filled from what the panel holds. Saving proves the login with the provider, writes it
 * to the panel and reloads the catalogue through the loader; back signs out to the sign-in.
 */
export function PlaylistManagementScreen() {
  return (
    <TvScaleBox>
      <ManagementPage />
    </TvScaleBox>
  );
}

/**
 * Names the parts that can be scrolled to. The two protocol options share one region, and the four
 * field names double as keys for controllers and refs.
 */
type Region = PlaylistFormField | 'back' | 'protocol' | 'continue';

/**
 * Kept apart from the screen component so that its hooks, useMediaSize among them, run below
 * TvScaleBox.
 */
function ManagementPage() {
  const { bridge, host, t, navigator, scope, snack, shown, ownRoute } = useProfilePage();
  const media = useMediaSize();
  // The names are part of the contract: formField finds a controller under the field's name and
  // its node under that name plus "Node". A renamed entry breaks that lookup.
  const own = useOwned(() => ({
    domain: new TextEditingController(),
    port: new TextEditingController(),
    username: new TextEditingController(),
    password: new TextEditingController(),
    backNode: new FocusNode('playlist-back'),
    domainNode: new FocusNode('playlist-domain'),
    portNode: new FocusNode('playlist-port'),
    usernameNode: new FocusNode('playlist-username'),
    passwordNode: new FocusNode('playlist-password'),
    toggleNode: new FocusNode('playlist-password-toggle'),
    httpNode: new FocusNode('playlist-http'),
    httpsNode: new FocusNode('playlist-https'),
    continueNode: new FocusNode('playlist-continue'),
  }));
  // The record is built anew on each render, but the refs inside stay the same. The hooks sit
  // directly in the literal, so their number and order must not vary between renders.
  const regions: Record<Region, RefObject<HTMLDivElement | null>> = {
    back: useRef<HTMLDivElement>(null),
    domain: useRef<HTMLDivElement>(null),
    port: useRef<HTMLDivElement>(null),
    username: useRef<HTMLDivElement>(null),
    password: useRef<HTMLDivElement>(null),
    protocol: useRef<HTMLDivElement>(null),
    continue: useRef<HTMLDivElement>(null),
  };
  // One flag drives both options, so exactly one is selected. HTTPS is selected until the loaded
  // form or the user says otherwise.
  const [isHttp, setIsHttp] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  // Decides only the label of the main button; what savePlaylist sends does not depend on it.
  const [hasExistingData, setHasExistingData] = useState(false);
  // Typing changes a controller, which React does not notice. Bumping this counter renders again,
  // and the render reads the controllers afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { busy: isSaving, begin, end, isBusy } = useBusy(scope);
  // Opens the spacer at the end of the column, which gives the page extra length to scroll while
  // the keyboard is up.
  const keyboardShown = useNotifierValue(TvKeyboard.isVisible);
  // Reads the controllers at the moment of the call, while isHttp is the value of the render that
  // created the function.
  const formNow = (): PlaylistForm => ({ domain: own.domain.text, port: own.port.text, username: own.username.text, password: own.password.text, isHttp });
  // Lets the long-lived effect reach values of the newest render without listing them as
  // dependencies, which would subscribe everything again on each render.
  const latest = useLatest({ formNow, regions });
  const log = (...parts: unknown[]) => void host.diagnostics.info(logLineOf([TAG, ...parts]));

  useEffect(() => {
    // A plain object and not state, since only the keyboard listener reads it and a change needs
    // no render. The password toggle has no entry below, so moving to it from the password field
    // keeps 'password' as the region.
    const lastFocused: { region: Region | null } = { region: null };
    // Waits a frame so that the layout has settled, then looks the element up. It may be gone by
    // then, hence the check that it is still connected.
    const reveal = (region: Region) =>
      void scope.nextFrame().then((attached) => {
        const element = latest.current.regions[region].current;
        if (attached && element?.isConnected) scrollIntoAlignment(element, REVEAL_ALIGNMENT, REVEAL_MS, Curves.easeInOut);
      });
    const watched: Array<[FocusNode, Region]> = [
      [own.backNode, 'back'],
      [own.domainNode, 'domain'],
      [own.portNode, 'port'],
      [own.usernameNode, 'username'],
      [own.passwordNode, 'password'],
      [own.httpNode, 'protocol'],
      [own.httpsNode, 'protocol'],
      [own.continueNode, 'continue'],
    ];
    for (const [node, region] of watched) {
      scope.subscribe(
        whenFocusGained(node, () => {
          lastFocused.region = region;
          reveal(region);
        }),
      );
      // Focus in or out of a field redraws its border.
      scope.subscribe(node.addListener(() => redraw()));
    }
    // Each edit renders again, so the error under a field follows its text.
    for (const controller of [own.domain, own.port, own.username, own.password]) scope.subscribe(controller.addListener(() => redraw()));
    scope.subscribe(
      TvKeyboard.isVisible.addListener(() => {
        // The listener also runs when the keyboard closes, and then there is nothing to reveal.
        if (!TvKeyboard.isVisible.value) return;
        void scope.delay(KEYBOARD_REVEAL_DELAY_MS).then((attached) => {
          // Read after the delay and not before, so a focus move made within those 150 ms decides
          // which field is shown.
          const region = lastFocused.region;
          if (attached && region) revealAuthField(latest.current.regions[region].current, true, REVEAL_ALIGNMENT);
        });
      }),
    );
    void scope.nextFrame().then(async (attached) => {
      if (!attached) return;
      // Deliberately not awaited: the first focus below comes after its own delay even when the
      // stored form is slow to arrive. A failed load leaves the fields as they are and keeps the
      // "create" label.
      void host.playlists.loadExistingPlaylist().then(
        ({ form, hasExistingData: existing }) => {
          if (!scope.isAttached) return;
          own.domain.text = form.domain;
          own.port.text = form.port;
          own.username.text = form.username;
          own.password.text = form.password;
          setIsHttp(form.isHttp);
          setHasExistingData(existing);
        },
        () => scope.isAttached && setHasExistingData(false),
      );
      // The delay yields false once the scope is detached, and then no focus is requested.
      if (await scope.delay(FIRST_FOCUS_DELAY_MS)) own.domainNode.requestFocus();
    });
  }, [scope, own, host, latest]);

  const savePlaylist = async () => {
    // Asks for the busy state at the time of the call, not for the isSaving value this render
    // captured, so a second press before the next render is dropped too.
    if (isBusy()) return;
    // The snapshot that is checked is also the one sent. The protocol options stay usable during a
    // save, but a change made then does not reach the running request.
    const form = formNow();
    // A form with errors stops here, before begin(), so the button never goes busy and the host is
    // not called.
    if (hasPlaylistFormError(playlistFormErrors(form))) {
      log('❌ Validación del formulario falló');
      redraw();
      return;
    }
    begin();
    try {
      const result = await host.playlists.savePlaylist(form, t.translate('default_custom_playlist_name'));
      // The page may have left during the wait; from here on, messages and navigation are meant
      // only for a page still shown.
      if (!shown()) return;
      if (result.outcome === 'saved') {
        // The screen goes; it stays busy until then.
        snack.success(t.translate('playlist_updated_success'));
        // Replaces the route only while this page is the current one. The saved entry's id tells
        // the loader what to load, and forceReload asks for a fresh load.
        if (ownRoute?.isCurrent) void navigator.pushReplacement(dataLoaderRoute({ source: { panelEntryId: result.panelEntryId }, forceReload: true }));
        return;
      }
      // Every outcome but 'saved' stays on the page, so the form is released before the reason is
      // shown.
      end();
      // A rejected login with inactive details gets its own text, otherwise the hint to check the
      // credentials. An outcome other than 'rejected' or 'unreachable' shows no message and just
      // redraws.
      if (result.outcome === 'rejected') snack.failure(result.inactive ? inactiveAccountText(result.inactive, t) : t.translate('invalid_credentials_verify'));
      else if (result.outcome === 'unreachable') snack.failure(t.translate('provider_unreachable'));
      else redraw();
    } catch (error) {
      // Thrown errors get the same treatment as a refused save: check the page, release the form,
      // then report.
      if (!shown()) return;
      end();
      snack.failure(`${t.translate('playlist_update_error')}${errorText(error)}`);
    }
  };

  const backToDeviceSelection = async () => {
    log('🔙 Volviendo desde PlaylistManagementScreen al DeviceSelectionScreen - haciendo logout');
    // A failed sign-out is logged and goes no further, so the user still reaches the sign-in
    // screen.
    try {
      await host.auth.clearAuthAndNotify();
      log('✅ Logout del perfil completado');
    } catch (error) {
      log('⚠️ Error al hacer logout: ', error);
    }
    // Signed out, the profile selection could only fail: the sign-in takes the whole stack.
    const tv = await isTvDevice(bridge);
    // Two waits lie behind this line, the sign-out and the device check, so the page is checked
    // again before the stack is cleared.
    if (shown()) void navigator.pushAndRemoveUntil(signInRoute(tv));
  };

  // Builds the move without running it; the focus changes only when the key handler calls the
  // result.
  const to = (node: FocusNode) => () => node.requestFocus();
  // Worked out from the current text on each render, with no stored error to keep in step; null
  // means the field shows none.
  const message = (field: PlaylistFormField) => {
    const key = playlistFieldError(field, own[field].text);
    return key === null ? null : t.translate(key);
  };
  const twoColumns = media.width >= TWO_COLUMNS_MIN_WIDTH;
  /** One of the four text fields: its test id, region, controller and node all follow its name. */
  const formField = (
    field: PlaylistFormField,
    look: Pick<AuthTextFieldProps, 'hint' | 'icon' | 'keyboardType' | 'obscure' | 'trailing'>,
    moves: Partial<Record<Direction, AuthMove>>,
    next: FocusNode,
  ) => (
    <AuthTextField
      testId={`playlist-${field}`}
      fieldRef={regions[field]}
      controller={own[field]}
      node={own[`${field}Node`]}
      {...look}
      enabled={!isSaving}
      errorText={message(field)}
      onKey={arrowMoves(moves)}
      onSubmitted={to(next)}
    />
  );
  // The key moves are the same in both layouts. Left and right pair domain with username and port
  // with password, as in two columns. Submitting walks domain, port, username, password and then
  // the HTTP option.
  const domainField = formField(
    'domain',
    { hint: t.translate('enter_xtream_domain'), icon: DOMAIN_ICON, keyboardType: 'url' },
    { up: to(own.backNode), down: to(own.portNode), right: to(own.usernameNode) },
    own.portNode,
  );
  // The note under the port lies outside the field's own ref, so revealing this region aligns the
  // input and not the note.
  const portField = (
    <div>
      {formField(
        'port',
        { hint: t.translate('enter_xtream_port'), icon: PORT_ICON, keyboardType: 'number' },
        { up: to(own.domainNode), down: to(own.usernameNode), right: to(own.passwordNode) },
        own.usernameNode,
      )}
      <div style={{ fontSize: 12, color: AuthColors.hint, padding: '5px 6px 0 12px' }}>{t.translate('xtream_port_label')}</div>
    </div>
  );
  const usernameField = formField(
    'username',
    { hint: t.translate('enter_xtream_username'), icon: PERSON_ICON },
    { up: to(own.domainNode), down: to(own.passwordNode), left: to(own.domainNode) },
    own.passwordNode,
  );
  // The toggle sits inside the field but has its own node: right leads to it, left or up leads
  // back, and down goes to the HTTP option from either.
  const passwordField = formField(
    'password',
    {
      hint: t.translate('enter_xtream_password'),
      icon: LOCK_ICON,
      obscure: obscurePassword,
      trailing: (
        <AuthVisibilityToggle
          testId="playlist-password-visibility"
          node={own.toggleNode}
          hidden={obscurePassword}
          onTap={() => setObscurePassword((hidden) => !hidden)}
          onOtherKey={arrowMoves({ up: to(own.passwordNode), down: to(own.httpNode), left: to(own.passwordNode) })}
        />
      ),
    },
    { up: to(own.usernameNode), down: to(own.httpNode), left: to(own.portNode), right: to(own.toggleNode) },
    own.httpNode,
  );
  // Shared by the column and the form's inner columns. In the 500 wide column it leaves (500 - 14)
  // / 2 = 243 for each field.
  const gap = 14;
  // The minimum height centres a short form and still lets a tall one grow past the screen and
  // scroll. The frame gets busy={false} even during a save, which shows in the disabled fields and
  // on the main button instead. Up from that button goes to the HTTP option whichever protocol is
  // selected.
  return (
    <AuthPageFrame busy={false} testId="playlist-management-screen">
      <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: '16px 0 calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
        <div data-testid="playlist-column" style={{ width: media.width >= WIDE_COLUMN_MIN_SCREEN ? WIDE_COLUMN_WIDTH : '100%', display: 'flex', flexDirection: 'column', gap }}>
          <div ref={regions.back} style={{ alignSelf: 'flex-start' }}>
            <AuthBackButton testId="playlist-back" node={own.backNode} onArrowDown={to(own.domainNode)} onTap={() => void backToDeviceSelection()} />
          </div>
          <ManagementLogo />
          <div style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div data-testid="playlist-title" style={{ fontSize: 24, fontWeight: 800 }}>
              {t.translate('playlist_settings')}
            </div>
            <div style={{ fontSize: 14, color: AuthColors.subtitle, lineHeight: 1.4 }}>{t.translate('configure_custom_playlist')}</div>
          </div>
          <div data-testid="playlist-form" data-columns={twoColumns ? 2 : 1} style={{ display: 'flex', flexDirection: twoColumns ? 'row' : 'column', gap }}>
            {twoColumns ? (
              <>
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
                  {domainField}
                  {portField}
                </div>
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
                  {usernameField}
                  {passwordField}
                </div>
              </>
            ) : (
              <>
                {domainField}
                {portField}
                {usernameField}
                {passwordField}
              </>
            )}
          </div>
          <div ref={regions.protocol} data-testid="playlist-protocol" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ fontSize: 14, fontWeight: 600, color: AuthColors.secondaryText }}>{t.translate('protocol_label')}</div>
            <div role="radiogroup" style={{ display: 'flex', gap: 12 }}>
              <ProtocolOption
                testId="playlist-http"
                node={own.httpNode}
                label={t.translate('http_label')}
                selected={isHttp}
                onChosen={() => setIsHttp(true)}
                onKey={arrowMoves({ up: to(own.passwordNode), down: to(own.continueNode), right: to(own.httpsNode) })}
              />
              <ProtocolOption
                testId="playlist-https"
                node={own.httpsNode}
                label={t.translate('https_label')}
                selected={!isHttp}
                onChosen={() => setIsHttp(false)}
                onKey={arrowMoves({ up: to(own.passwordNode), down: to(own.continueNode), left: to(own.httpNode) })}
              />
            </div>
          </div>
          <div ref={regions.continue}>
            <ContinueButton
              node={own.continueNode}
              label={t.translate(hasExistingData ? 'continue_button' : 'create_playlist')}
              saving={isSaving}
              onPressed={() => void savePlaylist()}
              onArrowUp={() => own.httpNode.requestFocus()}
            />
          </div>
          <div data-testid="playlist-keyboard-spacer" style={{ height: keyboardShown ? AuthMetrics.keyboardSpacer : 0, flexShrink: 0 }} />
        </div>
      </div>
    </AuthPageFrame>
  );
}
