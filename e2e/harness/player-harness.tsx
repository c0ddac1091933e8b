import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { PrivacyProxyState } from '../../src/shared/proxy/local-proxy-url';
import { connectToHost, type HostBridge } from '../../src/ui/bridge/host-client';
import { HostContext } from '../../src/ui/bridge/host-context';
import { useImageSource } from '../../src/ui/bridge/image-addresses';
import { mediaSourceSupport } from '../../src/ui/player/system/codec-support';
import { SystemPlayerBackend } from '../../src/ui/player/system/system-player-backend';

// The platform player alone, for the browser tests: "?src=<stream address>"; the Play button
// (a user's gesture, as in the app) opens the address in the box, that one at first, so that
// another address typed there is a zap in the same page. With "&privacy=1" it switches privacy
// mode on first and opens the address as privacy mode wraps it; "&image=<address>" then shows
// that picture as the app's screens do; "&unsupported=<text>" makes the page take media types
// containing that text for unplayable. The status line tells what the backend reports.
const params = new URLSearchParams(location.search);
const src = params.get('src') ?? '';
const privacyMode = params.get('privacy') === '1';
const image = params.get('image');
const unsupported = params.get('unsupported');
const playable = mediaSourceSupport();
const supports = unsupported ? (mime: string) => !mime.includes(unsupported) && playable(mime) : undefined;

/** What the status line shows; the browser tests read it. */
export interface PlayerStatus {
  state: string;
  road: string;
  /** The road reads the stream through the host's relay. */
  relayed: boolean;
  position: number;
  duration: number;
  playing: boolean;
  width: number;
  height: number;
  error: string | null;
  /** From the Play press to the first frame shown. */
  firstFrameMs: number | null;
  log: string[];
  /** The address the backend opened. */
  opened: string;
  privacy: PrivacyProxyState | null;
}

function PlayerHarness({ bridge }: { bridge: HostBridge }) {
  const [log, setLog] = useState<string[]>([]);
  const backend = useMemo(
    () => new SystemPlayerBackend({ remux: bridge.host.remux, log: (line) => setLog((l) => [...l, line]), ...(supports ? { supports } : {}) }),
    [bridge],
  );
  const [address, setAddress] = useState(src);
  const [state, setState] = useState('idle');
  const [firstFrameMs, setFirstFrameMs] = useState<number | null>(null);
  const [opened, setOpened] = useState('');
  const [privacy, setPrivacy] = useState<PrivacyProxyState | null>(null);
  useEffect(() => {
    const off = bridge.host.privacy.onStateChanged(setPrivacy);
    return () => off();
  }, [bridge]);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 250);
    return () => clearInterval(timer);
  }, []);
  const value = backend.controller?.value;
  const status: PlayerStatus = {
    state,
    road: backend.controller?.streamRoad ?? '',
    relayed: backend.controller?.relayed ?? false,
    position: backend.position,
    duration: backend.duration,
    playing: backend.isPlaying,
    width: backend.videoSize.width,
    height: backend.videoSize.height,
    error: value?.error ?? null,
    firstFrameMs,
    log,
    opened,
    privacy,
  };
  const play = () => {
    const start = performance.now();
    setState('opening');
    setFirstFrameMs(null);
    const off = backend.controllerChanged.listen(() => {
      const video = backend.controller?.video;
      if (!video) return;
      off();
      video.requestVideoFrameCallback(() => setFirstFrameMs(performance.now() - start));
    });
    const target = privacyMode ? bridge.host.privacy.activateProxy().then(() => bridge.host.privacy.wrapStreamUrl(address)) : Promise.resolve(address);
    target
      .then((url) => {
        setOpened(url);
        return backend.open(url);
      })
      .then(
        () => setState('playing'),
        (error: unknown) => setState(`failed: ${error instanceof Error ? error.message : String(error)}`),
      );
  };
  return (
    <div style={{ padding: 16 }}>
      <input data-testid="src" value={address} onChange={(e) => setAddress(e.target.value)} style={{ width: 480, marginRight: 8 }} />
      <button data-testid="play" onClick={play}>
        Play
      </button>
      <button data-testid="seek" onClick={() => void backend.seek(4_000)}>
        Seek to 0:04
      </button>
      <div style={{ marginTop: 12 }}>{backend.buildVideoView({ fit: 'contain', pauseOnBackground: false, width: 640, height: 360 })}</div>
      {image && privacy?.enabled ? <Picture url={image} /> : null}
      <pre data-testid="player-status" style={{ fontSize: 12 }}>
        {JSON.stringify(status, null, 1)}
      </pre>
    </div>
  );
}

function Picture({ url }: { url: string }) {
  const source = useImageSource(url);
  return source ? <img data-testid="picture" src={source} alt="" /> : null;
}

void connectToHost().then((bridge) =>
  createRoot(document.getElementById('root')!).render(
    <HostContext.Provider value={bridge}>
      <PlayerHarness bridge={bridge} />
    </HostContext.Provider>,
  ),
);
