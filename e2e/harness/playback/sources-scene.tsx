/*
 * Draws a row of film tiles that are known only by their TMDB id and hands the pressed one to the
 * playback launcher. The entries carry no playable address, so everything after the press, up to
 * the screen that opens, is the launcher's work.
 */
import type { CatalogueEntry } from '../../../src/shared/models/catalogue-entry';
import { usePlaybackLauncher } from '../../../src/ui/player/launcher/use-playback-launcher';
import { AppColors } from '../../../src/ui/theme/app-theme';

/** A title of a home row that comes from TMDB only: the launcher resolves it in the catalogue. */
const tmdbTitle = (name: string, id: number): CatalogueEntry => ({
  id: -1, name, url: `tmdb://movie/${id}`, logo: null, group: null, xtreamCategoryId: null, tvgId: null, playlistId: null,
  contentType: 'movie', rating: 0, description: null, tmdbId: id,
});

const ROW = [tmdbTitle('Avatar', 19995), tmdbTitle('Interstellar', 157336), tmdbTitle('Up', 14160)];
/**
 * Matched to ROW by index, so a further title needs a further colour.
 */
const COLORS = ['#1f6f8b', '#6a3093', '#c94b4b'];

/** A home row of the phone: picking a title resolves it, checks it and offers its copies. */
export function SourcesScene() {
  // Taken once for the whole row; each tile passes its own entry to it and does not wait for the
  // outcome.
  const launcher = usePlaybackLauncher();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#121212', color: '#fff', padding: '40px 24px' }}>
      <div style={{ fontSize: 22, fontWeight: 800, marginBottom: 18 }}>Tendencias</div>
      <div style={{ display: 'flex', gap: 14 }}>
        {ROW.map((item, i) => (
          <button
            key={item.url}
            type="button"
            data-testid={`tile-${item.name}`}
            onClick={() => void launcher.playMovieItem(item)}
            style={{ width: 150, height: 225, borderRadius: 12, border: 'none', cursor: 'pointer', padding: 12, display: 'flex', alignItems: 'flex-end', background: `linear-gradient(170deg, ${COLORS[i]} 0%, #0b0b0b 100%)`, color: '#fff', fontSize: 17, fontWeight: 800, textAlign: 'start', fontFamily: 'inherit' }}
          >
            {item.name}
          </button>
        ))}
      </div>
      <div style={{ marginTop: 24, color: '#9E9E9E', fontSize: 13 }}>
        Desde TMDB · <span style={{ color: AppColors.accent }}>toca un título</span>
      </div>
    </div>
  );
}
