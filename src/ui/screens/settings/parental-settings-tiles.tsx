import { FocusNode } from '../../focus/focus-node';
import { TvFocusScope } from '../../focus/focus-views';
import { FocusableBox } from '../../focus/views/focusable-box';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { MaterialIcon } from '../../components/material-icon';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { BLOCKED_CATEGORIES_ICON, RESTORE_ICON } from './settings-constants';
import { useParentalSettings } from './use-parental-settings';

/**
 * The parental-control tiles of the settings: the blocked categories (how many, and the
 * way to choose them behind the PIN) and, in panel mode, the restore of the panel's defaults.
 */
export function ParentalSettingsTiles() {
  const t = useLocalizations();
  const { state, actions, restoreShown } = useParentalSettings();
  const own = useOwned(() => ({ blocked: new FocusNode('settings-blocked'), restore: new FocusNode('settings-restore') }));
  const count = state.blockedCategories.length;
  // A scope of its own: coming in from the rail, the remote lands on the first tile (or the one left last).
  return (
    <TvFocusScope testId="parental-settings" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <SettingsTile
        node={own.blocked}
        icon={BLOCKED_CATEGORIES_ICON}
        title={t.translate('blocked_categories')}
        subtitle={count > 0 ? t.translateWithParams('categories_blocked', { count: String(count) }) : t.translate('no_categories_blocked')}
        onSelect={() => void actions.showCategorySelection()}
        testId="settings-blocked-categories"
      />
      {restoreShown && (
        <SettingsTile
          node={own.restore}
          icon={RESTORE_ICON}
          title={t.translate('parental_restore_defaults')}
          subtitle={t.translate('parental_restore_defaults_subtitle')}
          onSelect={() => void actions.restoreParentalDefaults()}
          testId="settings-restore-defaults"
        />
      )}
    </TvFocusScope>
  );
}

interface SettingsTileProps {
  node: FocusNode;
  icon: number;
  title: string;
  subtitle: string;
  onSelect: () => void;
  testId: string;
}

function SettingsTile({ node, icon, title, subtitle, onSelect, testId }: SettingsTileProps) {
  return (
    <FocusableBox
      node={node}
      testId={testId}
      onSelect={onSelect}
      style={(focused) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        maxWidth: 720,
        padding: '14px 18px',
        borderRadius: 16,
        background: focused ? accentWithOpacity(0.12) : '#242424',
        boxShadow: `inset 0 0 0 ${focused ? 2 : 1}px ${focused ? AppColors.accent : 'rgba(255,255,255,0.06)'}`,
        transition: 'background 150ms, box-shadow 150ms',
      })}
    >
      <span style={{ width: 44, height: 44, borderRadius: 12, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: accentWithOpacity(0.12) }}>
        <MaterialIcon codePoint={icon} size={24} color={AppColors.accent} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}>{title}</span>
        <span data-testid={`${testId}-subtitle`} style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)', lineHeight: 1.35 }}>
          {subtitle}
        </span>
      </span>
    </FocusableBox>
  );
}
