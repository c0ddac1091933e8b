/*
 * Checks what a save of blocked categories leaves in the state, and what it tells the user, when
 * nothing gets stored. A stub host answers in device mode, and the tests read its recorded calls,
 * the collected snacks and the actions' state. The texts come from the Spanish asset files on
 * disk, so rewording one there breaks the expectations here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations, TranslationTable } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import type { SnackBarMessage } from '../../components/snack-bar';
import type { AppNavigator } from '../../navigation/app-navigator';
import { ParentalSettingsActions } from './parental-settings-actions';

const L10N_DIR = path.resolve(__dirname, '../../../../assets/l10n');

async function spanish(): Promise<AppLocalizations> {
  const table = new TranslationTable();
  await table.loadAll(async (asset) => readFileSync(path.join(L10N_DIR, path.basename(asset)), 'utf8'), () => {});
  return new AppLocalizations({ languageCode: 'es', countryCode: 'ES' }, table);
}

/** The actions over a host whose current profile and device list are given. */
async function actionsWith(profileId: number | null, saveDevice: () => Promise<void>) {
  // No server control sends the save down the device branch; the panel's write is stubbed so that
  // a test can show it was not called.
  const parental = {
    ensureLoaded: vi.fn(async () => ({ serverControlAvailable: false })),
    saveBlockedCategories: vi.fn(saveDevice),
    putBlockedCategoriesFromNames: vi.fn(),
  };
  const bridge = { host: { shell: { readCurrentProfileId: async () => profileId }, parental } } as unknown as HostBridge;
  const snacks: SnackBarMessage[] = [];
  const actions = new ParentalSettingsActions({
    bridge,
    navigator: {} as AppNavigator,
    localizations: await spanish(),
    // State changes and failure messages are both dropped once the screen is gone, so false here
    // would leave nothing to check.
    isShown: () => true,
    snack: (message) => snacks.push(message),
    openWebPanel: () => {},
  });
  return { actions, parental, snacks };
}

const CHOSEN = { live: ['Noticias'], series: ['Anime'], movies: [] };

describe('saving the blocked categories', () => {
  it('without a current profile stores nothing and names what stays open', async () => {
    const { actions, parental, snacks } = await actionsWith(null, async () => {});
    await actions.saveBlockedCategorySelection(CHOSEN);
    expect(parental.saveBlockedCategories).not.toHaveBeenCalled();
    expect(parental.putBlockedCategoriesFromNames).not.toHaveBeenCalled();
    // The kinds are merged and then sorted, so Anime precedes Noticias although live is merged
    // first.
    expect(snacks.map((s) => s.text)).toEqual(['No hay un perfil activo: no se bloquearon Anime, Noticias']);
    expect(actions.state.blockedCategories).toEqual([]);
  });

  it("a device list the host refuses leaves the tile on what the device holds, and says so", async () => {
    const { actions, snacks } = await actionsWith(7, () => Promise.reject(new Error('disco lleno')));
    await actions.saveBlockedCategorySelection(CHOSEN);
    // The tile is set to Anime and Noticias before the write, then put back to the empty list held
    // before it.
    expect(actions.state.blockedCategories).toEqual([]);
    expect(snacks.map((s) => s.text)).toEqual(['Error: disco lleno']);
  });
});
