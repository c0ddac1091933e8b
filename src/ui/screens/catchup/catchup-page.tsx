import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { MaterialIcon } from '../../components/material-icon';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { isTvDevice, knownTvDevice } from '../../device/tv-device';
import { FocusableBox } from '../../focus/views/focusable-box';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useBackHandler, useNavigator } from '../../navigation/route-context';
import { nativeLabels } from '../../player/native/native-player-labels';
import { nativePlayerServiceFor } from '../../player/native/native-player-wiring';
import { PlayerMethods } from '../../player/native/native-video-protocol';
import { AppColors, accentWithOpacity } from '../../theme/app-theme';
import { openVideoPlayer } from '../player/video-player-route';
import { documentHiddenEvents, playInHostPlayer } from './catchup-full-screen';
import { CatchupChannelList, CatchupChipRow, CatchupGroupColumn } from './catchup-lists';
import { CatchupPreview, type PreviewPlayer } from './catchup-preview';
import { CatchupProgrammeList } from './catchup-programme-list';
import { CatchupScreenState } from './catchup-screen-state';
import { CatchupEmptyState, CatchupSpinner, clampLines, GREY } from './catchup-tiles';

const BACK = 0xe094;
const NO_ARCHIVE = 0xf7f0;
const PICK_CHANNEL = 0xf860;

/** The catch-up page; it works out the device kind and everything else itself. */
export function catchupRoute(): AppRoute<unknown> {
  return pageRoute(
    () => (
      <TvScaleBox>
        <CatchupPage />
      </TvScaleBox>
    ),
    { name: 'catchup' },
  );
}

/**
 * The catch-up page (on a canvas of about 960 × 540 from 800 pixels of width): groups and channels that keep an archive, the chosen channel's finished
 * programmes by day, and the chosen programme in a 16:9 preview that opens full screen.
 */
