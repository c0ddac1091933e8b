/*
 * Adapts the interface's translations to the single function the saga texts call, with or without
 * parameters.
 */
import type { AppLocalizations } from '../../../../shared/l10n/app-localizations';
import type { SagaTranslate } from '../../../../shared/para-ti/saga-text';

/** The saga texts' translator over the interface's translations. */
export function sagaTranslate(l10n: Pick<AppLocalizations, 'translate' | 'translateWithParams'>): SagaTranslate {
  // Values are turned into strings first: { count: 3 } is passed on as { count: '3' }.
  return (key, params) => (params ? l10n.translateWithParams(key, Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))) : l10n.translate(key));
}
