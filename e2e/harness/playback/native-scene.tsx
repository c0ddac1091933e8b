/*
 * Launches a film or an episode in the host's player and records what comes back. Both launches
 * pass the same progress and close listeners, which append to one status object; the episode adds
 * a listener that answers which episode follows. The whole status is printed as JSON in a hidden
 * element for the tests, while the visible card shows only the latest progress and the latest
 * close.
 */
import { useState } from 'react';
import { useHost } from '../../../src/ui/bridge/host-context';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { nativeLabels } from '../../../src/ui/player/native/native-player-labels';
import { nativePlayerServiceFor } from '../../../src/ui/player/native/native-player-wiring';
import { AppColors } from '../../../src/ui/theme/app-theme';

/** What the native scene's status line tells the tests. */
export interface NativeStatus {
  /**
   * One entry for each launch call that resolved, with the value it resolved to.
   */
  launches: Array<{ what: string; started: boolean }>;
  /**
   * In milliseconds, as clock reads them, and in the order of arrival.
   */
  progress: Array<{ position: number; duration: number }>;
  closed: Array<{ position: number; duration: number; streamId: string | null; title: string | null }>;
  /**
   * The ids the player named as current when it asked for the next episode, so the question asked
   * during the first one adds 'S1E1'.
   */
  nextAsked: string[];
}

/**
 * Milliseconds as minutes and seconds: 125000 gives 125 whole seconds, so "2:05". Minutes are not
 * turned into hours; one hour reads "60:00".
 */
const clock = (ms: number) => `${Math.floor(ms / 60_000)}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}`;

