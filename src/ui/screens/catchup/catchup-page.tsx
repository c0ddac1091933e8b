import { useEffect, useMemo, useRef } from 'react';
import type { CatchupChannel } from '../../../host/services/catchup/catchup-channels';
import { catchupDayLabel, catchupDays, type CatchupProgramme } from '../../../shared/catchup/catchup-programme';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { useScreenSize } from '../../layout/use-screen-size';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { NativeEmbeddedPlayer } from '../../player/native/native-embedded-player';
import { NativeMobilePlayer } from '../../player/native/native-mobile-player';
import { PlayerMethods } from '../../player/native/native-video-protocol';
import { openVideoPlayer } from '../player/video-player-route';
import { AppColors } from '../../theme/app-theme';
import { LogoBox } from '../live-tv/mobile/mobile-live-tiles';
import { CatchupScreenState } from './catchup-screen-state';

const BACK = 0xe5c4;
const PLAYING = 0xf7a6;
const PLAY = 0xf00a1;
const TILE = '#2A2A2A';

const hhmm = (ms: number) => new Date(ms).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });

/**
 * The catch-up page: groups and channels that keep an archive, the chosen channel's finished
 * programmes by day, and the chosen programme in a 16:9 preview that opens full screen.
 */
export function catchupRoute(isMobile: boolean | null): AppRoute<unknown> {
  return pageRoute(() => <CatchupPage isMobile={isMobile} />, { name: 'catchup' });
}

