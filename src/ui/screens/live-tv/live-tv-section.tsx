import { useCallback, useEffect, useState } from 'react';
import { EpgProgram } from '../../../shared/models/epg';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { TopNavigationBar } from '../../components/navigation-rail/top-navigation-bar';
import { VirtualRows } from '../../components/virtual-rows';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { navigateToTvSection, TVNavigationService, TvSectionIds } from '../../navigation/tv-navigation-service';
import { createLivePlaybackController } from '../../player/live/create-live-controller';
import type { LivePlaybackController } from '../../player/live/live-playback-controller';
import { PickerRow, PickerSearchField } from '../../player/multiview/picker-row';
import { hostStreamUrlWrapper } from '../../player/stream-url-wrapper';
import { isTvDevice } from '../../device/tv-device';
import { RouteReporter } from '../../screen-lifecycle/route-reporter';
import { AppColors } from '../../theme/app-theme';
import { ALL_CATEGORY, CATCHUP_CATEGORY, FAVORITES_CATEGORY, LIVE_TV } from './live-tv-constants';
import { LiveTvScreen } from './live-tv-screen';
import { PendingChannelSelection } from './pending-channel-selection';

const FOLDER = 0xe2c7;
const LOCK = 0xe3ae;
const TV = 0xe687;
const FAVOURITE = 0xe25c;
const RETRY = 0xe314;

/** The screen's state for the life of the view; made again after a remount. */
function useLiveTvScreen(): LiveTvScreen | null {
  return useLiveTvScreenWithPlayback()?.screen ?? null;
}

/** The screen's state and the preview's controller it owns (the page shows its video and rings). */
export function useLiveTvScreenWithPlayback(): { screen: LiveTvScreen; playback: LivePlaybackController } | null {
  const bridge = useHost();
  const checkAccess = useParentalAccess();
  const [made, setMade] = useState<{ screen: LiveTvScreen; playback: LivePlaybackController } | null>(null);
  useEffect(() => {
    const playback = createLivePlaybackController(bridge, hostStreamUrlWrapper(bridge));
    const screen = new LiveTvScreen({
      host: bridge.host,
      isTvDevice: () => isTvDevice(bridge),
      checkParentalAccess: (name) => checkAccess(name, { categoryName: name, contentType: 'live' }),
      createPlayback: () => playback,
      navigation: TVNavigationService.instance,
      pendingSelection: PendingChannelSelection,
      log: (line) => pageLog(line),
    });
    screen.start();
    setMade({ screen, playback });
    return () => screen.dispose();
  }, [bridge, checkAccess]);
  return made;
}

/**
 * The live section of the TV home shell on the live TV screen's state: the category column
 * with its counts and locks, the channel list a page at a time with its search, and the
 * selected channel's guide. The page of its own (preview, rows, guide panel) takes its place.
 */
export function LiveTvSection() {
  const screen = useLiveTvScreen();
  return (
    <TopNavigationBar currentSection={TvSectionIds.liveTv} onSection={navigateToTvSection}>
      {screen ? (
        <RouteReporter onRoute={() => undefined} aware={screen}>
          <LiveTvColumns screen={screen} />
        </RouteReporter>
      ) : null}
    </TopNavigationBar>
  );
}

function LiveTvColumns({ screen }: { screen: LiveTvScreen }) {
  const l10n = useLocalizations();
  useNotifierValue(screen.model.revision);
  useNotifierValue(screen.model.epgRevision);
  const [query, setQuery] = useState('');
  const f = screen.fields;
  const names = screen.categoryNames;
  const locked = screen.locks.lockedChannelCount();
  const countOf = (name: string): number | null =>
    name === ALL_CATEGORY ? f.totalChannelCount - locked : name === FAVORITES_CATEGORY ? f.favoriteCount : name === CATCHUP_CATEGORY ? f.catchupChannelCount : (f.categoryCounts.get(name) ?? null);
  const selectedCategory = f.selectedCategory ?? ALL_CATEGORY;
  const loadMore = useCallback(() => screen.loadMoreIfNeeded(screen.fields.channels.length - 1), [screen]);

  if (f.isLoading) return <Centred text={l10n.translate('loading')} />;
  if (f.hasLoadError) {
    return (
      <Centred text="">
        <PickerRow icon={RETRY} title={l10n.translate('retry')} onPress={() => void screen.catalogue.loadCatalogue(f.selectedCategory)} testId="live-retry" />
      </Centred>
    );
  }
  const now = new Date();
  return (
    <section data-testid="live-tv-section" style={{ position: 'absolute', inset: 0, display: 'flex', gap: 12, padding: '28px 32px', background: AppColors.pageBackground, color: '#FFFFFF' }}>
      <div style={{ width: 340, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 900 }}>{l10n.translate('live_tv')}</h1>
        <PickerSearchField
          testId="live-search"
          value={query}
          placeholder={l10n.translate('search')}
          onChange={(text) => {
            setQuery(text);
            screen.onSearchChanged(text);
          }}
        />
        <VirtualRows
          testId="live-categories"
          items={names}
          rowHeight={LIVE_TV.categoryRowPx}
          keyOf={(name) => name}
          renderRow={(name) => (
            <PickerRow
              testId={`live-category-${name}`}
              icon={screen.locks.isCategoryLocked(name) ? LOCK : name === FAVORITES_CATEGORY ? FAVOURITE : FOLDER}
              title={name}
              badge={countOf(name)?.toLocaleString() ?? null}
              selected={name === selectedCategory}
              onPress={() => void screen.openCategory(name)}
            />
          )}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <VirtualRows
          testId="live-channels"
          items={f.channels}
          rowHeight={LIVE_TV.channelRowPx}
          keyOf={(c) => c.id}
          onNearEnd={loadMore}
          nearEndRows={LIVE_TV.prefetchRows}
          renderRow={(c, i) => (
            <PickerRow
              testId={`live-channel-${i}`}
              icon={TV}
              image={c.logo}
              title={f.showChannelNumbers ? `${i + 1}  ${c.name}` : c.name}
              badge={c.isFavorite ? '★' : null}
              selected={c.id === f.selectedChannel?.id}
              onPress={() => void screen.selectChannel(c)}
            />
          )}
        />
      </div>
      <aside data-testid="live-guide" style={{ width: 420, display: 'flex', flexDirection: 'column', gap: 10, padding: 16, borderRadius: 16, background: 'rgba(255, 255, 255, 0.04)' }}>
        <div style={{ fontSize: 20, fontWeight: 800 }}>{f.selectedChannel?.name ?? ''}</div>
        {f.epgLoading ? <div style={{ color: '#9E9E9E' }}>{l10n.translate('loading')}</div> : null}
        {f.epgProgrammes.map((p, i) => (
          <div key={i} data-testid="live-guide-programme" style={{ display: 'flex', gap: 12, color: EpgProgram.isNowPlaying(p, now) ? AppColors.accent : '#E0E0E0' }}>
            <span style={{ width: 110, flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}>{EpgProgram.formattedTimeRange(p)}</span>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.title}</span>
          </div>
        ))}
      </aside>
    </section>
  );
}

function Centred({ text, children }: { text: string; children?: React.ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: '#BDBDBD', background: AppColors.pageBackground }}>
      {text}
      {children}
    </div>
  );
}
