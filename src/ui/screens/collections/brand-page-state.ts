import type { BrandPageData, WideArtItem } from '../../../shared/para-ti/para-ti-rows';
import { BRAND_SAGAS_WAIT_MS, brandSagas } from '../../../shared/para-ti/brand-page-rows';
import type { Saga, SagaHomeData } from '../../../shared/para-ti/sagas';

/** What the brand page has received so far. */
export interface BrandPageFields {
  loading: boolean;
  data: BrandPageData | null;
  allSagas: readonly Saga[];
  progress: Readonly<Record<string, number>>;
  shownSagas: Saga[];
  sagasLate: boolean;
  hooked: WideArtItem[];
}

export const INITIAL_BRAND_PAGE: BrandPageFields = { loading: true, data: null, allSagas: [], progress: {}, shownSagas: [], sagasLate: false, hooked: [] };

export interface BrandPageLoads {
  brand: () => Promise<BrandPageData | null>;
  sagas: () => Promise<SagaHomeData>;
  hooked: (data: BrandPageData) => Promise<WideArtItem[]>;
  /** Resolves after `ms`. */
  delay: (ms: number) => Promise<void>;
}

/**
 * Loads a brand page: the sagas start with the brand's data and get at most 1.2 s more;
 * later sagas are added to the page when they come (their row then goes last), and the
 * brand's hooked series follow. `set` is called only while `live()` holds.
 */
export async function loadBrandPage(loads: BrandPageLoads, live: () => boolean, set: (update: (f: BrandPageFields) => BrandPageFields) => void): Promise<void> {
  const sagas = loads.sagas().catch((): SagaHomeData => ({ sagas: [], progress: {} }));
  const data = await loads.brand().catch(() => null);
  const inTime = await Promise.race([sagas, loads.delay(BRAND_SAGAS_WAIT_MS).then(() => null)]);
  if (!live()) return;
  set((f) => {
    const next = { ...f, loading: false, data };
    if (!inTime) return next;
    return { ...next, allSagas: inTime.sagas, progress: inTime.progress, shownSagas: brandSagas(data, inTime.sagas, inTime.progress) };
  });
  const waits: Promise<void>[] = [];
  if (data && data.popularSeries.length > 0) {
    waits.push(
      loads.hooked(data).then(
        (list) => {
          if (list.length > 0 && live()) set((f) => ({ ...f, hooked: list }));
        },
        () => undefined,
      ),
    );
  }
  if (!inTime && data) {
    waits.push(
      sagas.then((late) => {
        if (!live()) return;
        const shown = brandSagas(data, late.sagas, late.progress);
        set((f) => ({ ...f, allSagas: late.sagas, progress: late.progress, ...(shown.length > 0 ? { shownSagas: shown, sagasLate: true } : {}) }));
      }),
    );
  }
  await Promise.all(waits);
}
