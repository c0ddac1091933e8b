/*
 * The sheet where the user chooses which device plays: this phone, a DLNA renderer or a Google
 * Cast device. Opening it starts both discoveries, and the devices arrive through the shared
 * casting state, from which the rows are built. With a request, choosing a TV also starts playback
 * there and opens its remote page; without one it merely connects. The DLNA path closes the sheet
 * before casting, while the Cast path casts first and closes on success. Whatever runs after
 * closing uses the opener's context, not the sheet's.
 */
import { useState, type ReactNode } from 'react';
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';
import type { CastDeviceView } from '../../shared/models/google-cast-state';
import { CircularProgress } from '../components/circular-progress';
import { MaterialIcon } from '../components/material-icon';
import { SheetHandle } from '../components/sheet-handle';
import { dialogRoute } from '../navigation/app-route';
import { useRoute } from '../navigation/route-context';
import { AppColors, withOpacity } from '../theme/app-theme';
import type { CastRequest } from './cast-request';
import type { CastStates } from './cast-states';
import { copyText } from './clipboard';
import { detectTvBrand, dlnaRendererSubtitle, rendererBrandTexts, tvLogoAsset } from './tv-brands';
import { TvMode, type TvModeContext } from './tv-mode';
import { tvModeCalls } from './tv-mode-calls';
import { lasting, useCastStates, useTvModeContext } from './use-tv-mode';

const ACCENT = AppColors.accent;
const RED = '#E50914';
const GREY = '#9E9E9E';
const ICON = { refresh: 0xe514, copy: 0xe14d, check: 0xe156, checkCircle: 0xe159, phone: 0xe32c, tv: 0xe687, wifi: 0xe63e, remote: 0xe8be };

/** Whether a Google Cast device is the one TV mode is connected to. */
export function isCastDeviceSelected(states: CastStates, device: CastDeviceView): boolean {
  // While connected with a known device, that device alone decides; otherwise the session device
  // does. If A is connected and the session names B, only A's row is selected.
  const { cast } = states;
  if (cast.isConnected && cast.connectedDevice) return cast.connectedDevice.id === device.id;
  return cast.sessionDevice?.id === device.id;
}

/** The DLNA rows: the renderers found, the selected one first when this search has not found it again. */
export function dlnaRows(states: CastStates): DlnaRenderer[] {
  const { renderers, selectedRenderer } = states.dlna;
  // Renderers are matched by location, not by name. With L1 selected, a search result of L2, L3
  // gives L1, L2, L3, while L2, L1 keeps its order. This way the connected TV stays in the list
  // while a new search is still filling it.
  if (selectedRenderer && !renderers.some((r) => r.location === selectedRenderer.location)) return [selectedRenderer, ...renderers];
  return [...renderers];
}

/** Opens the play-on sheet, with something to play or none; resolves once it has closed. */
export async function showCastDevicePicker(context: TvModeContext, request: CastRequest | null = null): Promise<void> {
  const calls = tvModeCalls();
  // Neither search is awaited, so the sheet opens at once and fills as devices are reported. A
  // failed search is ignored, leaving the other kind of device usable.
  void calls.dlnaDiscover().catch(() => undefined);
  void calls.castStartDiscovery().catch(() => undefined);
  const outer = lasting(context);
  try {
    await context.navigator.push(dialogRoute(() => <PlayOnSheet request={request} outer={outer} />, { name: 'play-on-sheet', barrierDismissible: true }));
  } finally {
    // Runs however the sheet closes, and also if the push fails, so that the Cast discovery does
    // not go on behind other pages.
    void calls.castStopDiscovery().catch(() => undefined);
  }
}

/**
 * The row whose connection is under way, or null. The kind keeps a DLNA location and a Cast id
 * from being taken for each other.
 */
type Connecting = { kind: 'dlna'; location: string } | { kind: 'cast'; id: string } | null;