export function CatchupPage() {
  const bridge = useHost();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const checkAccess = useParentalAccess();
  const size = useMediaSize();
  const player = useRef<PreviewPlayer | null>(null);
  const shown = useRef(true);
  const state = useMemo(() => {
    const known = knownTvDevice();
    return new CatchupScreenState({
      host: bridge.host,
      checkParentalAccess: (group) => checkAccess(group, { categoryName: group, contentType: 'live', opensCategory: true }),
      readPreviewPosition: async () => (await player.current?.invoke<number>(PlayerMethods.getPosition)) ?? null,
      knownIsMobile: known === null ? null : !known,
      isMobileDevice: async () => !(await isTvDevice(bridge)),
      wrapUrl: async (url) => bridge.host.privacy.wrapForRemoteRelay(url),
      playInHostPlayer: (item, startMs) =>
        playInHostPlayer(item, startMs, {
          nativePlayer: nativePlayerServiceFor(bridge),
          labels: nativeLabels(l10n, 'movie'),
          wrapUrl: async (url) => bridge.host.privacy.wrapForRemoteRelay(url),
          onAppHidden: documentHiddenEvents,
          setTimer: (run, ms) => setTimeout(run, ms),
          clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        }),
      playInAppPlayer: async (item, startMs) => {
        // The player starts a recording at its watched position and writes the position reached
        // back into it; that write comes after the route's result, so the exit's position goes first.
        const copy = { ...item, watchedMilliseconds: startMs };
        const exit = await openVideoPlayer(navigator, { item: copy });
        return exit?.positionMs ?? copy.watchedMilliseconds;
      },
      log: (line) => pageLog(line),
    });
  }, [bridge, navigator, checkAccess, l10n]);
  useEffect(() => {
    shown.current = true;
    void state.start();
    return () => {
      shown.current = false;
      state.dispose();
    };
  }, [state]);
  useNotifierValue(state.revision);
  const f = state.fields;

  const mobile = f.isMobile ?? size.width < 800;
  const portrait = mobile && size.width <= size.height;
  const showsProgrammes = portrait && f.selectedChannel !== null;
  const onBack = useCallback(() => state.handleBack(showsProgrammes), [state, showsProgrammes]);
  useBackHandler(onBack);
  const groupCount = f.channelsByGroup.size;
  const channelCount = [...f.channelsByGroup.values()].reduce((n, list) => n + list.length, 0);

  const programmes = () =>
    f.selectedChannel ? (
      <CatchupProgrammeList programmes={f.programmes} loading={f.programmesLoading} cardStyle={mobile} isCurrent={(p) => state.isCurrentProgramme(p)} onPlay={(p) => void state.playProgramme(p)} />
    ) : (
      <CatchupEmptyState icon={PICK_CHANNEL} text={l10n.translate('select_channel')} testId="catchup-empty-select_channel" />
    );
  // The preview is as wide as the area allows, and on a phone in landscape at most 55 % of its height tall.
  const landscapePreview = { width: `min(100%, ${((size.height * 0.55 * 16) / 9).toFixed(0)}px)`, alignSelf: 'center' } as const;
  const programmeArea = (
    <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <CatchupPreview state={state} mobile={mobile} player={player} style={mobile ? landscapePreview : { width: '100%' }} />
      {programmes()}
    </div>
  );
  const phonePane = (
    <>
      <CatchupChipRow state={state} isShown={() => shown.current} />
      <CatchupChannelList state={state} cards />
    </>
  );

  let body: React.ReactNode;
  if (f.isLoading) body = <CatchupSpinner />;
  else if (groupCount === 0) body = <CatchupEmptyState icon={NO_ARCHIVE} text={l10n.translate('catchup_empty')} testId="catchup-empty-catchup_empty" />;
  else if (!mobile) {
    body = (
      <div data-testid="catchup-tv-layout" style={{ display: 'flex', gap: 12, maxWidth: 940, width: '100%', margin: '0 auto', flex: 1, minHeight: 0 }}>
        <CatchupGroupColumn state={state} />
        <CatchupChannelList state={state} cards={false} />
        {programmeArea}
      </div>
    );
  } else if (portrait) {
    body = (
      <div data-testid="catchup-portrait-layout" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {(f.selectedChannel || f.playingProgramme) && <CatchupPreview state={state} mobile player={player} style={{ width: '100%' }} />}
        {f.selectedChannel ? programmes() : phonePane}
      </div>
    );
  } else {
    body = (
      <div data-testid="catchup-landscape-layout" style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12 }}>
        <div style={{ width: '42%', flex: 'none', display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0 }}>{phonePane}</div>
        {programmeArea}
      </div>
    );
  }

  const title = showsProgrammes ? f.selectedChannel!.channel.name : l10n.translate('catchup');
  const subtitle =
    !showsProgrammes && f.maxArchiveDays > 0
      ? `${l10n.translatePlural('channel_count', channelCount)} · ${l10n.translateWithParams('catchup_days', { days: String(f.maxArchiveDays) })}`
      : l10n.translate('catchup_subtitle');
  return (
    <div data-testid="catchup-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 16, gap: 12, background: AppColors.pageBackground, color: '#fff', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
        <BackButton label={l10n.translate('back')} onSelect={() => navigator.maybePop()} />
        <div style={{ minWidth: 0 }}>
          <div data-testid="catchup-title" style={{ ...clampLines(2), fontSize: 22, fontWeight: 800 }}>{title}</div>
          <div data-testid="catchup-subtitle" style={{ ...clampLines(2), fontSize: 12, color: GREY }}>{subtitle}</div>
        </div>
      </div>
      {body}
    </div>
  );
}

function BackButton({ label, onSelect }: { label: string; onSelect: () => void }) {
  return (
    <FocusableBox
      testId="screen-back"
      ariaLabel={label}
      onSelect={onSelect}
      style={(focused) => ({ width: 44, height: 44, flex: 'none', borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', background: focused ? accentWithOpacity(60 / 255) : 'rgba(255,255,255,0.06)' })}
    >
      <MaterialIcon codePoint={BACK} size={20} color="#fff" mirrorInRtl />
    </FocusableBox>
  );
}
