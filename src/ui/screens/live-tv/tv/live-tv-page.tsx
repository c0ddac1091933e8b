/*
 * Builds the TV live page: a category column, a channel column, and a right column with preview
 * and guide. The screen object holds the state; the body subscribes to its revision, reads the
 * fields afresh and hands them down, while user actions go back as calls on the screen. Focus
 * travels between columns through one shared moves object that the lists register with. One native
 * player holder is shared by the preview, its host and the full screen layer. While the catalogue
 * loads or has failed, a centred message replaces the columns.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { clockText } from '../../../../shared/models/epg';
import { CircularProgress } from '../../../components/circular-progress';
import { SnowCapDecoration } from '../../../components/decoration/festive-views';
import { MaterialIcon } from '../../../components/material-icon';
import { TopNavigationBar } from '../../../components/navigation-rail/top-navigation-bar';
import { SearchBox } from '../../../components/search-box/search-box';
import { useSnackBar } from '../../../components/snack-bar';
import { useNotifierValue } from '../../../focus/value-notifier';
import { MinuteTicker } from '../../../focus/views/minute-ticker';
import { FocusKeyHandler, TvFocusScope } from '../../../focus/focus-views';
import { useLocalizations } from '../../../l10n/localizations-context';
import { navigateToTvSection, TvSectionIds } from '../../../navigation/tv-navigation-service';
import type { LivePlaybackController } from '../../../player/live/live-playback-controller';
import { RouteReporter } from '../../../screen-lifecycle/route-reporter';
import { AppColors } from '../../../theme/app-theme';
import { useLiveTvScreenWithPlayback } from '../live-tv-section';
import { liveCategoryLabel } from '../live-category-label';
import { ALL_CATEGORY, CATCHUP_CATEGORY, FAVORITES_CATEGORY, LIVE_TV } from '../live-tv-constants';
import type { LiveTvScreen } from '../live-tv-screen';
import { GuideAreaSnow, LivePageTitle, PreviewFairyLights } from './live-festive-layers';
import { LiveCategoryRow, LiveChannelRow } from './live-list-rows';
import { useLivePlaybackNotices } from './live-playback-notices';
import { LivePreviewPane } from './live-preview-pane';
import { formatGroupedCount } from './live-tv-format';
import { RemoteLiveChip } from './live-small-views';
import { LiveVirtualList, type LiveVirtualListHandle } from './live-virtual-list';
import { MpvFullscreenLayer } from './mpv-fullscreen-layer';
import { ProgrammeGuidePanel } from './programme-guide-panel';
import { NativeFullscreenLayer } from './native-fullscreen-layer';
import { NativePlayerViewHolder, NativePlayerViewHost } from './native-player-view';

const CATCHUP_ICON = 0xe889;
/**
 * Maps the kind of a notice to its translation key; a new kind needs an entry here before it has a
 * text to show.
 */
const NOTICE_TEXTS = { favoriteNeedsProfile: 'live_favorite_needs_profile', favoriteFailed: 'live_favorite_failed', handOffRefused: 'error' } as const;
const INFO = 0xe88e;
const ERROR = 0xe000;
const DIM_BORDER = '1px solid rgba(255,255,255,0.08)';
/**
 * Both paddings are made once, outside the components, so each render passes its list the same
 * object.
 */
const CATEGORY_PADDING = { top: 8, bottom: 8, left: 10, right: 10 };
const CHANNEL_PADDING = { top: 6, bottom: 6, left: 8, right: 8 };

/** The live section of the TV home shell: categories, channels, and the preview over the guide. */
export function LiveTvPage() {
  // Empty until the screen and its playback exist; the navigation bar is drawn meanwhile, so the
  // user can still leave.
  const made = useLiveTvScreenWithPlayback();
  return (
    <TopNavigationBar currentSection={TvSectionIds.liveTv} onSection={navigateToTvSection} profile={null}>
      {made ? (
        <RouteReporter onRoute={(route) => (made.screen.ownRoute = route)} aware={made.screen}>
          <LivePageBody screen={made.screen} playback={made.playback} />
        </RouteReporter>
      ) : null}
    </TopNavigationBar>
  );
}

