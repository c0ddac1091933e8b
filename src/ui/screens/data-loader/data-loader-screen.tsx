/*
 * Shows the catalogue loader and connects its flow to the app. The page creates one
 * ProgressAnimation and one DataLoaderState when it mounts, starts the flow once from an effect,
 * and redraws from the snapshots the state publishes. Navigation, dialogs, waiting and the clock
 * reach the state as functions, so the flow itself knows nothing of React. The bar takes a
 * separate path: the state sends targets to the animation, and the progress area follows its ticks
 * without redrawing the rest of the page.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { LoaderSource } from '../../../shared/models/data-loader';
import { logLineOf } from '../../bridge/page-log';
import { MaterialIcon } from '../../components/material-icon';
import { PulseRingsPainter } from '../../components/painters/pulse-rings-painter';
import { usesTvShell } from '../../device/home-shell-choice';
import { TvScaleBox, useMediaSize } from '../../layout/tv-scale-box';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { homeShellAtStart } from '../profiles/enter-app';
import { useProfilePage } from '../profiles/profile-page';
import {
  LARGE_EMBLEM_RINGS, LOADER_SECTIONS, PULSE_ANIMATION_MS, RING_ANIMATION_MS, SECTION_TITLE_KEYS, SMALL_EMBLEM, SMALL_EMBLEM_RINGS, STEP_BAR_ANIMATION_MS, type LoaderSection,
} from './data-loader-constants';
import type { LoaderLayout } from './loader-layout';
import { CachedDataPanel, ErrorPanel, NoConnectionPanel } from './data-loader-panels';
import { DataLoaderState, type DataLoaderFields } from './data-loader-state';
import { ProgressAnimation } from './progress-animation';
import { showVodLoadModeDialog } from './vod-load-mode-dialog';

const LOGO = '/assets/images/zefo_player_logo_opt.png';
/**
 * Used both as the outer colour of the gradient and as the plain background colour, so the two
 * meet without a visible edge.
 */
const BACKGROUND = '#121212';

/**
 * Typed as a full Record, so a step added to LoaderSection does not compile until it has an icon
 * here.
 */
const SECTION_ICONS: Record<LoaderSection, number> = {
  userInfo: 0xe7fd,
  categories: 0xe574,
  liveChannels: 0xf860,
  movies: 0xe40d,
  series: 0xe687,
};

/**
 * The source names either an entry of the panel or a playlist stored on the device; the routes
 * that open the screen use both forms.
 */
export interface DataLoaderScreenProps {
  source: LoaderSource;
  forceReload: boolean;
}

/**
 * The props are captured when the route is built, so another playlist or a forced reload needs a
 * new route.
 */
export function dataLoaderRoute(props: DataLoaderScreenProps): AppRoute {
  return pageRoute(() => <DataLoaderScreen {...props} />, { name: 'data-loader' });
}

/**
 * Between the profile (or a playlist change) and the home shell: makes sure the stored
 * catalogue is the provider's, downloading it when it is missing, eight hours old or a
 * reload was asked for, and offers ways on when that fails.
 */
export function DataLoaderScreen(props: DataLoaderScreenProps) {
  // LoaderPage is a component of its own so that its useMediaSize call runs inside the scale box
  // and not above it.
  return (
    <TvScaleBox>
      <LoaderPage {...props} />
    </TvScaleBox>
  );
}

