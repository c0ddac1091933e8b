/*
 * Checks that a score service's short status is put into Spanish according to the sport, and that
 * the live line sets the live word before it. Both tables read one shared `es`, filled from the
 * app's own Spanish file, so a new wording there changes the texts expected here. A status that no
 * pattern matches has to come back unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import spanish from '../../../assets/l10n/es_ES.json';
import { AppLocalizations, TranslationTable } from '../l10n/app-localizations';
import { INTERFACE_LANGUAGES } from '../l10n/locales';
import { liveStatusLine, matchStatusText } from './match-status-text';
import type { SportKind } from './sport-kind';

/**
 * Vitest builds the tables below before `beforeAll` runs, so they hold plain texts and `es` is
 * read only inside the case bodies.
 */
let es: AppLocalizations;
beforeAll(async () => {
  const table = new TranslationTable();
  // The Spanish table as the app ships it; the others empty.
  await table.loadAll(async (asset) => (asset.endsWith('/es_ES.json') ? JSON.stringify(spanish) : '{}'), () => {});
  es = new AppLocalizations(INTERFACE_LANGUAGES.find((l) => l.code === 'es')!.locale, table);
});

describe('a score service’s status in the page’s language (Spanish)', () => {
  // A bare ordinal takes its word from the sport: '1st' is 'Cuarto 1' in basketball, '3rd' is
  // 'Periodo 3' in hockey. 'Mid 5th' is shown as the end of the fifth inning.
  it.each<[SportKind, string, string]>([
    ['soccer', "67'", "67'"],
    ['soccer', "90'+4'", "90'+4'"],
    ['soccer', 'HT', 'Descanso'],
    ['soccer', 'FT', 'Final'],
    ['soccer', 'Postponed', 'Aplazado'],
    ['tennis', 'In Progress', 'En directo'],
    ['tennis', 'Set 2', 'Set 2'],
    ['basketball', '3:24 - 1st', '3:24 - Cuarto 1'],
    ['basketball', 'End of 3rd Quarter', 'Fin de Cuarto 3'],
    ['basketball', 'Q4', 'Cuarto 4'],
    ['basketball', 'Final/OT', 'Final · Prórroga'],
    ['americanFootball', '0:45 - 2nd', '0:45 - Cuarto 2'],
    ['americanFootball', '10:00 - OT', '10:00 - Prórroga'],
    ['hockey', '12:00 - 3rd', '12:00 - Periodo 3'],
    ['hockey', 'P2', 'Periodo 2'],
    ['hockey', '2nd Period', 'Periodo 2'],
    ['baseball', 'Top 3rd', 'Alta 3'],
    ['baseball', 'Bot 9th', 'Baja 9'],
    ['baseball', 'Mid 5th', 'Fin de Entrada 5'],
    ['combat', 'R2, 2:30', 'Asalto 2, 2:30'],
    ['soccer', '', ''],
    ['soccer', 'Abandoned after 30 minutes', 'Abandoned after 30 minutes'],
  ])('%s "%s" reads "%s"', (sport, detail, shown) => {
    expect(matchStatusText(es, sport, detail)).toBe(shown);
  });

  // 'In Progress' already translates to the live word, so the line shows it once; an empty status
  // also leaves that word alone.
  it.each([
    ['basketball', '3:24 - 1st', 'En directo · 3:24 - Cuarto 1'],
    ['tennis', 'In Progress', 'En directo'],
    ['soccer', '', 'En directo'],
  ] as const)('the live line of %s "%s" is "%s"', (sport, detail, line) => {
    expect(liveStatusLine(es, sport, detail)).toBe(line);
  });
});