/** What moves the focus between the page's places; lists not built at a row are scrolled there first. */
class LivePageMoves {
  /**
   * Filled in by the lists' ref callbacks and null while the lists are not mounted, as during
   * loading; hence the optional calls below.
   */
  categories: LiveVirtualListHandle | null = null;
  channels: LiveVirtualListHandle | null = null;
  constructor(private readonly screen: LiveTvScreen) {}

  /**
   * The moves are arrow properties, so they can be handed over as bare callbacks without losing
   * `this`, and they keep one identity for the life of the object. They read the fields when
   * called, not when created.
   */
  focusSelectedChannel = (): void => {
    const f = this.screen.fields;
    // With nothing selected, or a selection missing from the current list (findIndex gives -1),
    // the focus goes to the first row.
    const index = Math.max(0, f.selectedChannel ? f.channels.findIndex((c) => c.id === f.selectedChannel!.id) : 0);
    const channel = f.channels[index];
    if (!channel) return;
    // The list builds rows as they are needed, so a selected row at index 120 may not exist yet.
    // Scrolling comes first to get it built; the focus request then waits for the row, and
    // ChannelRowSlot settles it on mounting.
    this.channels?.scrollToIndex(index);
    void this.screen.focus.focusChannelWhenBuilt(String(channel.id));
  };

  focusSelectedCategory = (): void => {
    const names = this.screen.categoryNames;
    // A null category stands for the list of all channels, and a name no longer in the list falls
    // back to the first row.
    const index = Math.max(0, names.indexOf(this.screen.fields.selectedCategory ?? ALL_CATEGORY));
    this.categories?.scrollToIndex(index);
    // Unlike a channel, a category's node is asked for focus at once. The check covers an empty
    // list, where index 0 has no name.
    if (names[index] !== undefined) this.screen.focus.categoryNode(names[index]).requestFocus();
  };

  focusPreview = (): void => this.screen.focus.previewFocusNode.requestFocus();
}

function LivePageBody({ screen, playback }: { screen: LiveTvScreen; playback: LivePlaybackController }) {
  const l10n = useLocalizations();
  // The value itself is not needed: the subscription redraws the page at each revision, and the
  // fields are read after it.
  useNotifierValue(screen.model.revision);
  const f = screen.fields;
  // Kept in state so that one object serves every render; the lists' handles stored on it would be
  // lost with a new one.
  const [moves] = useState(() => new LivePageMoves(screen));
  // Created above the early returns, so the holder outlives a reload or a load error and is
  // disposed of only when the body unmounts.
  const [nativeView] = useState(() => new NativePlayerViewHolder());
  useEffect(() => () => nativeView.dispose(), [nativeView]);
  const showSnack = useSnackBar();
  useLivePlaybackNotices(playback);
  // What `listen` returns goes to React as the effect's cleanup, so a change of language replaces
  // the listener instead of adding a second one that would show each notice twice.
  useEffect(
    () =>
      screen.notices.listen((notice) =>
        showSnack({
          text: l10n.translate(NOTICE_TEXTS[notice.kind]),
          background: AppColors.snackFailure,
          durationMs: LIVE_TV.snackMs,
        }),
      ),
    [screen, showSnack, l10n],
  );

  // Every hook has to stand above this point, since the returns below would otherwise change the
  // number of hooks between renders. Loading is tested before the error, so the spinner wins when
  // both flags are set.
  if (f.isLoading) {
    return (
      <Centred>
        <CircularProgress size={36} strokeWidth={3} color={AppColors.accent} />
      </Centred>
    );
  }
  if (f.hasLoadError) {
    return (
      <Centred testId="live-load-error">
        <MaterialIcon codePoint={ERROR} size={80} color="rgba(226,255,83,0.5)" />
        <div style={{ marginTop: 24, fontSize: 24, fontWeight: 700, color: '#fff' }}>{l10n.translate('error_loading_live_tv')}</div>
        <button
          data-testid="live-retry"
          onClick={() => {
            // Both flags change in one step before the load starts, which swaps the error and its
            // button for the spinner and leaves nothing to press a second time.
            screen.model.set({ isLoading: true, hasLoadError: false });
            // Asks for the category that was selected when the error was drawn, so a retry does
            // not lose the user's place.
            void screen.catalogue.loadCatalogue(f.selectedCategory);
          }}
          style={{ marginTop: 32, padding: '16px 40px', borderRadius: 30, border: 'none', background: AppColors.accent, color: '#000', fontSize: 18, fontWeight: 700, cursor: 'pointer' }}
        >
          {l10n.translate('retry_loading')}
        </button>
      </Centred>
    );
  }
  // The full screen layers come last and so are painted over the columns, which stay mounted
  // beneath them with their scroll positions. The player host is present whether or not a full
  // screen is open, so the preview and the native layer can both work with the one holder.
  return (
    <FocusKeyHandler onKey={screen.pageKeys.handlePageKey} debugLabel="live-page-back">
      <section data-testid="live-tv-section" style={{ position: 'absolute', inset: 0, display: 'flex', background: AppColors.pageBackground, color: '#fff' }}>
        <CategoryColumn
          screen={screen}
          moves={moves}
          categoryCounts={f.categoryCounts}
          totalChannelCount={f.totalChannelCount}
          selectedCategory={f.selectedCategory}
          favoriteCount={f.favoriteCount}
          catchupChannelCount={f.catchupChannelCount}
          parentalFilterActive={f.parentalFilterActive}
          blockedCategoryKeys={f.blockedCategoryKeys}
          unlockedCategoryKey={f.unlockedCategoryKey}
          searchQuery={f.searchQuery}
        />
        <ChannelColumn screen={screen} moves={moves} />
        <RightColumn screen={screen} moves={moves} playback={playback} nativeView={nativeView} />
        <NativePlayerViewHost holder={nativeView} onPlayerCreated={(id) => screen.native.onNativePlayerCreated(id)} />
        {f.mpvFullscreen ? <MpvFullscreenLayer screen={screen} playback={playback} /> : null}
        {f.nativeFullscreen ? <NativeFullscreenLayer screen={screen} holder={nativeView} /> : null}
      </section>
    </FocusKeyHandler>
  );
}

