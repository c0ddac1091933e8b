import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { messageOf } from '../../../shared/error-message';
import { TitleTags } from '../../../shared/titles/title-tags';
import { checkParentalAccess, type ParentalAccessContext } from '../../components/parental/check-parental-access';
import type { ShowSnackBar } from '../../components/snack-bar';
import { showItemChooser } from '../../components/stream-source-picker/show-item-chooser';
import { showNotInPlaylistNotice } from '../phone-movies/not-in-playlist-notice';
import { mobileSeriesDetailRoute } from '../series-detail/mobile-series-detail-screen';

export interface SeriesOpeningContext extends ParentalAccessContext {
  localizations: AppLocalizations;
  showSnack: ShowSnackBar;
  log: (...parts: unknown[]) => void;
}

/**
 * The series page of a copy, titled with its name as the category screens title it (the
 * grouping key is a key: it may cut letters out of a word); the provider's series info is
 * asked for meanwhile.
 */
export function openSeriesFromRow(o: SeriesOpeningContext, item: CatalogueEntry): void {
  const last = item.url.split('/').pop() ?? '';
  if (/^\d+$/.test(last)) o.bridge.host.seriesInfo.prefetch(Number(last)).catch(() => undefined);
  void o.navigator.push(mobileSeriesDetailRoute(item, item.name));
}

/**
 * A series card's tap: the copy the host finds behind it (a notice when the catalogue has
 * none), the PIN when its category asks for one, then its page, or the chooser when several
 * copies that are not loose episodes remain.
 */
export async function openSeriesItem(o: SeriesOpeningContext, loadId: number | null, card: CatalogueEntry): Promise<void> {
  if (loadId === null) return;
  let found;
  try {
    found = await o.bridge.host.phoneBrowse.seriesOpening(loadId, card);
  } catch (e) {
    o.log('⚠️ [MobileSeries] abrir serie: ', messageOf(e));
    return;
  }
  if (!o.isAttached()) return;
  if (!found) {
    showNotInPlaylistNotice(o.showSnack, o.localizations, card.name, o.isAttached);
    return;
  }
  const { resolved, versions } = found;
  if (!(await checkParentalAccess(o, resolved.xtreamCategoryId ?? resolved.group, { categoryName: resolved.group, contentType: 'series' })) || !o.isAttached()) return;
  if (versions.length < 2) {
    openSeriesFromRow(o, resolved);
    return;
  }
  await showItemChooser(TitleTags.parse(resolved.name).title, o, (picked: CatalogueEntry) => openSeriesFromRow(o, picked), versions);
}
