import { MaterialIcon } from '../components/material-icon';
import { AppColors, withOpacity } from '../theme/app-theme';
import { TvMode } from './tv-mode';
import { lasting, useCastStates, useTvModeContext } from './use-tv-mode';

/** The playing-on-TV strip of the phone shell; it takes no space while no TV plays. */
export function TvModeBanner() {
  const states = useCastStates();
  const context = useTvModeContext();
  const t = context.localizations;
  const dlnaPlays = states.dlnaPlays;
  if (!dlnaPlays && !states.castPlays) return null;
  const title = (dlnaPlays ? states.dlna.currentTitle : states.cast.currentTitle) ?? '';
  const outer = lasting(context);
  return (
    <div style={{ paddingBottom: 8 }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="tv-mode-banner"
        onClick={() => (dlnaPlays ? TvMode.openDlnaRemote(outer) : TvMode.openCastRemote(outer))}
        style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '0 12px', padding: '10px 14px', borderRadius: 16, background: 'rgba(20,20,20,0.95)', border: `1px solid ${withOpacity(AppColors.accent, 0.3)}`, cursor: 'pointer', color: '#FFFFFF' }}
      >
        <MaterialIcon codePoint={0xe144} size={18} color={AppColors.accent} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: AppColors.accent, fontSize: 9, fontWeight: 700, letterSpacing: 1.2, textTransform: 'uppercase' }}>{t.translate('tvmode_playing_on_tv')}</div>
          <div data-testid="tv-mode-banner-title" style={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </div>
        </div>
        <button
          type="button"
          data-testid="tv-mode-banner-play-here"
          onClick={(e) => {
            e.stopPropagation();
            void TvMode.playHere(outer).catch(() => undefined);
          }}
          style={{ border: 'none', borderRadius: 14, padding: '6px 12px', background: AppColors.accent, color: '#000000', fontSize: 11, fontWeight: 700, cursor: 'pointer', fontFamily: 'inherit' }}
        >
          {t.translate('tvmode_play_here')}
        </button>
      </div>
    </div>
  );
}