/**
 * The column's body also reads `screen.categoryNames` and `screen.locks`, which memo cannot
 * compare. Whatever changes their answers has to arrive as a prop too, or the column stays as last
 * drawn.
 */
interface CategoryColumnProps {
  screen: LiveTvScreen;
  moves: LivePageMoves;
  // The inputs the column is drawn from: it is drawn again only when one of them changes.
  categoryCounts: ReadonlyMap<string, number>;
  totalChannelCount: number;
  selectedCategory: string | null;
  favoriteCount: number;
  catchupChannelCount: number;
  /**
   * This and the two lock keys below are not read in the body; they are passed so that a change in
   * parental locking redraws the column. The set is compared by identity, so a change must come as
   * a new set.
   */
  parentalFilterActive: boolean;
  blockedCategoryKeys: ReadonlySet<string>;
  unlockedCategoryKey: string | null;
  searchQuery: string;
}

const CategoryColumn = memo(function CategoryColumn({ screen, moves, ...p }: CategoryColumnProps) {
  const l10n = useLocalizations();
  const names = screen.categoryNames;
  const locked = screen.locks.lockedChannelCount();
  // Channels behind a lock are left out of both the title's figure and the "all" row: 1200
  // channels with 200 locked show as 1000.
  const allCount = p.totalChannelCount - locked;
  // The three special categories have counts of their own; any other is looked up by name and
  // shows 0 without an entry.
  const countOf = (name: string): number =>
    name === ALL_CATEGORY ? allCount : name === CATCHUP_CATEGORY ? p.catchupChannelCount : name === FAVORITES_CATEGORY ? p.favoriteCount : (p.categoryCounts.get(name) ?? 0);
  const selected = p.selectedCategory ?? ALL_CATEGORY;
  // Stores the list's scroll port on the screen's focus object, where code outside this component
  // can use it. The callback keeps its identity as long as the screen stays the same.
  const onScrollPort = useCallback((port: typeof screen.focus.categoryScroll) => (screen.focus.categoryScroll = port), [screen]);
  return (
    <TvFocusScope testId="live-column-categories" style={{ width: 206, flexShrink: 0, display: 'flex', flexDirection: 'column', background: '#202020', borderRight: DIM_BORDER }}>
      <div style={{ padding: '13px 12px 0', textAlign: 'center' }}>
        <LivePageTitle text={l10n.translate('live_tv')} />
        <div data-testid="live-total" style={{ marginTop: 3, fontSize: 10.5, fontWeight: 500, color: 'rgba(255,255,255,0.7)', fontVariantNumeric: 'tabular-nums' }}>
          {l10n.translatePlural('channel_count', allCount, formatGroupedCount(allCount))}
        </div>
      </div>
      <div style={{ padding: '10px 10px 2px' }}>
        <SnowCapDecoration capSize={9} cornerRadius={999}>
          <SearchBox
            variant="liveTv"
            testId="live-search"
            boxNode={screen.focus.searchFocusNode}
            query={p.searchQuery}
            onChanged={(text) => screen.onSearchChanged(text)}
            onArrowRight={moves.focusSelectedChannel}
            onArrowDown={screen.pageKeys.searchMoveDown}
          />
        </SnowCapDecoration>
      </div>
      <div style={{ height: 8 }} />
      <LiveVirtualList
        testId="live-categories"
        ref={(h) => {
          // A new function on each render, so React calls it with null and then with the handle
          // again after a redraw, and with null on unmount.
          moves.categories = h;
        }}
        listNode={screen.focus.categoryListFocusNode}
        onListFocused={moves.focusSelectedCategory}
        onKey={screen.pageKeys.handleCategoryListKey}
        count={names.length}
        rowHeight={LIVE_TV.categoryRowPx}
        padding={CATEGORY_PADDING}
        keyOf={(i) => names[i]!}
        onScrollPort={onScrollPort}
        renderRow={(i) => {
          // Sound because the list's count is `names.length`. The name is also the row's key, so
          // names must not repeat.
          const name = names[i]!;
          return (
            <LiveCategoryRow
              testId={`live-category-${name}`}
              focusNode={screen.focus.categoryNode(name)}
              label={liveCategoryLabel(name, l10n)}
              count={countOf(name)}
              isSelected={name === selected}
              isFirst={i === 0}
              isLast={i === names.length - 1}
              isLocked={screen.locks.isCategoryLocked(name)}
              icon={name === CATCHUP_CATEGORY ? CATCHUP_ICON : undefined}
              upFocusNode={screen.focus.searchFocusNode}
              onSelect={() => void screen.openCategory(name)}
              onRight={moves.focusSelectedChannel}
            />
          );
        }}
      />
    </TvFocusScope>
  );
});