export function CatchupPage({ isMobile }: { isMobile: boolean | null }) {
  const bridge = useHost();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const checkAccess = useParentalAccess();
  const size = useScreenSize();
  const mobile = isMobile ?? size.width < 800;
  const portrait = mobile && size.width <= size.height;
  const player = useRef<{ invoke<T>(method: string, args?: unknown): Promise<T | null> } | null>(null);
  const state = useMemo(
    () =>
      new CatchupScreenState({
        host: bridge.host,
        checkParentalAccess: (group) => checkAccess(group, { categoryName: group, contentType: 'live' }),
        readPreviewPosition: async () => (await player.current?.invoke<number>(PlayerMethods.getPosition)) ?? null,
        playFullScreen: async (item, startMs) => {
          // The player starts a recording at its watched position and writes the position reached back into it.
          const copy = { ...item, watchedMilliseconds: startMs };
          await openVideoPlayer(navigator, { item: copy });
          return copy.watchedMilliseconds;
        },
        log: (line) => pageLog(line),
      }),
    [bridge, navigator, checkAccess],
  );
  useEffect(() => {
    void state.loadArchiveChannels();
    return () => state.dispose();
  }, [state]);
  useNotifierValue(state.revision);
  const f = state.fields;
  const groups = [...f.channelsByGroup.keys()];
  const channels = (f.selectedGroup !== null && f.channelsByGroup.get(f.selectedGroup)) || [];
  const channelCount = [...f.channelsByGroup.values()].reduce((n, list) => n + list.length, 0);
  const showsProgrammes = portrait && f.selectedChannel !== null;
  const back = () => {
    if (!state.handleBack(showsProgrammes)) navigator.pop();
  };

  const tile = (key: string, selected: boolean, onSelect: () => void, body: React.ReactNode, testId: string) => (
    <button
      key={key}
      type="button"
      data-testid={testId}
      onClick={onSelect}
      style={{
        display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '10px 12px', marginBottom: 6, borderRadius: 12, textAlign: 'left', cursor: 'pointer', color: '#fff',
        background: selected ? 'rgba(226,255,83,0.12)' : TILE, border: selected ? `1.5px solid ${AppColors.accent}` : '1.5px solid transparent', transition: 'background 200ms',
      }}
    >
      {body}
    </button>
  );

  const empty = (icon: number, key: string) => (
    <div data-testid={`catchup-empty-${key}`} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: 'rgba(255,255,255,0.6)' }}>
      <MaterialIcon codePoint={icon} size={56} color="rgba(255,255,255,0.25)" />
      <span>{l10n.translate(key)}</span>
    </div>
  );

  const programmeList = () => {
    if (f.programmesLoading || f.programmes === null) return <Spinner />;
    if (f.programmes.length === 0) return empty(0xf71a, 'catchup_no_programs');
    const now = Date.now();
    const texts = { today: l10n.translate('today'), yesterday: l10n.translate('yesterday') };
    const locale = `${l10n.locale.languageCode}-${l10n.locale.countryCode}`;
    return (
      <div data-testid="catchup-programmes" style={{ flex: 1, overflowY: 'auto' }}>
        {catchupDays(f.programmes).map((day) => (
          <div key={day.day}>
            <div data-testid="catchup-day" style={{ color: mobile ? '#fff' : AppColors.accent, fontWeight: 800, fontSize: mobile ? 16 : 12, margin: '12px 0 6px' }}>
              {catchupDayLabel(day.programmes[0]!.start, now, texts, locale)}
            </div>
            {day.programmes.map((p: CatchupProgramme) => {
              const current = state.isCurrentProgramme(p);
              return tile(`${p.start}|${p.title}`, current, () => void state.playProgramme(p), (
                <>
                  <span style={{ width: 92, flex: 'none', whiteSpace: 'nowrap', color: 'rgba(255,255,255,0.6)' }}>{`${hhmm(p.start)} – ${hhmm(p.end)}`}</span>
                  <span style={{ flex: 1 }}>
                    <b>{p.title || '—'}</b>
                    {p.description && <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>{p.description}</div>}
                  </span>
                  <MaterialIcon codePoint={current ? PLAYING : PLAY} size={22} color={AppColors.accent} />
                </>
              ), current ? 'catchup-programme-current' : 'catchup-programme');
            })}
          </div>
        ))}
      </div>
    );
  };

  const preview = () => {
    const item = f.timeshiftItem;
    return (
      <div data-testid="catchup-preview" style={{ position: 'relative', aspectRatio: '16 / 9', width: '100%', maxHeight: mobile && !portrait ? '55%' : undefined, borderRadius: 12, overflow: 'hidden', background: '#000', flex: 'none' }}>
        {!item || !f.playingProgramme ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.5)' }}>{l10n.translate('catchup_pick_program')}</div>
        ) : (
          <>
            {!f.previewHidden &&
              (mobile ? (
                <NativeMobilePlayer
                  key={`catchup_mobile_${f.previewGeneration}`}
                  url={item.url}
                  width="100%"
                  height="100%"
                  fullscreen={false}
                  fit="contain"
                  startPositionMs={f.resumePositionMs}
                  onEvent={(name, arg) => state.onPreviewEvent(name, arg)}
                  onController={(c) => {
                    player.current = c;
                  }}
                />
              ) : (
                <NativeEmbeddedPlayer
                  key={`catchup_preview_${f.previewGeneration}`}
                  url={item.url}
                  onEvent={(name) => state.onPreviewEvent(name)}
                  onController={(c) => {
                    player.current = c;
                  }}
                  onPlayerCreated={() => state.onPreviewCreated(async (ms) => player.current?.invoke(PlayerMethods.seekTo, ms))}
                />
              ))}
            {!f.previewHidden && f.previewStatus !== 'playing' && (
              <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#fff', background: f.previewStatus === 'connecting' ? '#000' : 'rgba(0,0,0,0.4)' }}>
                <CircularProgress size={28} color={AppColors.accent} strokeWidth={3} />
                <span>{f.previewStatus === 'connecting' ? `${l10n.translate('connecting')}…` : l10n.translate('loading')}</span>
              </div>
            )}
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '16px 12px 8px', pointerEvents: 'none', color: '#fff', background: 'linear-gradient(transparent, rgba(0,0,0,0.7))' }}>
              {`${hhmm(f.playingProgramme.start)}  ${f.playingProgramme.title || '—'}`}
            </div>
            <div data-testid="catchup-preview-tap" tabIndex={-1} onClick={() => void state.openFullScreen()} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }} />
          </>
        )}
      </div>
    );
  };

  const programmeArea = () => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {preview()}
      {f.selectedChannel ? programmeList() : empty(0xf860, 'select_channel')}
    </div>
  );

  const channelRows = (list: readonly CatchupChannel[]) =>
    list.map((c) =>
      tile(String(c.channel.id), f.selectedChannel?.channel.id === c.channel.id, () => void state.selectChannel(c), (
        <>
          <LogoBox channel={c.channel} width={44} height={mobile ? 44 : 32} />
          <span style={{ flex: 1 }}>{c.channel.name}</span>
          {c.archiveDays > 0 && <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>{mobile ? l10n.translateWithParams('catchup_days', { days: String(c.archiveDays) }) : `${c.archiveDays}d`}</span>}
        </>
      ), 'catchup-channel'),
    );

  const groupChips = () => (
    <div style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 38, flex: 'none' }}>
      {groups.map((g) => (
        <button key={g} type="button" data-testid="catchup-chip" onClick={() => void state.selectGroup(g)} style={{ borderRadius: 19, padding: '0 16px', whiteSpace: 'nowrap', cursor: 'pointer', transition: 'background 220ms', background: g === f.selectedGroup ? AppColors.accent : TILE, color: g === f.selectedGroup ? '#1A1A1A' : '#fff', border: '1px solid rgba(255,255,255,0.12)' }}>
          {g || '—'}
        </button>
      ))}
    </div>
  );

  let body: React.ReactNode;
  if (f.isLoading) body = <Spinner />;
  else if (groups.length === 0) body = empty(0xf7f0, 'catchup_empty');
  else if (!mobile) {
    body = (
      <div style={{ display: 'flex', gap: 12, maxWidth: 940, width: '100%', margin: '0 auto', flex: 1, minHeight: 0 }}>
        <div data-testid="catchup-groups" style={{ width: 210, flex: 'none', overflowY: 'auto' }}>
          {groups.map((g) => tile(g, g === f.selectedGroup, () => void state.selectGroup(g), (
            <span>
              <b style={{ color: g === f.selectedGroup ? AppColors.accent : '#fff' }}>{g || '—'}</b>
              <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>{f.channelsByGroup.get(g)!.length}</div>
            </span>
          ), 'catchup-group'))}
        </div>
        <div data-testid="catchup-channels" style={{ width: 270, flex: 'none', overflowY: 'auto' }}>{channelRows(channels)}</div>
        {programmeArea()}
      </div>
    );
  } else if (portrait) {
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {(f.selectedChannel || f.playingProgramme) && preview()}
        {f.selectedChannel ? programmeList() : (
          <>
            {groupChips()}
            <div data-testid="catchup-channels" style={{ flex: 1, overflowY: 'auto' }}>{channelRows(channels)}</div>
          </>
        )}
      </div>
    );
  } else {
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12 }}>
        <div style={{ width: '42%', flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {groupChips()}
          <div data-testid="catchup-channels" style={{ flex: 1, overflowY: 'auto' }}>{channelRows(channels)}</div>
        </div>
        {programmeArea()}
      </div>
    );
  }

  const title = showsProgrammes ? f.selectedChannel!.channel.name : 'CatchUp';
  const subtitle = !showsProgrammes && f.maxArchiveDays > 0
    ? `${channelCount} ${l10n.translate('channels')} · ${l10n.translateWithParams('catchup_days', { days: String(f.maxArchiveDays) })}`
    : l10n.translate('catchup_subtitle');
  return (
    <div data-testid="catchup-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 16, gap: 12, background: AppColors.pageBackground, color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button type="button" data-testid="screen-back" aria-label={l10n.translate('back')} onClick={back} style={{ width: 44, height: 44, borderRadius: 22, border: 'none', background: 'rgba(255,255,255,0.06)', color: '#fff', cursor: 'pointer' }}>
          <MaterialIcon codePoint={BACK} size={22} color="#fff" mirrorInRtl />
        </button>
        <div>
          <div data-testid="catchup-title" style={{ fontSize: 22, fontWeight: 800 }}>{title}</div>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{subtitle}</div>
        </div>
      </div>
      {body}
    </div>
  );
}

function Spinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={32} color={AppColors.accent} strokeWidth={3} />
    </div>
  );
}
