import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useHost } from '../../bridge/host-context';
import { FocusNode } from '../../focus/focus-node';
import { canTakeFocus } from '../../focus/focus-visibility';
import { arrowPressCount, arrowsMovedFocusSince } from '../../focus/key-dispatcher';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppEntryRoutes } from '../../navigation/app-entry-routes';
import { RailRegistry } from '../../navigation/rail-registry';
import { useNavigator } from '../../navigation/route-context';
import { TVNavigationService } from '../../navigation/tv-navigation-service';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { accentWithOpacity } from '../../theme/app-theme';
import { christmasThemeEnabled } from '../../theme/seasonal-decoration';
import { messageBackground, PlaylistReload } from '../catalogue/reload-playlist';
import { FestiveHatIcon } from '../decoration/festive-artwork';
import type { AvatarProfile } from '../profile/profile-avatar-assets';
import { bridgeProfileSource, sharedCurrentProfile } from '../profile/shared-current-profile';
import { useSeasonalPrompt } from '../shell-prompts/seasonal-prompt-dialog';
import { useSnackBar } from '../snack-bar';
import { runProfileAction } from './rail-actions';
import { RailAvatar, RailEntryView } from './rail-items';
import { capitalizeWords, RAIL_ENTRIES, REFRESH_ENTRY_ID } from './rail-entries';
import { RAIL_FOCUS_AFTER_SECTION_MS, RAIL_LOGO_ASSET, RAIL_WIDTH } from './rail-constants';

export interface TopNavigationBarProps {
  /** The section of the screen that owns the rail; its entry is marked and takes the focus. */
  currentSection: string;
  /** Receives the section of a chosen entry (never the refresh action). */
  onSection: (sectionId: string) => void;
  /** The profile the avatar shows; the shared current profile when not given. */
  profile?: AvatarProfile | null;
  /** The screen's content, to the right of the rail. */
  children: ReactNode;
}

/**
 * The navigation rail at the left edge of every TV section screen: the logo, one entry per
 * section, the catalogue update and the profile's avatar. It hands a chosen section to its
 * screen, and gives the focus to its own section's entry whenever that section comes up.
 */