function LoaderPage({ source, forceReload }: DataLoaderScreenProps) {
  const { bridge, host, t, navigator, scope, dialogs, shown } = useProfilePage();
  const media = useMediaSize();
  const landscape = media.width > media.height;
  // A square window counts as portrait, because landscape needs the width to be strictly greater.
  // Compact is for narrow portrait: 390 by 844 is compact, 800 by 1280 is not, and 844 by 390 is
  // not either since it is landscape.
  const layout: LoaderLayout = { landscape, compact: !landscape && media.width < 600 };
  const [animation] = useState(() => new ProgressAnimation());
  // The initialiser runs on the first render alone, so the flow survives redraws. It also means
  // the state keeps the source, the reload flag and the translations of that first render; later
  // props do not reach it.
  const [state] = useState(
    () =>
      new DataLoaderState({
        host,
        source,
        forceReload,
        t,
        animation,
        isShown: shown,
        nextFrame: () => scope.nextFrame(),
        delay: (ms) => scope.delay(ms),
        askLoadMode: () => showVodLoadModeDialog(dialogs),
        openHome: async () => {
          const next = await homeShellAtStart(bridge, await usesTvShell(bridge));
          // The page is checked again after the awaits, since the user may have left while the
          // shell was being chosen. Without the check, this would clear the routes of whatever is
          // on top by then. A null shell leaves the loader in place.
          if (next && shown()) void navigator.pushAndRemoveUntil(next);
        },
        // A clock that never runs backwards, unlike the time of day. The state measures the gap
        // between text refreshes with it, so a change of the system time cannot freeze or flood
        // them.
        now: () => performance.now(),
        // The flow's own lines, as they stand (not as the page's errors).
        log: (...parts) => void host.diagnostics.info(logLineOf(parts)),
      }),
  );
  // React compares snapshots by identity, so the state must return the same object until something
  // changes. A getter that built a new object on each read would make the page redraw without end.
  const fields = useSyncExternalStore(
    (onChange) => state.onChanged(onChange),
    () => state.snapshot,
  );

  useEffect(() => {
    // Once per screen, also when a development remount runs the effect again.
    if (!started.has(state)) {
      // Marked before start is called, so a second run of the effect finds the entry. The set is
      // weak and does not keep the states of closed screens in memory.
      started.add(state);
      void state.start();
    }
  }, [state]);
  useEffect(() => () => animation.dispose(), [animation]);

  // True when one of the bottom panels is up; the sizes below then shrink to make room for it.
  const panel = fields.noInternet || fields.usingCachedData || fields.errorMessage !== null;
  // The portrait emblem drops from 132 to 104 beside a panel, which is exactly SMALL_EMBLEM and so
  // also switches to the smaller rings. Landscape, at 92 or 72, is below that limit in both cases.
  const s = layout.landscape ? { logo: 30, emblem: panel ? 72 : 92, title: 20, gap: panel ? 10 : 14 } : { logo: layout.compact ? 40 : 52, emblem: panel ? 104 : 132, title: 24, gap: panel ? 16 : 24 };
  // At most one panel is drawn, in a fixed order: a missing connection wins and also replaces the
  // progress area, then the stored catalogue, then the error. The bottom region is capped at 62%
  // of the height so that a tall error panel cannot push the emblem and title away.
  return (
    <div
      data-testid="data-loader-screen"
      data-section={fields.section}
      style={{ position: 'absolute', inset: 0, background: `radial-gradient(circle at 50% 38%, ${accentWithOpacity(0.07)} 0%, ${BACKGROUND} 55%)`, backgroundColor: BACKGROUND, color: '#FFFFFF', display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: s.gap, flexShrink: 0 }}>
        <Logo height={s.logo} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.gap }}>
        <Emblem section={fields.section} size={s.emblem} />
        <div data-testid="data-loader-title" style={{ fontSize: s.title, fontWeight: 700, textAlign: 'center', padding: '0 16px' }}>
          {t.translate(SECTION_TITLE_KEYS[fields.section])}
        </div>
        <StepBars section={fields.section} landscape={layout.landscape} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: layout.landscape ? 10 : 16, padding: `0 ${layout.compact ? 20 : 48}px ${layout.landscape ? 16 : 28}px`, flexShrink: 0, maxHeight: '62%', minHeight: 0 }}>
        {fields.noInternet ? <NoConnectionPanel state={state} fields={fields} layout={layout} /> : <ProgressArea fields={fields} animation={animation} />}
        {!fields.noInternet && fields.usingCachedData && <CachedDataPanel state={state} layout={layout} />}
        {!fields.noInternet && fields.errorMessage !== null && !fields.usingCachedData && <ErrorPanel state={state} fields={fields} layout={layout} />}
      </div>
    </div>
  );
}

// The screens whose flow has started; a development remount keeps its state object.
const started = new WeakSet<DataLoaderState>();

function Logo({ height }: { height: number }) {
  const [failed, setFailed] = useState(false);
  // An empty box of the same height takes the place of a logo that failed to load, so nothing
  // below it moves.
  if (failed) return <div style={{ height }} />;
  return <img src={LOGO} alt="ZefoPlayer" onError={() => setFailed(true)} style={{ height, width: 'auto', display: 'block' }} />;
}

