/*
 * Shows a plain full-screen page for a title when no detail screen is registered for it: the name
 * in the middle and a Back button below. It needs nothing but the name, so a caller that holds a
 * series summary instead of a catalogue entry can open it too.
 */
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { filledDialogButtonStyle } from '../../components/dialogs/dialog-button-styles';
import { KitFocusButton } from '../../components/dialogs/kit-focus-button';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';

/** Where a title opens until its detail screen is part of the app: its name, and Back. */
export function titlePlaceholderRoute(entry: Pick<CatalogueEntry, 'name'>): AppRoute<void> {
  return pageRoute<void>(() => <TitlePlaceholderPage entry={entry} />, { name: 'title-placeholder' });
}

/**
 * Back is the page's one control, so it takes the focus on arrival and a remote can leave at once.
 * Popping passes no value, in line with the void route.
 */
function TitlePlaceholderPage({ entry }: { entry: Pick<CatalogueEntry, 'name'> }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  return (
    <div data-testid="title-page" style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      <h1 data-testid="title-page-name" style={{ margin: 0, fontSize: 36, maxWidth: '80%', textAlign: 'center' }}>
        {entry.name}
      </h1>
      <KitFocusButton autofocus testId="title-page-back" label={l10n.translate('back')} buttonStyle={filledDialogButtonStyle()} onPress={() => navigator.pop()} />
    </div>
  );
}
