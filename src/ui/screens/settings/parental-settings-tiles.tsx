import { FocusNode } from '../../focus/focus-node';
import { TvFocusScope } from '../../focus/focus-views';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { BLOCKED_CATEGORIES_ICON, RESTORE_ICON } from './settings-constants';
import { SettingsTile } from './settings-tile';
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