/** The current step's icon in a pulsing accent circle, before a turning ring and the rings that grow and fade behind. */
function Emblem({ section, size }: { section: LoaderSection; size: number }) {
  // The disc is about two thirds of the emblem, rounded to whole pixels: 132 gives 87, set in by
  // 22.5 on each side, with an icon of 43.5.
  const inner = Math.round(size * 0.66);
  const rings = size <= SMALL_EMBLEM ? SMALL_EMBLEM_RINGS : LARGE_EMBLEM_RINGS;
  return (
    <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <style>{EMBLEM_KEYFRAMES}</style>
      <PulseRingsPainter baseDiameter={rings.base} ringStep={rings.step} periodMs={RING_ANIMATION_MS} />
      <div
        style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `3px solid ${accentWithOpacity(0.12)}`, borderTopColor: AppColors.accent, borderRightColor: accentWithOpacity(0.45), animation: `zefo-loader-ring ${RING_ANIMATION_MS}ms linear infinite` }}
      />
      <div
        data-testid="data-loader-emblem"
        style={{ position: 'absolute', left: (size - inner) / 2, top: (size - inner) / 2, width: inner, height: inner, borderRadius: '50%', background: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: `0 0 ${size / 4}px ${accentWithOpacity(0.35)}`, animation: `zefo-loader-pulse ${PULSE_ANIMATION_MS}ms ease-in-out infinite alternate` }}
      >
        <MaterialIcon codePoint={SECTION_ICONS[section]} size={inner * 0.5} color="#000000" />
      </div>
    </div>
  );
}

/**
 * The names must match those in the animation styles of Emblem. The pulse runs with alternate, so
 * PULSE_ANIMATION_MS covers one direction and a full swell and return takes twice as long.
 */
const EMBLEM_KEYFRAMES = `
@keyframes zefo-loader-ring { to { transform: rotate(360deg); } }
@keyframes zefo-loader-pulse { from { transform: scale(1); } to { transform: scale(1.15); } }
`;

/** One bar per step: the current one wider, the done and current ones in the accent. */
function StepBars({ section, landscape }: { section: LoaderSection; landscape: boolean }) {
  // The order of LOADER_SECTIONS decides what counts as done. For movies the index is 3, so the
  // first four bars are in the accent, the fourth is the wide one, and the bar for series stays
  // grey.
  const current = LOADER_SECTIONS.indexOf(section);
  return (
    <div data-testid="data-loader-steps" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      {LOADER_SECTIONS.map((step, i) => (
        <div
          key={step}
          data-testid={`data-loader-step-${step}`}
          data-reached={i <= current || undefined}
          style={{
            width: i === current ? (landscape ? 30 : 40) : landscape ? 10 : 14,
            height: 6,
            borderRadius: 3,
            background: i <= current ? AppColors.accent : 'rgba(255, 255, 255, 0.18)',
            transition: `width ${STEP_BAR_ANIMATION_MS}ms, background ${STEP_BAR_ANIMATION_MS}ms`,
          }}
        />
      ))}
    </div>
  );
}

/** The counts of the current phase, the bar and the percentage, redrawn on every tick of the bar. */
function ProgressArea({ fields, animation }: { fields: DataLoaderFields; animation: ProgressAnimation }) {
  // Subscribing here and not in LoaderPage keeps the frequent ticks of the bar from redrawing the
  // emblem and the panels.
  const value = useSyncExternalStore(
    (onChange) => animation.onTick(onChange),
    () => animation.value,
  );
  // Both numbers must be above zero, so a phase that has not reported yet shows no line such as
  // 0/0.
  const counts = fields.doneCount > 0 && fields.totalCount > 0;
  // The value runs from 0 to 1 and serves as both width and percentage. The percentage is rounded
  // down, so 0.996 reads 99% and 100% appears only when the bar is full.
  return (
    <div data-testid="data-loader-progress" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {counts && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div data-testid="data-loader-counts" style={{ fontSize: 14, fontWeight: 600, color: '#E0E0E0' }}>
            {`${fields.statusText}: ${fields.doneCount}/${fields.totalCount}`}
          </div>
          <div data-testid="data-loader-detail" style={{ fontSize: 12, color: '#9E9E9E', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {fields.detailText}
          </div>
        </div>
      )}
      <div style={{ height: 4, borderRadius: 2, background: 'rgba(255, 255, 255, 0.12)', overflow: 'hidden' }}>
        <div data-testid="data-loader-bar" style={{ width: `${value * 100}%`, height: '100%', background: AppColors.accent, borderRadius: 2 }} />
      </div>
      <div data-testid="data-loader-percent" style={{ fontSize: 13, fontWeight: 700, color: AppColors.accent, textAlign: 'end' }}>
        {`${Math.floor(value * 100)}%`}
      </div>
    </div>
  );
}
