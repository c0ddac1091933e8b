import { createContext, useContext } from 'react';
import type { LanguageState } from '../../host/services/language/language-service';

/** The page's view of the host's language service. */
export interface LanguageServiceView {
  /** The language the interface is shown in now. */
  state: LanguageState;
  /** Stores the user's choice; the interface follows once the host tells of the change. */
  setSelectedLanguage(code: string): Promise<void>;
  /** Asks the host which language it holds now. */
  current(): Promise<LanguageState>;
}

export const LanguageContext = createContext<LanguageServiceView | null>(null);

export function useLanguageService(): LanguageServiceView {
  const service = useContext(LanguageContext);
  if (!service) throw new Error('useLanguageService outside the app');
  return service;
}
