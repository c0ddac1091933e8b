/*
 * Shows a strip in the phone shell while a TV plays, with the title and a button to bring playback
 * back to the phone. The cast states decide whether it is drawn and which of the two kinds of TV
 * it speaks for; tapping it opens that TV's remote page through TvMode. Its two parts are separate
 * focus targets, so the strip also works with directional keys.
 */
import { MaterialIcon } from '../components/material-icon';
import { useFocusLayerControl } from '../focus/use-focus-layer-control';
import { AppColors, withOpacity } from '../theme/app-theme';
import { TvMode } from './tv-mode';
import { lasting, useCastStates, useTvModeContext } from './use-tv-mode';

/** The playing-on-TV strip of the phone shell; it takes no space while no TV plays. */
export function TvModeBanner() {
  const states = useCastStates();
  const context = useTvModeContext();
  const t = context.localizations;
  const dlnaPlays = states.dlnaPlays;
  // The hooks stand above this return because React needs the same hooks on each render, whether
  // or not a TV plays.
  if (!dlnaPlays && !states.castPlays) return null;
  // DLNA goes first: if both kinds report playing, the title and the remote are the DLNA ones. A
  // missing title becomes an empty string, and the strip still shows.
  const title = (dlnaPlays ? states.dlna.currentTitle : states.cast.currentTitle) ?? '';
  const outer = lasting(context);
  // Follows the same choice as the title, so the page that opens belongs to what the strip names.
  const openRemote = () => (dlnaPlays ? TvMode.openDlnaRemote(outer) : TvMode.openCastRemote(outer));
  // The whole strip is clickable, its padding included. A failure of playHere is swallowed here,
  // which keeps it from becoming an unhandled rejection.
  return (
    <div style={{ paddingBottom: 8 }}>
      <div
        data-testid="tv-mode-banner"
        onClick={openRemote}
        style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '0 12px', padding: '10px 14px', borderRadius: 16, background: 'rgba(20,20,20,0.95)', border: `1px solid ${withOpacity(AppColors.accent, 0.3)}`, cursor: 'pointer', color: '#FFFFFF' }}
      >
        <BannerOpenRemote title={title} heading={t.translate('tvmode_playing_on_tv')} onOpen={openRemote} />
        <BannerPlayHere label={t.translate('tvmode_play_here')} onPress={() => void TvMode.playHere(outer).catch(() => undefined)} />
      </div>
    </div>
  );
}

/** What plays on the TV; it opens the remote page, by a tap or by Select. */
function BannerOpenRemote({ title, heading, onOpen }: { title: string; heading: string; onOpen: () => void }) {
  // Hands onOpen to the focus layer for key presses. The element has no click handler of its own:
  // a tap bubbles up to the strip, which opens the remote, so adding one here would open it twice.
  const { ref, ring } = useFocusLayerControl('tv-mode-banner-open', onOpen);
  return (
    <div ref={ref} role="button" tabIndex={0} aria-label={`${heading}: ${title}`} data-testid="tv-mode-banner-open" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, borderRadius: 10, ...ring }}>
      <MaterialIcon codePoint={0xe144} size={18} color={AppColors.accent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: AppColors.accent, fontSize: 9, fontWeight: 700, letterSpacing: 1.2, textTransform: 'uppercase' }}>{heading}</div>
        <div data-testid="tv-mode-banner-title" style={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
      </div>
    </div>
  );
}

function BannerPlayHere({ label, onPress }: { label: string; onPress: () => void }) {
  // The id must differ from the other control's, as both are registered while the strip is shown.
  const { ref, ring } = useFocusLayerControl('tv-mode-banner-play-here', onPress);
  return (
    <button
      ref={ref}
      type="button"
      data-testid="tv-mode-banner-play-here"
      onClick={(e) => {
        // Without this the tap would bubble to the strip and open the remote page as well as
        // starting playback here.
        e.stopPropagation();
        onPress();
      }}
      style={{ border: 'none', borderRadius: 14, padding: '6px 12px', background: AppColors.accent, color: '#000000', fontSize: 11, fontWeight: 700, cursor: 'pointer', fontFamily: 'inherit', ...ring }}
    >
      {label}
    </button>
  );
}
