/*
 * Lists the account's profiles as focusable cards and passes the chosen one to a
 * ProfileActivationFlow, which works through callbacks given here to open the PIN page, the editor
 * or the app. Profiles come from loadProfiles, from status events and from the flow itself, and
 * are held together with one focus node per card. A PairProfileSelection can choose a profile on
 * behalf of a paired phone and uses the same flow as a tap. Both helpers are created once per
 * screen, so they read changing state through the `latest` ref. Work that waits on the host tests
 * the screen scope before it touches state or navigation.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../shared/models/json-fields';
import { PanelProfile } from '../../../shared/models/panel-profile';
import { errorText } from '../../bridge/host-errors';
import { pageLog } from '../../bridge/page-log';
import { arrowMoves, type AuthMove } from '../../components/auth/auth-keys';
import { showProgressOverlay } from '../../components/dialogs/show-progress-overlay';
import { isTvDevice } from '../../device/tv-device';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { isSelectOrEnter, type Direction } from '../../focus/key-ids';
import { useLatest } from '../../hooks/use-latest';
import { useOwned } from '../../hooks/use-owned';
import { SAFE_SCROLL_COLUMN } from '../../layout/page-column';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { AppEntryRoutes } from '../../navigation/app-entry-routes';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { AppColors } from '../../theme/app-theme';
import { signInRoute } from '../sign-in/sign-in-screens';
import { catalogueRoute } from './enter-app';
import { ProfileActivationFlow, type PinEntryOpening, type PinEntryOptions } from './profile-activation';
import { CELL_GAP, CELL_WIDTH, DONE_ICON, EDIT_ICON, LOGOUT_ICON } from './profile-constants';
import { PairProfileSelection } from './pair-profile-selection';
import { askProfileOccupied, useProfilePage } from './profile-page';
import { profilePinRoute } from './profile-pin-screen';
import { applyProfileStatus, canAddProfile, eventProfileId, isWideSelectionLayout, ringNeighbour, type RingTarget } from './profile-rules';
import { AddProfileTile, HeaderButton, LoadError, LoadingRing, OfflineBanner, ProfileCard } from './profile-selection-views';

export interface DeviceSelectionOptions {
  /** The list is not loaded when the screen opens. */
  skipInitialLoad?: boolean;
  /** No panel call at all: no profiles, the offline banner, the header and the add tile disabled. */
  offlineMode?: boolean;
}

export function deviceSelectionRoute(options: DeviceSelectionOptions = {}): AppRoute {
  return pageRoute(() => <DeviceSelectionScreen {...options} />, { name: 'device-selection' });
}

/** Who is watching: the account's profiles to choose from, on a TV by the D-pad, elsewhere by touch. */
export function DeviceSelectionScreen(options: DeviceSelectionOptions) {
  return (
    <TvScaleBox>
      <SelectionPage {...options} />
    </TvScaleBox>
  );
}

/**
 * Kept in one state object so both change in the same render: card i is given nodes[i], and a list
 * paired with nodes of another length or order would send focus to the wrong card.
 */
interface Listed {
  profiles: PanelProfile[];
  /** One focus node per listed profile, by its index. */
  nodes: FocusNode[];
}

const TAG = '[DeviceSelectionScreen]';