export function TopNavigationBar({ currentSection, onSection, profile, children }: TopNavigationBarProps) {
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <RailColumn currentSection={currentSection} onSection={onSection} profile={profile} />
      <div data-testid="rail-content" style={{ flex: '1 1 0', minWidth: 0, height: '100%', position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}

type RailColumnProps = Omit<TopNavigationBarProps, 'children'>;

// Built once and kept while the screen's content changes: only the rail's own state, its
// section and the language rebuild it.
const RailColumn = memo(function RailColumn({ currentSection, onSection, profile }: RailColumnProps) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const showMessage = useSnackBar();
  const scope = useScreenScope();
  const [nodes] = useState(() => RAIL_ENTRIES.map((entry) => new FocusNode(`rail-${entry.id}`)));
  const [avatarNode] = useState(() => new FocusNode('rail-avatar'));
  const latest = useLatest({ currentSection, onSection });

  useEffect(() => {
    const all = [...nodes, avatarNode];
    return () => all.forEach((node) => node.dispose());
  }, [nodes, avatarNode]);

  // The entry of the rail's own section takes the focus, when the rail is on screen.
  const focusCurrentEntry = useMemo(() => {
    return (fallBackToFirst: boolean): boolean => {
      const at = RAIL_ENTRIES.findIndex((e) => e.id === latest.current.currentSection);
      if (at < 0 && !fallBackToFirst) return false;
      const node = nodes[at < 0 ? 0 : at]!;
      if (node.hasFocus) return true;
      if (!canTakeFocus(node)) return false;
      node.requestFocus();
      return true;
    };
  }, [nodes, latest]);

  useEffect(
    () =>
      RailRegistry.add({
        get isAttached() {
          return scope.isAttached;
        },
        focusCurrentEntry: () => focusCurrentEntry(true),
        hasFocus: () => avatarNode.hasFocus || nodes.some((n) => n.hasFocus),
      }),
    [scope, nodes, avatarNode, focusCurrentEntry],
  );

  // After the first layout, a change of language and a new section of the screen; not when
  // an arrow took the focus on meanwhile (into the content before a busy TV's frame).
  useEffect(() => {
    const arrows = arrowPressCount();
    void scope.nextFrame().then((shown) => shown && !arrowsMovedFocusSince(arrows) && focusCurrentEntry(false));
  }, [scope, l10n, currentSection, focusCurrentEntry]);

  useEffect(
    () =>
      TVNavigationService.instance.itemStream((id) => {
        if (id !== latest.current.currentSection) return;
        const arrows = arrowPressCount();
        const unmoved = (shown: boolean) => shown && !arrowsMovedFocusSince(arrows);
        void scope.delay(RAIL_FOCUS_AFTER_SECTION_MS).then((shown) => unmoved(shown) && scope.nextFrame().then((still) => unmoved(still) && focusCurrentEntry(false)));
      }),
    [scope, latest, focusCurrentEntry],
  );

  const shared = useNotifierValue(sharedCurrentProfile.profile);
  const resets = useNotifierValue(sharedCurrentProfile.resets);
  const given = profile ?? null;
  useEffect(() => {
    sharedCurrentProfile.watch(bridge);
    if (!given) void sharedCurrentProfile.ensureLoaded(bridgeProfileSource(bridge));
  }, [bridge, given, resets]);
  const shownProfile = given ?? shared;

  useSeasonalPrompt();

  const runEntry = (id: string) => {
    if (id !== REFRESH_ENTRY_ID) return latest.current.onSection(id);
    void PlaylistReload.run({ navigator, localizations: l10n, isShown: () => scope.isAttached }, (message) => {
      if (scope.isAttached) showMessage({ text: message.text, background: messageBackground(message) });
    });
  };

  const runProfile = () =>
    void runProfileAction({
      readCurrentProfileId: () => bridge.host.shell.readCurrentProfileId(),
      markProfileLoggedOutLocally: (id) => bridge.host.profiles.markProfileLoggedOutLocally(id),
      logoutProfile: (id) => bridge.host.profiles.logoutProfile(id),
      clearDeviceSession: () => bridge.host.shell.clearDeviceSession(),
      isShown: () => scope.isAttached,
      openProfileSelection: () => {
        const route = AppEntryRoutes.profileSelection;
        if (route) navigator.pushAndRemoveUntil(route());
      },
      showCooldown: (seconds) =>
        showMessage({ text: l10n.translateWithParams('profile_logout_cooldown_seconds', { seconds: String(seconds) }), background: messageBackground({ text: '', isError: true }) }),
    });

  const last = RAIL_ENTRIES.length - 1;
  return (
    <nav
      data-testid="tv-rail"
      data-section={currentSection}
      style={{
        width: RAIL_WIDTH,
        flex: `0 0 ${RAIL_WIDTH}px`,
        height: '100%',
        boxSizing: 'border-box',
        background: '#2A2A2A',
        borderRight: `1px solid ${accentWithOpacity(0.2)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <RailLogo />
      <div data-rail-column="" style={{ flex: '1 1 0', minHeight: 0, width: '100%', overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto 0', width: '100%' }}>
          {RAIL_ENTRIES.map((entry, i) => (
            <RailEntryView
              key={entry.id}
              id={entry.id}
              node={nodes[i]!}
              icon={entry.icon}
              label={l10n.translate(entry.labelKey)}
              shortLabel={entry.shortLabelKey === null ? null : capitalizeWords(l10n.translate(entry.shortLabelKey))}
              selected={entry.id === currentSection}
              onRun={() => runEntry(entry.id)}
              onDown={i === last ? () => avatarNode.requestFocus() : undefined}
            />
          ))}
        </div>
      </div>
      <RailAvatar node={avatarNode} profile={shownProfile} label={l10n.translate('profile')} onRun={runProfile} onUp={() => nodes[0]!.requestFocus()} />
    </nav>
  );
});

/** The logo at the rail's full inner width; with the seasonal decoration it wears the hat. */
function RailLogo() {
  const festive = useNotifierValue(christmasThemeEnabled);
  const [failed, setFailed] = useState(false);
  const inner = RAIL_WIDTH - 8;
  return (
    // Above the content beside the rail: the hat reaches past the rail's edge.
    <div data-testid="rail-logo" style={{ position: 'relative', zIndex: 1, padding: festive ? '16px 4px 0' : '8px 4px', width: '100%', boxSizing: 'border-box', flex: '0 0 auto' }}>
      <div style={{ position: 'relative', width: inner }}>
        {failed ? (
          <div style={{ width: inner, height: inner }} />
        ) : (
          <img src={`/${RAIL_LOGO_ASSET}`} alt="" decoding="async" onError={() => setFailed(true)} style={{ width: inner, display: 'block', objectFit: 'contain' }} />
        )}
        {festive && <FestiveHatIcon width={31} style={{ position: 'absolute', left: 29, top: -15 }} />}
      </div>
    </div>
  );
}