/** A detail-like page that plays a film and an episode in the host's full-screen player. */
export function NativeScene({ movieUrl, episodeUrl, nextUrl }: { movieUrl: string; episodeUrl: string; nextUrl: string }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const [status, setStatus] = useState<NativeStatus>({ launches: [], progress: [], closed: [], nextAsked: [] });
  // The title in the player, or null when nothing plays. While it is set, the card shows it in
  // place of the last closed title.
  const [playing, setPlaying] = useState<string | null>(null);
  const service = nativePlayerServiceFor(bridge);
  // The player keeps these from the launch and calls them many renders later, so each builds on
  // the state it is given. Spreading the captured status instead would drop the entries added
  // since the launch.
  const listeners = {
    progress: (position: number, duration: number) => setStatus((s) => ({ ...s, progress: [...s.progress, { position, duration }] })),
    close: (position: number, duration: number, streamId: string | null, title: string | null) => {
      // Ends the playing state, which lets the card show the closed title and the position it was
      // closed at.
      setPlaying(null);
      setStatus((s) => ({ ...s, closed: [...s.closed, { position, duration, streamId, title }] }));
    },
  };
  const playMovie = async () => {
    // Set before the wait: if the close arrived before the launch call resolved, setting it
    // afterwards would bring the title back with nothing playing.
    setPlaying('El viaje de Sintel');
    const started = await service.launchNativePlayer(movieUrl, 'El viaje de Sintel', nativeLabels(l10n, 'movie'), {
      contentType: 'movie', streamId: '4101', startPosition: 2_000, playlistId: '1', listeners,
    });
    setStatus((s) => ({ ...s, launches: [...s.launches, { what: 'movie', started }] }));
  };
  // The next episode is given in three places: the nextEpisode fields, the second entry of the
  // list and the listener's answer. All three must name the same address, title and id, or the
  // outcome would depend on which one the player uses.
  const playEpisode = async () => {
    setPlaying('Faro del norte · T1 E1');
    const started = await service.launchNativePlayer(episodeUrl, 'Faro del norte · T1 E1', nativeLabels(l10n, 'series'), {
      contentType: 'series', streamId: 'S1E1', startPosition: 3_000, audioMemoryKey: 'series_7', autoplayNextEpisode: true,
      nextEpisodeUrl: nextUrl, nextEpisodeTitle: 'Faro del norte · T1 E2', nextEpisodeStreamId: 'S1E2',
      episodeList: [
        { id: 'S1E1', name: 'Faro del norte · T1 E1', season: 1, episode: 1, streamUrl: episodeUrl, startPosition: 0 },
        { id: 'S1E2', name: 'Faro del norte · T1 E2', season: 1, episode: 2, streamUrl: nextUrl, startPosition: 0 },
      ],
      listeners: {
        ...listeners,
        // Runs when the player asks for what follows the episode with the id it passes; the
        // question is recorded first.
        nextEpisode: async (current) => {
          setStatus((s) => ({ ...s, nextAsked: [...s.nextAsked, current] }));
          setPlaying('Faro del norte · T1 E2');
          // Only 'S1E1' has a successor here; for another id the answer is null, as the list ends
          // with the second episode.
          return current === 'S1E1' ? { url: nextUrl, title: 'Faro del norte · T1 E2', streamId: 'S1E2' } : null;
        },
      },
    });
    // Recorded as 'episode', though the content type sent to the player is 'series'; a call that
    // rejects adds no entry.
    setStatus((s) => ({ ...s, launches: [...s.launches, { what: 'episode', started }] }));
  };
  // Undefined until the first report, and the view then shows "0:00" and an empty bar. Later the
  // bar is a share of the duration: 30000 of 120000 fills 25%. It stops at 100%, and a duration of
  // 0 counts as 0% to avoid dividing by zero.
  const last = status.progress.at(-1);
  const closed = status.closed.at(-1);
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'radial-gradient(circle at 70% 20%, #2b3a55 0%, #121212 55%)', color: '#fff', display: 'flex', gap: 56, padding: '96px 120px' }}>
      <div style={{ width: 300, height: 440, borderRadius: 18, flexShrink: 0, background: 'linear-gradient(160deg, #e2ff53 0%, #3a7bd5 55%, #1b1f3b 100%)', boxShadow: '0 24px 60px rgba(0,0,0,0.5)', display: 'flex', alignItems: 'flex-end', padding: 24, boxSizing: 'border-box' }}>
        <span style={{ fontSize: 30, fontWeight: 800, lineHeight: 1.1, textShadow: '0 2px 8px rgba(0,0,0,0.6)' }}>El viaje de Sintel</span>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 18 }}>
        <div style={{ fontSize: 46, fontWeight: 800 }}>El viaje de Sintel</div>
        <div style={{ color: '#BDBDBD', fontSize: 18 }}>2010 · Aventura · 1080p · Reproductor del host (mpv a pantalla completa)</div>
        <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
          <button type="button" data-testid="play-movie" autoFocus onClick={() => void playMovie()} style={button(true)}>
            ▶ Ver película
          </button>
          <button type="button" data-testid="play-episode" onClick={() => void playEpisode()} style={button(false)}>
            ▶ Ver episodio 1
          </button>
        </div>
        <div style={{ marginTop: 28, padding: 24, borderRadius: 16, background: 'rgba(255,255,255,0.06)', maxWidth: 720 }}>
          <div style={{ fontSize: 15, color: '#9E9E9E', textTransform: 'uppercase', letterSpacing: 1 }}>{playing ? 'En el reproductor a pantalla completa' : 'Último cierre'}</div>
          <div style={{ fontSize: 22, fontWeight: 700, marginTop: 6 }}>{playing ?? closed?.title ?? '—'}</div>
          <div style={{ height: 6, borderRadius: 3, background: 'rgba(255,255,255,0.15)', marginTop: 16, overflow: 'hidden' }}>
            <div style={{ height: '100%', width: `${last && last.duration > 0 ? Math.min(100, (100 * last.position) / last.duration) : 0}%`, background: AppColors.accent }} />
          </div>
          <div style={{ marginTop: 10, color: '#BDBDBD', fontSize: 15 }}>
            {last ? `${clock(last.position)} / ${clock(last.duration)}` : '0:00'}
            {closed && !playing ? ` · cerrado en ${clock(closed.position)} (${closed.streamId ?? ''})` : ''}
          </div>
        </div>
        <pre data-testid="native-status" style={{ display: 'none' }}>
          {JSON.stringify(status)}
        </pre>
      </div>
    </div>
  );
}

/**
 * The main action gets the accent colour with black text, the other one a faint white with white
 * text.
 */
function button(primary: boolean) {
  return {
    padding: '14px 28px',
    borderRadius: 12,
    border: 'none',
    fontSize: 18,
    fontWeight: 700,
    cursor: 'pointer',
    background: primary ? AppColors.accent : 'rgba(255,255,255,0.12)',
    color: primary ? '#000' : '#fff',
  } as const;
}