function SelectionPage({ skipInitialLoad = false, offlineMode = false }: DeviceSelectionOptions) {
  const { bridge, host, t, navigator, ownRoute, scope, snack, dialogs, shown } = useProfilePage();
  const media = useMediaSize();
  const own = useOwned(() => ({ logout: new FocusNode('selection-logout'), edit: new FocusNode('selection-edit'), add: new FocusNode('selection-add') }));
  const [listed, setListed] = useState<Listed>({ profiles: [], nodes: [] });
  // Starts true so that the ring, not an empty list, is drawn before the first load begins.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [editMode, setEditMode] = useState(false);
  // Mirrors the nodes held in `listed`, so that replacing the list or leaving the screen can
  // dispose the current ones without depending on a render.
  const nodes = useRef<FocusNode[]>([]);
  const latest = useLatest({ listed, editMode });

  /** Takes a new list with a fresh focus node per entry; the previous nodes are released. */
  const replaceProfiles = useCallback((profiles: PanelProfile[]): FocusNode[] => {
    // Nodes are not reused, even for a profile that stays in the list. The new ones are returned
    // as well as stored, because the caller needs them before a render has made the new state
    // visible.
    for (const node of nodes.current) node.dispose();
    const made = profiles.map((p, i) => new FocusNode(`profile-card-${i}-${p.id}`));
    nodes.current = made;
    setListed({ profiles, nodes: made });
    return made;
  }, []);
  // Reads the ref at unmount, not when the effect is set up, so it disposes the nodes of the last
  // list and not those of the first.
  useEffect(() => () => nodes.current.forEach((node) => node.dispose()), []);

  // The state initialiser runs once, which gives the screen a single instance. Its closures belong
  // to the first render: a direct use of `listed` or `editMode` would stay at the empty list and
  // false for good, hence the reads through `latest`.
  const [pairSelection] = useState(
    () =>
      new PairProfileSelection({
        lastRequest: () => host.remoteControl.lastProfileRequest(),
        profiles: () => latest.current.listed.profiles,
        // The flow is made below; these run only once the screen is shown.
        isBusy: () => flow.isActivating || latest.current.editMode,
        notifyTvTookProfile: () => host.remoteControl.notifyTvTookProfile(),
        select: (profile) => void flow.onProfileSelected(profile),
        log: (line) => pageLog(line),
      }),
  );

  // Runs at opening, on retry and when a status event asks for a reload. Offline it settles at
  // once on an empty list without asking the host. Otherwise it shows the ring, reads the
  // profiles, swaps in new nodes and then moves focus, so a reload also puts focus back on the
  // first card.
  const loadProfiles = useCallback(async () => {
    if (offlineMode) {
      replaceProfiles([]);
      setLoading(false);
      setFailure(null);
      return;
    }
    if (scope.isAttached) {
      setLoading(true);
      setFailure(null);
    }
    try {
      const profiles = (await host.profiles.getProfiles()).map(PanelProfile.fromJson);
      if (!scope.isAttached) return;
      const made = replaceProfiles(profiles);
      setLoading(false);
      // The cards exist only after the ring has given way to the list, so both focusing a node and
      // the automatic selection, which reads the list through `latest`, wait for the next frame.
      if (!(await scope.nextFrame())) return;
      if (made[0]) made[0].requestFocus();
      else if (canAddProfile(0)) own.add.requestFocus();
      void pairSelection.tryAutoSelect();
    } catch (error) {
      if (!scope.isAttached) return;
      // The list held before is not cleared, but the error view takes its place until a retry
      // succeeds.
      setFailure(errorText(error));
      setLoading(false);
    }
  }, [offlineMode, scope, host, replaceProfiles, own, pairSelection]);

  // Applies a profile's status change to the list. The current profile id is read anew for each
  // event, because an event about the profile in use is handled apart from the others; if that
  // read fails, the event is treated as one about another profile.
  const onProfileStatusEvent = useCallback(
    async (event: JsonMap) => {
      const status = typeof event.status === 'string' ? event.status : null;
      const id = eventProfileId(event.profile_id);
      if (id === null) {
        pageLog(TAG, ' Evento de estado sin profile_id válido');
        return;
      }
      const current = await host.shell.readCurrentProfileId().catch(() => null);
      if (!scope.isAttached) return;
      const { profiles } = latest.current.listed;
      if (current !== null && current === id) {
        // What this means for the session is the root listener's; here only the mark changes.
        const closed = status === 'cuenta_cerrada' ? applyProfileStatus(profiles, id, status) : null;
        // Only an array is taken over, so a 'reload' answer is ignored for the profile in use. The
        // nodes are carried along unchanged, which keeps focus where it is and relies on the list
        // keeping its length and order.
        if (Array.isArray(closed)) setListed((l) => ({ ...l, profiles: closed }));
        return;
      }
      const next = applyProfileStatus(profiles, id, status);
      // Three outcomes: 'reload' fetches everything again, a list replaces the profiles but keeps
      // their nodes, and an empty answer changes nothing.
      if (next === 'reload') void loadProfiles();
      else if (next) setListed((l) => ({ ...l, profiles: next }));
    },
    [host, scope, latest, loadProfiles],
  );

  // Made once like the pair selection, and the two refer to each other only inside callbacks;
  // calling one while the other is still being constructed would read a constant before its
  // initialisation.
  const [flow] = useState(
    () =>
      new ProfileActivationFlow({
        host,
        t,
        isShown: shown,
        isEditMode: () => latest.current.editMode,
        failure: (text, ms) => snack.failure(text, ms),
        confirmOccupied: (name) => askProfileOccupied(dialogs, t, name),
        showProgress: () => showProgressOverlay(navigator),
        openPinEntry: (profile: PanelProfile, pin: PinEntryOptions, opening: PinEntryOpening) => {
          // 'push' keeps this screen underneath, so closing the PIN page returns to it. Any other
          // opening puts the PIN page in this screen's place, and only while this screen is the
          // current route.
          const next = profilePinRoute({ profileName: profile.name, profileId: profile.id, ...pin });
          if (opening === 'push') void navigator.push(next);
          else if (ownRoute?.isCurrent) void navigator.pushReplacement(next);
        },
        openEditor: (profile) => {
          const editor = AppEntryRoutes.editProfile;
          if (!editor) return pageLog(TAG, ' El editor de perfiles no está disponible');
          if (ownRoute?.isCurrent) void navigator.pushReplacement(editor(profile));
        },
        // Resolves to true once the catalogue route has been pushed and the old stack removed, and
        // to false when no route could be made or the attempt failed. A screen that is gone before
        // the next frame also gives true, with nothing opened.
        enterApp: async () => {
          if (!(await scope.nextFrame())) return true;
          try {
            const next = await catalogueRoute(bridge, 'selection');
            if (!next || !scope.isAttached) return false;
            void navigator.pushAndRemoveUntil(next);
            return true;
          } catch (error) {
            pageLog(TAG, ' Error al entrar en la app: ', error);
            return false;
          }
        },
        delay: (ms) => scope.delay(ms),
        // The flow's lists go through replaceProfiles too, so that each card gets a node matching
        // its new index.
        setProfiles: (profiles) => void replaceProfiles(profiles),
        log: (...parts) => pageLog(...parts),
      }),
  );

  // The subscriptions are handed to the scope before any load starts, so an event that arrives
  // during the first load is not missed.
  useEffect(() => {
    scope.subscribe(host.pusher.onProfileStatus((event) => void onProfileStatusEvent(event)));
    // A paired phone that asks for its profile: now, and as it was asked before this screen opened.
    scope.subscribe(host.remoteControl.onProfileRequest((request) => request?.profileId != null && void pairSelection.tryAutoSelect(request)));
    // Covers a request made before the subscription existed. While a load is still running the
    // list may be empty at this point; loadProfiles therefore tries again once it has filled it.
    void scope.nextFrame().then((shown) => {
      if (shown) void pairSelection.tryAutoSelect();
    });
    // `loading` begins as true, so skipping the load has to lower it here or the ring would never
    // go away.
    if (skipInitialLoad) setLoading(false);
    else void loadProfiles();
    // The list and its handlers are set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openNewProfile = () => {
    const make = AppEntryRoutes.newProfile;
    if (!make) return pageLog(TAG, ' La creación de perfiles no está disponible');
    if (ownRoute?.isCurrent) void navigator.pushReplacement(make());
  };

  // A failed logout call is only logged and the sign-in page opens all the same. The scope is
  // tested after each wait, since the device check can also outlast the screen.
  const logoutToLogin = async () => {
    await host.auth.performLogout().catch((error: unknown) => pageLog(TAG, ' Error al cerrar sesión: ', error));
    if (!scope.isAttached) return;
    const tv = await isTvDevice(bridge);
    if (scope.isAttached) void navigator.pushAndRemoveUntil(signInRoute(tv));
  };

  const openDownloads = () => {
    const make = AppEntryRoutes.downloads;
    if (!make) return pageLog(TAG, ' Las descargas no están disponibles');
    // Pushed on top, unlike the new profile page, which replaces this screen; Back from the
    // downloads therefore returns here.
    void navigator.push(make());
  };

  const { profiles, nodes: cardNodes } = listed;
  const withAddTile = canAddProfile(profiles.length);
  const focusTarget = (target: RingTarget): AuthMove => {
    if (target.kind === 'add') return () => own.add.requestFocus();
    if (target.kind === 'card') return () => cardNodes[target.index]?.requestFocus();
    // Consumed, but nothing to move to.
    return 'stay';
  };
  // Down from either header button lands on the first card, or on the add tile when there are no
  // cards.
  const focusFirstCell: AuthMove = () => {
    if (cardNodes[0]) cardNodes[0].requestFocus();
    else if (withAddTile) own.add.requestFocus();
  };
  // Builds the key handler for a card or button. Select and Enter act on the 'down' event alone,
  // so one press triggers the action once; other events go to arrowMoves, and what it does not
  // take is passed on as ignored.
  const keys =
    (moves: Partial<Record<Direction, AuthMove>>, select: () => void): KeyHandler =>
    (event) => {
      if (event.kind === 'down' && isSelectOrEnter(event.id)) {
        select();
        return 'handled';
      }
      return arrowMoves(moves)(event) ? 'handled' : 'ignored';
    };
  // Positions are card indexes or 'add'. ringNeighbour is told the number of cards and whether the
  // add tile is present, so Left and Right cannot aim at a tile that is not drawn.
  const ring = (from: number | 'add', direction: 'left' | 'right') => focusTarget(ringNeighbour(from, direction, profiles.length, withAddTile));
  const focusEdit = () => own.edit.requestFocus();

  const wide = isWideSelectionLayout(media.width, media.height);
  const centred = media.width >= 1200;
  // Cards come first and the add tile last, the order in which row and grid draw them. A tap and
  // the select key lead to the same action.
  const cells = [
    ...profiles.map((profile, i) => (
      <ProfileCard
        key={`p-${profile.id}`}
        profile={profile}
        node={cardNodes[i] ?? own.add}
        editMode={editMode}
        centred={centred}
        onKey={keys({ left: ring(i, 'left'), right: ring(i, 'right'), up: focusEdit }, () => void flow.onProfileSelected(profile))}
        onTap={() => void flow.onProfileSelected(profile)}
      />
    )),
    ...(withAddTile
      ? [
          <AddProfileTile
            key="add"
            node={own.add}
            label={t.translate('add_profile')}
            disabled={offlineMode}
            centred={centred}
            onKey={keys({ left: ring('add', 'left'), right: ring('add', 'right'), up: focusEdit }, openNewProfile)}
            onTap={openNewProfile}
          />,
        ]
      : []),
  ];

  let content;
  // The order decides what wins: the ring hides an earlier error during a retry, and an error
  // hides any list still held. Only then does the number of profiles or the screen size matter.
  if (loading) content = <LoadingRing />;
  else if (failure !== null) content = <LoadError text={failure} retryLabel={t.translate('retry')} onRetry={() => void loadProfiles()} />;
  else if (profiles.length === 0) content = <div style={{ width: CELL_WIDTH, height: 170 }}>{cells}</div>;
  else if (wide) {
    // Centres a short row and lets a long one scroll from its left edge. The 48 is the page's side
    // padding of 24, twice. At a width of 1280 there are 1232 left: cells and gaps of 832 in total
    // give an inset of 200 on each side, while 1300 would give -34, which is held at 0.
    const inset = Math.max(0, (media.width - 48 - (cells.length * CELL_WIDTH + (cells.length - 1) * CELL_GAP)) / 2);
    content = (
      <div data-testid="profiles-row" style={{ width: '100%', overflowX: 'auto', scrollbarWidth: 'none' }}>
        <div style={{ display: 'flex', gap: CELL_GAP, padding: `14px ${inset}px`, width: 'max-content' }}>
          {cells.map((cell, i) => (
            <div key={i} style={{ width: CELL_WIDTH, height: 170, flexShrink: 0 }}>
              {cell}
            </div>
          ))}
        </div>
      </div>
    );
  } else {
    // Anything not wide gets two equal columns that wrap downwards; Left and Right still follow
    // the order of the list, so from the right-hand cell Right leads to the start of the next row.
    content = (
      <div data-testid="profiles-grid" style={{ width: '100%', maxWidth: 600, margin: '0 auto', display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: 18 }}>
        {cells.map((cell, i) => (
          <div key={i} style={{ height: 170, display: 'flex', justifyContent: 'center', paddingTop: 12 }}>
            {cell}
          </div>
        ))}
      </div>
    );
  }

  return (
    <div data-testid="device-selection-screen" data-offline={offlineMode || undefined} data-edit-mode={editMode || undefined} style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, color: '#FFFFFF' }}>
      <div style={SAFE_SCROLL_COLUMN}>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: '0 24px', boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '16px 0' }}>
            <HeaderButton
              node={own.logout}
              icon={LOGOUT_ICON}
              label={t.translate('logout')}
              tone="danger"
              disabled={offlineMode}
              onKey={keys({ right: focusEdit, down: focusFirstCell }, () => void logoutToLogin())}
              onTap={() => void logoutToLogin()}
              testId="selection-logout"
            />
            <HeaderButton
              node={own.edit}
              icon={editMode ? DONE_ICON : EDIT_ICON}
              label={t.translate(editMode ? 'done' : 'edit')}
              tone="accent"
              disabled={offlineMode}
              onKey={keys({ left: () => own.logout.requestFocus(), down: focusFirstCell }, () => scope.isAttached && setEditMode((on) => !on))}
              onTap={() => scope.isAttached && setEditMode((on) => !on)}
              testId="selection-edit"
            />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: wide ? 'center' : 'flex-start', paddingBottom: 32 }}>
            <div data-testid="selection-title" style={{ color: AppColors.accent, fontWeight: 800, fontSize: wide ? 30 : 24, textAlign: 'center' }}>
              {t.translate('who_is_watching_now')}
            </div>
            <div style={{ marginTop: 8, color: '#BDBDBD', fontSize: wide ? 16 : 14, textAlign: 'center' }}>{t.translate('choose_profile_to_continue')}</div>
            {offlineMode && (
              <OfflineBanner
                title={t.translate('no_internet_connection')}
                message={t.translate('offline_mode_message')}
                downloadsLabel={t.translate('view_downloads')}
                onDownloads={openDownloads}
              />
            )}
            <div style={{ height: wide ? 28 : 22 }} />
            {content}
          </div>
        </div>
      </div>
    </div>
  );
}
