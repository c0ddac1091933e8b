/*
 * Supplies the round icon button and back button of the browse pages, and a full-screen route that
 * shows just a title under that back button. The back button pops whichever navigator its context
 * gives, so it has to be rendered inside a route.
 */
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';

const BACK = 0xe5c4;

/** A round icon-only button of the browse pages. */
export function BrowseIconButton({ testId, label, icon, color = '#FFFFFF', onPress }: { testId: string; label: string; icon: number; color?: string; onPress: () => void }) {
  // The label is both tooltip and accessible name, since the button holds no text. The fixed flex
  // basis keeps it 44 pixels wide beside a long heading.
  return (
    <button type="button" data-testid={testId} aria-label={label} title={label} onClick={onPress} style={{ width: 44, height: 44, flex: '0 0 auto', border: 'none', borderRadius: 22, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <MaterialIcon codePoint={icon} size={24} color={color} />
    </button>
  );
}

export function BrowseBackButton() {
  const t = useLocalizations();
  const navigator = useNavigator();
  return <BrowseIconButton testId="browse-back" label={t.translate('back')} icon={BACK} onPress={() => navigator.pop()} />;
}

/** Where a title opens until its detail page is part of the app: the title on a page of its own. */
export function titlePageRoute(title: string): AppRoute<unknown> {
  // The title is captured by the builder, so the route needs no arguments. The header's vertical
  // padding grows with the safe area: a 40 pixel inset gives 46.
  return pageRoute(
    () => (
      <div data-testid="title-page" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#FFFFFF' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(6px + env(safe-area-inset-top)) 8px' }}>
          <BrowseBackButton />
          <h1 data-testid="title-page-title" style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>
            {title}
          </h1>
        </div>
      </div>
    ),
    { name: 'title-page' },
  );
}
