/*
 * Shows a channel list beside one embedded player and passes it the address of the chosen channel.
 * A press changes only the selected index; the address, the highlighted row and the title all
 * follow from it. What the player reports, together with the calls kept by the native video
 * platform, is printed as JSON in a hidden element for the tests.
 */
import { useEffect, useState } from 'react';
import { AppColors, accentWithOpacity } from '../../../src/ui/theme/app-theme';
import { nativeVideoPlatform } from '../../../src/ui/player/native/in-page/native-video-platform';
import { NativeEmbeddedPlayer } from '../../../src/ui/player/native/native-embedded-player';

/**
 * Taken by position and repeated from the start, so a fifth channel is called 'La 1 HD' again.
 */
const NAMES = ['La 1 HD', 'Noticias 24h', 'Deportes Plus', 'Cine Clásico'];

/** A live-TV-like page: a channel list and the embedded native preview that follows it. */
export function PreviewScene({ urls }: { urls: string[] }) {
  const [selected, setSelected] = useState(0);
  // Ids are added and never removed, so a test can see whether switching channels created another
  // player or kept the first.
  const [created, setCreated] = useState<Array<number | string>>([]);
  // Holds at most 41 names: each event keeps the last 40 and adds its own, so the status does not
  // grow without end.
  const [events, setEvents] = useState<string[]>([]);
  // The number itself is not used. Setting it draws the page again four times a second, because
  // the platform's calls are not React state and a new one would not show by itself.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 250);
    return () => clearInterval(timer);
  }, []);
  const url = urls[selected] ?? '';
  // Put together on each render; without a native video platform the list of calls is empty.
  const status = { url, created, events, calls: nativeVideoPlatform()?.calls ?? [] };
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#0E0E0E', color: '#fff', display: 'flex', padding: 48, gap: 40, boxSizing: 'border-box' }}>
      <div style={{ width: 460, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontSize: 28, fontWeight: 800, marginBottom: 12 }}>TV en directo</div>
        {urls.map((u, i) => (
          <button
            key={u}
            type="button"
            data-testid={`channel-${i}`}
            autoFocus={i === 0}
            onClick={() => setSelected(i)}
            style={{
              display: 'flex', alignItems: 'center', gap: 16, padding: '16px 18px', borderRadius: 14, border: 'none', textAlign: 'start', cursor: 'pointer', fontFamily: 'inherit',
              background: i === selected ? accentWithOpacity(0.14) : 'rgba(255,255,255,0.05)', color: '#fff',
              boxShadow: i === selected ? `inset 0 0 0 2px ${AppColors.accent}` : 'none',
            }}
          >
            <span style={{ width: 44, fontSize: 18, color: '#9E9E9E', fontWeight: 700 }}>{String(i + 1).padStart(3, '0')}</span>
            <span style={{ flex: 1, fontSize: 19, fontWeight: 600 }}>{NAMES[i % NAMES.length]}</span>
            {i === selected && <span style={{ fontSize: 12, fontWeight: 800, color: '#000', background: AppColors.accent, padding: '3px 8px', borderRadius: 6 }}>EN VIVO</span>}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 18 }}>
        <div data-testid="preview-box" style={{ width: '100%', aspectRatio: '16 / 9', borderRadius: 16, overflow: 'hidden', background: '#000', boxShadow: '0 18px 50px rgba(0,0,0,0.6)' }}>
          <NativeEmbeddedPlayer url={url} onPlayerCreated={(id) => setCreated((c) => [...c, id])} onEvent={(name) => setEvents((e) => [...e.slice(-40), name])} />
        </div>
        <div style={{ fontSize: 30, fontWeight: 800 }}>{NAMES[selected % NAMES.length]}</div>
        <div style={{ color: '#BDBDBD', fontSize: 18 }}>Ahora · Programación en directo</div>
        <pre data-testid="preview-status" style={{ display: 'none' }}>
          {JSON.stringify(status)}
        </pre>
      </div>
    </div>
  );
}
