/*
 * Puts the load gate on a full-window page and logs when it reports that loading is done. The gate
 * hands its builder a start function, and each of the two buttons calls it with its own kind,
 * 'movie' or 'series'. The movies button asks for the focus first, so keys work from the start.
 */
import { CatalogueLoadGate } from '../../../src/ui/components/catalogue/catalogue-load-gate';
import { outlinedDialogButtonStyle } from '../../../src/ui/components/dialogs/dialog-button-styles';
import { KitFocusButton } from '../../../src/ui/components/dialogs/kit-focus-button';
import { TvFocusScope } from '../../../src/ui/focus/focus-views';
import { useShowcaseLog } from './showcase-log';

/**
 * Made once when the module loads and shared by both buttons, so renders do not build new style
 * objects.
 */
const outlined = outlinedDialogButtonStyle();

/** The load gate of an empty home: its view starts the movie or series download; the gate shows it and tells when it is done. */
export function CatalogueGateShowcase() {
  const log = useShowcaseLog();
  return (
    <TvFocusScope testId="catalogue-gate-showcase" style={{ width: '100vw', height: '100vh', background: '#101010', color: '#FFFFFF' }}>
      <CatalogueLoadGate
        onLoaded={() => log.add('loaded')}
        builder={(startDownload) => (
          <div data-testid="empty-home" style={{ display: 'flex', gap: 16, padding: 80, alignItems: 'center' }}>
            <span style={{ fontSize: 20 }}>Nada que mostrar todavía</span>
            <KitFocusButton testId="start-movies" autofocus label="Películas" buttonStyle={outlined} onPress={() => startDownload('movie')} />
            <KitFocusButton testId="start-series" label="Series" buttonStyle={outlined} onPress={() => startDownload('series')} />
          </div>
        )}
      />
      {log.view}
    </TvFocusScope>
  );
}