export function PlayOnSheet({ request, outer }: { request: CastRequest | null; outer: TvModeContext }) {
  const states = useCastStates();
  // The sheet's own context, good for closing it and for its state; actions that follow the
  // closing take outer instead.
  const context = useTvModeContext();
  const route = useRoute();
  const t = context.localizations;
  const [connecting, setConnecting] = useState<Connecting>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const calls = tvModeCalls();
  const { dlna, cast } = states;
  // The phone row counts as selected exactly while this is false; the remote and disconnect
  // buttons need it to be true.
  const active = TvMode.isActive();

  // Both are needed: after a wait the sheet may be gone, or another route may cover it, and a pop
  // would hit the wrong page.
  const shown = () => context.isMounted() && !!route?.isCurrent;
  const close = () => {
    if (shown()) context.navigator.pop();
  };

  const chooseThisPhone = async () => {
    // Something is playing on a TV, so the change back to the phone is left to TvMode, which needs
    // the outer context once the sheet is closed.
    if (states.dlnaPlays || states.castPlays) {
      close();
      await TvMode.playHere(outer);
      return;
    }
    // Connected but not playing: the connection is ended before the sheet closes.
    if (TvMode.isActive()) await TvMode.stopCasting();
    close();
    // A request with currentPosition is already playing on the phone, so there is nothing to
    // start; only one without it is played now.
    if (request?.playLocally && !request.currentPosition) await request.playLocally(outer);
  };

  const chooseDlnaRenderer = async (renderer: DlnaRenderer) => {
    // Without a request the choice merely connects, and the sheet stays open to show the progress
    // and any error.
    if (!request) {
      setConnecting({ kind: 'dlna', location: renderer.location });
      setErrorText(null);
      try {
        await calls.dlnaConnect(renderer.location);
        close();
      } catch (error) {
        calls.castLog(`📺 [Cast] connect DLNA falló: ${String(error)}`);
        if (context.isMounted()) setErrorText(t.translate('cast_error'));
      } finally {
        if (context.isMounted()) setConnecting(null);
      }
      return;
    }
    // The renderer gets an address to fetch itself, so anything that does not begin with "http" is
    // turned down before the sheet closes. "https" passes the same test; a "file:" address does
    // not.
    if (!request.url.startsWith('http')) {
      setErrorText(t.translate('cast_error'));
      return;
    }
    const tvUrl = await TvMode.prepareCastUrl(request.url, request.live);
    // Read after the address is ready, so that the wait does not make it stale, and before
    // beforeCast runs, which may change what the phone is playing.
    const positionMs = request.currentPosition?.() ?? null;
    close();
    // Keeps the order CastRequest promises: sheet closed, then this hook, then the remote page.
    request.beforeCast?.();
    // The cast itself is handed over as the page's start action, so it is the remote page's route
    // that receives it, not this sheet, which is already closed.
    await TvMode.pages?.openDlnaRemote(outer, async () => {
      // The position goes out in seconds: 90500 ms becomes 90.5, while 0 or an unknown position
      // becomes null.
      await calls.dlnaCastUrl(renderer.location, {
        url: tvUrl,
        title: request.title,
        live: request.live,
        imageUrl: request.imageUrl,
        startPosition: positionMs !== null && positionMs > 0 ? positionMs / 1000 : null,
      });
      // Set only once the cast has succeeded, so a failure keeps the former callback. A request
      // without playLocally clears it, so that an older title can't be resumed by mistake.
      TvMode.localPlayCallback = request.playLocally ?? null;
    });
  };

  const chooseCastDevice = async (device: CastDeviceView) => {
    // Privacy mode blocks Google Cast alone; the DLNA rows stay usable. The check comes before any
    // connection is tried.
    if (states.privacyEnabled) {
      setErrorText(t.translate('cast_disabled_privacy'));
      return;
    }
    setConnecting({ kind: 'cast', id: device.id });
    setErrorText(null);
    try {
      // A false result means the connection was refused; throwing sends it down the same path as a
      // rejected call, with one log line and one message.
      if (!(await calls.castConnect(device.id))) throw new Error('connect falló');
      if (request) {
        // Unlike the DLNA path, this passes the request's address on unchanged.
        if (!(await calls.castCastUrl({ imageUrl: request.imageUrl, live: request.live, url: request.url, title: request.title }))) throw new Error('castUrl falló');
        // Stored before the check below, so that the way back to the phone is known even if the
        // sheet was dismissed while connecting.
        TvMode.localPlayCallback = request.playLocally ?? null;
        // If the user has left the sheet meanwhile, the cast goes on, but neither the hook nor the
        // remote page interrupts what is now on screen.
        if (shown()) {
          close();
          request.beforeCast?.();
          void TvMode.pages?.openCastRemote(outer);
        }
      } else {
        close();
      }
    } catch (error) {
      calls.appLog(`📺 [Cast] Error Chromecast: ${String(error)}`);
      if (context.isMounted()) setErrorText(t.translate('cast_error'));
    } finally {
      // Frees the rows after success and failure alike, unless the sheet has gone.
      if (context.isMounted()) setConnecting(null);
    }
  };

  const copyDiagnostics = async () => {
    await copyText(await calls.diagnosticsText());
    if (!context.isMounted()) return;
    setCopied(true);
    // The timer is not cancelled on closing, so it checks the mounting itself before it restores
    // the copy icon after two seconds.
    setTimeout(() => context.isMounted() && setCopied(false), 2_000);
  };

  // One attempt at a time: while any row is connecting, all device rows, the phone's included, are
  // disabled.
  const disabled = connecting !== null;
  const rows: ReactNode[] = [];
  for (const renderer of dlnaRows(states)) {
    // Without a known brand the logo is null, and the row falls back to the plain TV icon.
    const brand = detectTvBrand(...rendererBrandTexts(renderer));
    rows.push(
      <DeviceRow
        key={`dlna:${renderer.location}`}
        testId="play-on-dlna"
        title={renderer.friendlyName}
        subtitle={dlnaRendererSubtitle(renderer)}
        logo={brand ? tvLogoAsset(brand) : null}
        selected={dlna.selectedRenderer?.location === renderer.location}
        connecting={connecting?.kind === 'dlna' && connecting.location === renderer.location}
        activeLabel={t.translate('tvmode_connected')}
        disabled={disabled}
        onTap={() => void chooseDlnaRenderer(renderer)}
      />,
    );
  }
  for (const device of cast.devices) {
    // Cast rows always have a logo: an unknown brand gets the Google Cast one. Their keys carry a
    // prefix of their own, so an id can't clash with a DLNA location.
    const brand = detectTvBrand(device.friendlyName, device.modelName);
    rows.push(
      <DeviceRow
        key={`cast:${device.id}`}
        testId="play-on-cast"
        title={device.friendlyName}
        subtitle={device.modelName ? `${device.modelName} · Google Cast` : 'Google Cast'}
        logo={tvLogoAsset(brand ?? 'googlecast')}
        selected={isCastDeviceSelected(states, device)}
        connecting={connecting?.kind === 'cast' && connecting.id === device.id}
        activeLabel={t.translate('tvmode_connected')}
        disabled={disabled}
        onTap={() => void chooseCastDevice(device)}
      />,
    );
  }

  return (
    <div
      data-testid="play-on-sheet"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '85%', overflowY: 'auto', padding: '8px 20px calc(20px + env(safe-area-inset-bottom))', borderRadius: '24px 24px 0 0', background: '#1E1E1E', color: '#FFFFFF', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <SheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <div style={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{t.translate('tvmode_play_on')}</div>
        {dlna.isScanning ? (
          <span data-testid="play-on-scanning" style={{ width: 40, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={18} color={ACCENT} strokeWidth={2} />
          </span>
        ) : (
          <IconButton testId="play-on-refresh" label={t.translate('reload')} icon={ICON.refresh} color="#FFFFFF" onTap={() => void Promise.all([calls.dlnaDiscover(), calls.castStartDiscovery()]).catch(() => undefined)} />
        )}
        <IconButton testId="play-on-copy" label={t.translate('cast_copy_diagnostics')} icon={copied ? ICON.check : ICON.copy} color={copied ? ACCENT : '#FFFFFF'} onTap={() => void copyDiagnostics()} />
      </div>
      <div style={{ height: 4 }} />
      {errorText !== null && (
        <div data-testid="play-on-error" style={{ color: RED, fontSize: 13, marginBottom: 8 }}>
          {errorText}
        </div>
      )}
      <DeviceRow
        testId="play-on-phone"
        title={t.translate('tvmode_this_phone')}
        subtitle={request?.currentPosition ? t.translate('tvmode_playing_now') : null}
        icon={ICON.phone}
        selected={!active}
        connecting={false}
        disabled={disabled}
        onTap={() => void chooseThisPhone()}
      />
      <div style={{ height: 10 }} />
      <div style={{ color: GREY, fontSize: 11, fontWeight: 700, letterSpacing: 1.2, textTransform: 'uppercase', marginBottom: 4 }}>{t.translate('tvmode_detected_tvs')}</div>
      {rows.length > 0 ? (
        rows
      ) : (
        <div data-testid="play-on-empty" style={{ textAlign: 'center', color: GREY, padding: '20px 0' }}>
          {t.translate(dlna.isScanning ? 'cast_searching' : 'cast_no_devices')}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, color: GREY, fontSize: 12 }}>
        <MaterialIcon codePoint={ICON.wifi} size={16} color={GREY} />
        <span style={{ flex: 1 }}>{t.translate('tvmode_wifi_note')}</span>
      </div>
      {active && (
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          {states.dlnaPlays && (
            <button
              type="button"
              data-testid="play-on-open-remote"
              onClick={() => {
                // The sheet is popped first, so that the remote opens over the screen below rather
                // than over the sheet.
                close();
                TvMode.openDlnaRemote(outer);
              }}
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: 44, borderRadius: 12, border: `1px solid ${ACCENT}`, background: 'transparent', color: ACCENT, fontSize: 14, fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}
            >
              <MaterialIcon codePoint={ICON.remote} size={18} color={ACCENT} />
              {t.translate('tvmode_open_remote')}
            </button>
          )}
          <button
            type="button"
            data-testid="play-on-disconnect"
            onClick={() =>
              void TvMode.stopCasting().then(close, () => undefined)
            }
            style={{ flex: 1, height: 44, border: 'none', borderRadius: 12, background: 'transparent', color: RED, fontSize: 14, fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}
          >
            {t.translate('tvmode_disconnect')}
          </button>
        </div>
      )}
    </div>
  );
}

function IconButton({ testId, label, icon, color, onTap }: { testId: string; label: string; icon: number; color: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} title={label} aria-label={label} onClick={onTap} style={{ width: 40, height: 40, border: 'none', borderRadius: 20, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={icon} size={20} color={color} />
    </button>
  );
}

interface DeviceRowProps {
  testId: string;
  title: string;
  subtitle?: string | null;
  icon?: number;
  /**
   * A path without its leading slash, which the row adds; when set, it wins over the icon.
   */
  logo?: string | null;
  selected: boolean;
  /**
   * While true, the spinner takes the place of the selection check mark.
   */
  connecting: boolean;
  activeLabel?: string;
  disabled: boolean;
  onTap: () => void;
}

/** One row of the sheet: logo or icon, name, description or the connected label, and its state. */
function DeviceRow({ testId, title, subtitle, icon = ICON.tv, logo, selected, connecting, activeLabel, disabled, onTap }: DeviceRowProps) {
  // Tints the logo as well as the icon: the logo image is only a mask over this background colour,
  // so its own colours never show.
  const colour = selected ? ACCENT : withOpacity('#FFFFFF', 0.7);
  // The label replaces the subtitle on a selected row that has one. The phone row passes no label,
  // so it keeps its "playing now" text when selected; with neither text the second line is left
  // out.
  const second = selected && activeLabel ? { text: activeLabel, color: ACCENT } : subtitle ? { text: subtitle, color: GREY } : null;
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected || undefined}
      data-connecting={connecting || undefined}
      disabled={disabled}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', margin: '3px 0', padding: '10px 12px', borderRadius: 14, border: `1px solid ${selected ? withOpacity(ACCENT, 0.3) : 'transparent'}`, background: selected ? 'rgba(255,255,255,0.05)' : 'transparent', color: '#FFFFFF', textAlign: 'left', cursor: disabled ? 'default' : 'pointer', fontFamily: 'inherit', boxSizing: 'border-box' }}
    >
      <span style={{ width: 46, height: 32, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {logo ? (
          <span data-testid="device-logo" data-logo={logo} style={{ width: 46, height: 28, background: colour, WebkitMaskImage: `url(/${logo})`, maskImage: `url(/${logo})`, WebkitMaskSize: 'contain', maskSize: 'contain', WebkitMaskRepeat: 'no-repeat', maskRepeat: 'no-repeat', WebkitMaskPosition: 'center', maskPosition: 'center' }} />
        ) : (
          <MaterialIcon codePoint={icon} size={24} color={colour} />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-testid="device-title" style={{ display: 'block', fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </span>
        {second && (
          <span data-testid="device-subtitle" style={{ display: 'block', fontSize: 12, color: second.color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {second.text}
          </span>
        )}
      </span>
      {connecting ? <CircularProgress size={18} color={ACCENT} strokeWidth={2} /> : selected ? <MaterialIcon codePoint={ICON.checkCircle} size={20} color={ACCENT} /> : null}
    </button>
  );
}
