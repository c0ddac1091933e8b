import { createContext, useContext } from 'react';
import { AppLocalizations } from '../../shared/l10n/app-localizations';

// Outside the app's localisation scope a view still gets Spanish (es-ES).
const LocalizationsContext = createContext<AppLocalizations>(new AppLocalizations());

export const LocalizationsProvider = LocalizationsContext.Provider;

/** The localisations of the current interface language. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
