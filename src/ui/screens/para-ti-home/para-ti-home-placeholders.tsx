/*
 * Draws what stands in for the page's rows: grey shapes while the first loads run, and download
 * buttons when the catalogue gave nothing to show. Neither view keeps state; the download itself
 * is run by the load gate, which hands its starter to the buttons and reports back through the
 * callback.
 */
import { CatalogueLoadGate } from '../../components/catalogue/catalogue-load-gate';
import { FOR_YOU_ICON } from '../../components/browse/tv/for-you-load-hint';
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';

const MOVIES_ICON = 0xf8e6;
const SERIES_ICON = 0xf027a;
/**
 * One grey for the title bar and the cards, so they read as a single skeleton.
 */
const GREY = '#262626';

/** The For-you page before its first paint: its icon and words over a title and three card placeholders. */
export function ParaTiLoadingView() {
  // The three cards need 3 × 118 + 2 × 12 = 378 px, plus 64 px of side padding. On a screen
  // narrower than 442 px the row clips the last card instead of wrapping or scrolling.
  const l10n = useLocalizations();
  return (
    <div data-testid="para-ti-loading" style={{ height: 420, boxSizing: 'border-box', padding: '0 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={FOR_YOU_ICON} size={30} color={AppColors.accent} />
      <div style={{ marginTop: 12, color: '#FFFFFF', fontSize: 17, fontWeight: 700, textAlign: 'center' }}>{l10n.translate('para_ti_loading')}</div>
      <div style={{ marginTop: 24, alignSelf: 'stretch' }}>
        <div style={{ width: 150, height: 18, borderRadius: 10, background: GREY }} />
        <div style={{ marginTop: 14, display: 'flex', gap: 12, overflow: 'hidden' }}>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ flex: '0 0 auto', width: 118, height: 177, borderRadius: 10, background: GREY }} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Nothing to recommend: the catalogue's movies or series are downloaded from here, and `onLoaded` follows each download. */
export function ParaTiLoadHint({ onLoaded }: { onLoaded: () => void }) {
  const l10n = useLocalizations();
  // A plain function returning markup, not a component: it is called inside the gate's builder, so
  // it must not use hooks.
  const button = (testId: string, icon: number, label: string, onPress: () => void) => (
    <button type="button" data-testid={testId} onClick={onPress} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, height: 44, padding: '0 18px', borderRadius: 22, border: 'none', background: AppColors.accent, color: '#111111', fontSize: 15, fontWeight: 800, cursor: 'pointer', fontFamily: 'inherit' }}>
      <MaterialIcon codePoint={icon} size={20} color="#111111" />
      {label}
    </button>
  );
  // A tap passes 'movie' or 'series' to the gate's `startDownload`. On the home page `onLoaded` is
  // the state's `reloadRows`, which asks for the trending titles, genres and brands again; once
  // titles or genres arrive, this hint gives way to them.
  return (
    <div data-testid="para-ti-load-hint" style={{ maxHeight: 320, boxSizing: 'border-box', padding: '48px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <MaterialIcon codePoint={FOR_YOU_ICON} size={30} color={AppColors.accent} />
      <div style={{ marginTop: 12, color: '#FFFFFF', fontSize: 17, fontWeight: 700, lineHeight: 1.3, textAlign: 'center' }}>{l10n.translate('para_ti_load_hint')}</div>
      <div style={{ marginTop: 18 }}>
        <CatalogueLoadGate
          onLoaded={onLoaded}
          builder={(startDownload) => (
            <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', justifyContent: 'center' }}>
              {button('load-movies', MOVIES_ICON, l10n.translate('movies'), () => startDownload('movie'))}
              {button('load-series', SERIES_ICON, l10n.translate('series'), () => startDownload('series'))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