function ChannelColumn({ screen, moves }: { screen: LiveTvScreen; moves: LivePageMoves }) {
  const l10n = useLocalizations();
  const f = screen.fields;
  // One extra row stands for the page still to come: 200 loaded channels with more available give
  // 201 rows, the last one being the spinner.
  const count = f.channels.length + (f.hasMoreChannels ? 1 : 0);
  const category = f.selectedCategory ?? ALL_CATEGORY;
  const label = liveCategoryLabel(category, l10n);
  // A search hides the figure, because the stored counts describe the whole category and not the
  // matches. A category without an entry also shows no figure here, whereas its row in the
  // category column shows 0.
  const headerCount =
    f.searchQuery !== '' ? null : category === ALL_CATEGORY ? f.totalChannelCount - screen.locks.lockedChannelCount() : category === FAVORITES_CATEGORY ? f.favoriteCount : (f.categoryCounts.get(category) ?? null);
  const onScrollPort = useCallback((port: typeof screen.focus.channelScroll) => (screen.focus.channelScroll = port), [screen]);
  // Reads the fields when called, so a row that memo has not redrawn still gets the title of the
  // guide's present first programme.
  const title = () => screen.fields.epgProgrammes[0]?.title ?? null;
  return (
    <TvFocusScope testId="live-column-channels" style={{ width: 276, flexShrink: 0, display: 'flex', flexDirection: 'column', borderRight: DIM_BORDER }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '14px 14px 2px 16px' }}>
        <span data-testid="channel-header" style={{ flex: 1, minWidth: 0, fontSize: 9.5, fontWeight: 900, letterSpacing: 1.3, textTransform: 'uppercase', color: 'rgba(255,255,255,0.7)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </span>
        {headerCount !== null ? (
          <span data-testid="channel-header-count" style={{ fontSize: 10, fontWeight: 500, color: 'rgba(255,255,255,0.5)', fontVariantNumeric: 'tabular-nums' }}>
            {formatGroupedCount(headerCount)}
          </span>
        ) : null}
      </div>
      {f.channels.length === 0 && !f.hasMoreChannels ? (
        <div data-testid="live-channels-empty" style={{ padding: '28px 16px', textAlign: 'center', fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>
          {l10n.translate('no_channels_found')}
        </div>
      ) : null}
      <LiveVirtualList
        testId="live-channels"
        ref={(h) => {
          moves.channels = h;
        }}
        listNode={screen.focus.channelListFocusNode}
        onListFocused={moves.focusSelectedChannel}
        onKey={screen.pageKeys.handleChannelListKey}
        count={count}
        rowHeight={LIVE_TV.channelRowPx}
        padding={CHANNEL_PADDING}
        keyOf={(i) => f.channels[i]?.id ?? 'loading'}
        onScrollPort={onScrollPort}
        renderRow={(i) => {
          const channel = f.channels[i];
          // An index past the loaded channels is the extra row, which `keyOf` names 'loading'.
          if (!channel) return <LoadingRow index={i} screen={screen} />;
          const key = String(channel.id);
          // Only the selected row gets the guide's notifier and the title reader, so guide updates
          // do not concern the other rows.
          const selected = channel.id === f.selectedChannel?.id;
          return (
            <ChannelRowSlot
              screen={screen}
              index={i}
              channelKey={key}
              testId={`live-channel-${i}`}
              focusNode={screen.focus.channelNode(key)}
              favoriteFocusNode={screen.focus.channelSecondNode(key)}
              channel={channel}
              number={f.showChannelNumbers ? i + 1 : undefined}
              isLast={i + 1 === f.channels.length}
              isSelected={selected}
              onSelect={() => void screen.selectChannel(channel)}
              onActivate={() => void screen.openFullscreen(channel)}
              onToggleFavorite={() => void screen.toggleChannelFavorite(channel)}
              onMoveRight={moves.focusPreview}
              marksVersion={f.favoriteMarksVersion}
              epgRevision={selected ? screen.model.epgRevision : undefined}
              currentProgrammeTitle={selected ? title : undefined}
            />
          );
        }}
      />
    </TvFocusScope>
  );
}

/**
 * Taken from LiveChannelRow, so its props stay in step. A new prop that can change on its own must
 * also join the comparison in MemoChannelRow, or rows will not show the change.
 */
type ChannelRowProps = Parameters<typeof LiveChannelRow>[0] & { marksVersion: number };
type ChannelRowSlotProps = ChannelRowProps & { screen: LiveTvScreen; index: number; channelKey: string };

/** A built channel row: it asks for the next page near the end and takes a pending focus wish. */
function ChannelRowSlot({ screen, index, channelKey, ...row }: ChannelRowSlotProps) {
  // Done in an effect, not while rendering, because both calls act on the screen's state and the
  // focus needs a mounted row. It runs again when the row gets another index or channel.
  useEffect(() => {
    screen.loadMoreIfNeeded(index);
    screen.focus.takePendingFocus(channelKey);
  }, [screen, index, channelKey]);
  return <MemoChannelRow {...row} />;
}

// A row is drawn again only when its channel, the favourite marks, the numbers or the selection change.
const MemoChannelRow = memo(
  function ChannelRowOf({ marksVersion, ...row }: ChannelRowProps) {
    // Taken out of the spread so that it does not reach LiveChannelRow; its work is done in the
    // comparison below. Callbacks are left out of that comparison, so they must not depend on
    // values other than those compared.
    void marksVersion;
    return <LiveChannelRow {...row} />;
  },
  (a, b) =>
    a.channel === b.channel && a.marksVersion === b.marksVersion && a.isSelected === b.isSelected && a.number === b.number && a.isLast === b.isLast && a.focusNode === b.focusNode && a.epgRevision === b.epgRevision,
);

function LoadingRow({ index, screen }: { index: number; screen: LiveTvScreen }) {
  // The row keeps its key while its index grows with the list, say from 200 to 400. That change
  // runs the effect again, so a spinner still in view asks for the following page too.
  useEffect(() => screen.loadMoreIfNeeded(index), [screen, index]);
  return (
    <div data-testid="live-channels-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={22} strokeWidth={2} color={AppColors.accent} />
    </div>
  );
}

function RightColumn({ screen, moves, playback, nativeView }: { screen: LiveTvScreen; moves: LivePageMoves; playback: LivePlaybackController; nativeView: NativePlayerViewHolder }) {
  const l10n = useLocalizations();
  const f = screen.fields;
  // Guide updates have a revision of their own, so new programmes redraw this column without
  // redrawing the whole page.
  useNotifierValue(screen.model.epgRevision);
  const expanded = screen.pageKeys.epgPanelExpanded;
  // Looked up again only when the language changes, not at each guide update.
  const labels = useMemo(
    () => ({ now: l10n.translate('epg_now'), next: l10n.translate('next'), later: l10n.translate('epg_later'), empty: l10n.translate('no_program_info') }),
    [l10n],
  );
  // The same three conditions under which the preview uses the page's kept native player.
  const showHint = f.isTvDevice && !f.useMpvEngine && f.instantFullscreen;
  // Focus moves in a loop here: down from the preview reaches the guide, up from the guide
  // returns, and left from either goes to the selected channel. The guide's area is a stacking
  // context of its own, so the layering of the snow and the panel stays within it.
  return (
    <TvFocusScope testId="live-column-right" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 16px 0 10px' }}>
        <SnowCapDecoration capSize={8} cornerRadius={999} showOrnament>
          <RemoteLiveChip text={l10n.translate('rc_live').toUpperCase()} active={f.selectedChannel !== null} />
        </SnowCapDecoration>
        <span style={{ flex: 1 }} />
        <MinuteTicker>{(now) => <span data-testid="live-clock" style={{ fontSize: 13, fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: 'rgba(255,255,255,0.85)' }}>{clockText(now)}</span>}</MinuteTicker>
      </div>
      <div style={{ position: 'relative', padding: '8px 16px 6px 8px' }}>
        <LivePreviewPane
          fields={f}
          playback={playback}
          focusNode={screen.focus.previewFocusNode}
          onLeft={moves.focusSelectedChannel}
          onDown={screen.pageKeys.focusGuide}
          onOpenFullscreen={(channel) => void screen.openFullscreen(channel)}
          nativeView={nativeView}
        />
        <PreviewFairyLights inset={{ left: 8, top: 8, right: 16 }} />
      </div>
      <div style={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, padding: '2px 16px 10px 8px' }}>
        <GuideAreaSnow />
        <ProgrammeGuidePanel
          programmes={f.epgProgrammes}
          loading={f.epgLoading}
          nowLabel={labels.now}
          nextLabel={labels.next}
          laterLabel={labels.later}
          emptyText={labels.empty}
          focusNode={screen.focus.epgPanelFocusNode}
          expanded={expanded}
          onUp={moves.focusPreview}
          onLeft={moves.focusSelectedChannel}
        />
      </div>
      {showHint ? (
        <div data-testid="live-instant-hint" style={{ display: 'flex', alignItems: 'flex-start', gap: 6, padding: '0 20px 8px 12px', fontSize: 10, lineHeight: 1.3, color: 'rgba(255,255,255,0.5)' }}>
          <MaterialIcon codePoint={INFO} size={12} color="rgba(255,255,255,0.5)" />
          <span style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{l10n.translate('instant_fs_troubleshoot')}</span>
        </div>
      ) : null}
    </TvFocusScope>
  );
}

/**
 * Fills the section with the page's background, so the loading and error states look alike.
 */
function Centred({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: AppColors.pageBackground }}>
      {children}
    </div>
  );
}

