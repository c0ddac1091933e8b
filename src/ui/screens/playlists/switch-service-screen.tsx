/*
 * Draws the list of services an account can play from and hands the chosen one to the catalogue
 * loader. One SwitchServiceState, made on the first render, holds the loading flag, the error, the
 * entries and their focus nodes; the component subscribes to its fields and picks one of four
 * bodies from them: spinner, failure box, empty box or tiles. A key press and a click on a tile
 * both end in selectService, which answers through the callbacks given here. Loading starts after
 * mount, and the state is disposed on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { SwitchServiceEntry } from '../../../shared/models/service-switch';
import { AuthBackButton, AuthSecondaryButton } from '../../components/auth/auth-buttons';
import { AuthPageLayout } from '../../components/auth/auth-page-layout';
import { CircularProgress } from '../../components/circular-progress';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { MaterialIcon } from '../../components/material-icon';
import { useSnackBar } from '../../components/snack-bar';
import { FocusNode } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isSelectOrEnter } from '../../focus/key-ids';
import { useOwned } from '../../hooks/use-owned';
import { useNotifierValue } from '../../focus/value-notifier';
import { useMediaSize } from '../../layout/tv-scale-box';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { dataLoaderRoute } from '../data-loader/data-loader-screen';
import { useLocalizations } from '../../l10n/localizations-context';
import { useProfilePage } from '../profiles/profile-page';
import { serviceLabel, SwitchServiceState } from './switch-service-state';

const PRIMARY_ICON = 0xe5f9;
const BACKUP_ICON = 0xe864;
const CHECK_ICON = 0xe156;
const MESSAGE_DURATION_MS = 4000;

export function switchServiceRoute(): AppRoute {
  return pageRoute(() => <SwitchServiceScreen />, { name: 'switch-service' });
}

/**
 * The services the panel assigns to the account (the primary and its backups), the one in
 * use marked; choosing another one reloads the catalogue from it through the loader.
 */
export function SwitchServiceScreen() {
  const { host, t, navigator, scope, dialogs, shown } = useProfilePage();
  const showMessage = useSnackBar();
  const media = useMediaSize();
  const own = useOwned(() => ({ back: new FocusNode('switch-service-back') }));
  // The initializer form keeps one instance through later renders, so its focus nodes and
  // generation counter survive them. The callbacks below therefore keep the values of the render
  // that made them.
  const [state] = useState(
    () =>
      new SwitchServiceState({
        host,
        isShown: shown,
        // The state waits on this between publishing the new tiles and focusing the first, since a
        // node can only take focus usefully once its tile is rendered.
        nextFrame: () => scope.nextFrame(),
        // Read at call time, so a load that ends after a resize or rotation is judged by the width
        // of that moment: at 800 or more the first tile takes the focus, at 799 it does not.
        width: () => window.innerWidth,
        confirmSwitch: (service) =>
          showConfirmDialog(dialogs, {
            title: t.translate('switch_service'),
            message: `${t.translate('switch_service_confirm')}\n\n${service.name}`,
            confirmLabel: t.translate('continue_btn'),
            cancelLabel: t.translate('cancel'),
          }),
        alreadyActive: () => showMessage({ text: t.translate('service_already_active'), durationMs: MESSAGE_DURATION_MS }),
        // The source carries just the chosen entry's id. The push is not awaited, so selectService
        // finishes without waiting for the loader.
        openLoader: (source) => void navigator.push(dataLoaderRoute({ source, forceReload: true })),
      }),
  );
  // The state keeps its identity, so this runs on mount and not on each render. Disposing raises
  // the generation, which makes a load still in flight drop its result instead of writing to
  // disposed fields.
  useEffect(() => {
    void state.loadServices();
    return () => state.dispose();
  }, [state]);
  // A finished load writes services and serviceFocus in a single update, so a render never pairs
  // the tiles of one load with the nodes of another.
  const fields = useNotifierValue(state.fields);
  // Undefined when no service has been loaded, hence the optional call on the back button.
  const first = fields.serviceFocus[0];

  let content;
  // The order of these tests matters, because a reload keeps the previous services while it runs
  // and also when it fails. With two services loaded and a reload that fails, testing the length
  // first would show the two old tiles instead of the failure.
  if (fields.loading) {
    content = (
      <div data-testid="switch-service-loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress size={36} color={AppColors.accent} strokeWidth={3} />
      </div>
    );
  } else if (fields.error !== null) {
    // The stored error only selects this branch; its text is not shown. Retry passes true to force
    // a refresh, while the load on mount uses the default of false.
    content = (
      <MessageBox testId="switch-service-error" text={t.translate('error_loading_content')}>
        <AuthSecondaryButton testId="switch-service-retry" label={t.translate('retry')} onPressed={() => void state.loadServices(true)} />
      </MessageBox>
    );
  } else if (fields.services.length === 0) {
    content = <MessageBox testId="switch-service-empty" text={t.translate('no_services_available')} />;
  } else {
    // Tile, node and number share the index i. With the primary at index 0, the next entry gets
    // the backup text followed by 1.
    content = (
      <>
        {fields.services.map((service, i) => (
          <ServiceTile
            key={service.id}
            service={service}
            position={i}
            node={fields.serviceFocus[i]!}
            subtitle={service.isPrimary ? t.translate('primary_service') : `${t.translate('backup_service')} ${i}`}
            activeText={t.translate('active_service')}
            onChosen={() => void state.selectService(service)}
          />
        ))}
        <AuthSecondaryButton testId="switch-service-reload" label={t.translate('reload')} onPressed={() => void state.loadServices(true)} />
      </>
    );
  }
  return (
    <AuthPageLayout
      testId="switch-service-screen"
      badge={t.translate('switch_service')}
      subtitle={t.translate('switch_service_subtitle')}
      busy={false}
      compact={media.height < 600}
      backButton={<AuthBackButton testId="switch-service-back" node={own.back} onArrowDown={() => first?.requestFocus()} />}
    >
      {content}
    </AuthPageLayout>
  );
}

/**
 * Serves both the failure and the empty state; the failure passes a retry button as children, the
 * empty list passes none.
 */
function MessageBox({ text, testId, children }: { text: string; testId: string; children?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 18, borderRadius: 14, background: 'rgba(255, 255, 255, 0.06)', textAlign: 'center' }}>
      <div style={{ fontSize: 15, lineHeight: 1.4, color: '#E0E0E0' }}>{text}</div>
      {children}
    </div>
  );
}

interface ServiceTileProps {
  service: SwitchServiceEntry;
  /**
   * Index in the loaded list. serviceLabel uses it only for a backup whose name and label are both
   * blank.
   */
  position: number;
  /**
   * Owned by SwitchServiceState, which disposes it when the next load succeeds or the screen goes;
   * the tile must not dispose it.
   */
  node: FocusNode;
  subtitle: string;
  activeText: string;
  /**
   * Also called for the service in use: the check for that is in selectService, not here.
   */
  onChosen: () => void;
}

/** One service: its icon, title and kind, and for the one in use a check badge; Select, Enter or A chooses it. */
function ServiceTile({ service, position, node, subtitle, activeText, onChosen }: ServiceTileProps) {
  const l10n = useLocalizations();
  const { ref } = useFocusNode({
    node,
    debugLabel: 'switch-service-tile',
    onKey: (event) => {
      // Only the press counts, so releasing the key does not choose a second time. Arrows and
      // other keys are reported as ignored, which leaves them to the handling beyond this tile.
      if (event.kind !== 'down' || !isSelectOrEnter(event.id)) return 'ignored';
      onChosen();
      return 'handled';
    },
  });
  const focused = useNodeHasFocus(node);
  const { active } = service;
  const tint = active ? AppColors.accent : '#FFFFFF';
  // The focus ring wins over the outline of the service in use, so a focused active tile shows
  // 2.5px and an unfocused one 1.5px. The data flags use undefined for false, since React would
  // otherwise write the attribute with the text "false".
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      data-testid={`switch-service-${service.id}`}
      data-active={active || undefined}
      data-has-focus={focused || undefined}
      onClick={onChosen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '12px 14px',
        borderRadius: 14,
        cursor: 'pointer',
        outline: 'none',
        background: active ? accentWithOpacity(0.12) : '#2B2B2B',
        boxShadow: focused ? `inset 0 0 0 2.5px ${AppColors.accent}` : active ? `inset 0 0 0 1.5px ${accentWithOpacity(0.6)}` : 'none',
        transform: focused ? 'scale(1.02)' : undefined,
        transition: 'box-shadow 150ms, transform 150ms',
      }}
    >
      <div style={{ width: 42, height: 42, borderRadius: 12, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: active ? accentWithOpacity(0.2) : 'rgba(255, 255, 255, 0.06)' }}>
        <MaterialIcon codePoint={service.isPrimary ? PRIMARY_ICON : BACKUP_ICON} size={22} color={tint} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span
          data-testid={`switch-service-${service.id}-title`}
          style={{ fontSize: 15, fontWeight: 700, color: tint, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {serviceLabel(service, position, l10n)}
        </span>
        <span data-testid={`switch-service-${service.id}-subtitle`} style={{ fontSize: 12.5, color: '#A8A8A8' }}>
          {subtitle}
        </span>
      </div>
      {active && (
        <div data-testid="switch-service-active" style={{ display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0, padding: '4px 9px', borderRadius: 10, background: AppColors.accent, color: '#111111', fontSize: 12, fontWeight: 700 }}>
          <MaterialIcon codePoint={CHECK_ICON} size={14} color="#111111" />
          {activeText}
        </div>
      )}
    </div>
  );
}
