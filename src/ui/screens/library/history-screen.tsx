/*
 * Connects the history state, the playback logic and the TV focus to the host bridge and draws
 * them with the phone or the TV layout. Rows arrive from the host as JSON, become models, and pass
 * through HistoryScreenState into a view that re-renders this component whenever it is replaced.
 * Actions in a layout go back to the state or to HistoryPlayback; after a playback the history is
 * read again once pending writes are done. The long-lived objects are created on the first render,
 * while an effect starts and disposes the state and focus.
 */
import { useEffect, useMemo, useState } from 'react';
import { catalogueEntryOf } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import { FavoriteItem } from '../../../shared/models/favorite-item';
import { HistoryEntry } from '../../../shared/models/history-entry';
import { launchSubjectOf } from '../../../shared/models/launch-subject';
import { seriesSummaryFromChannel } from '../../../shared/models/stream-ids';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { SeriesCoverCache } from '../../components/browse/series-cover-cache';
import { useSnackBar } from '../../components/snack-bar';
import { isTvDevice } from '../../device/tv-device';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { historyRefreshCounter } from '../../navigation/shell-requests';
import { TVNavigationService, TvSectionIds } from '../../navigation/tv-navigation-service';
import { launchRoute } from '../../player/launch-routes';
import { useParentalGate } from '../../player/launcher/parental-gate';
import { categoryKeyOf } from '../../player/launcher/playback-launcher';
import { usePlaybackLauncher } from '../../player/launcher/use-playback-launcher';
import { nativePlayerServiceFor } from '../../player/native/native-player-wiring';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { openVideoPlayer } from '../player/video-player-route';
import { TvMode, type LocalPlay } from '../../tv-mode/tv-mode';
import { useTvModeContext } from '../../tv-mode/use-tv-mode';
import { HistoryColors, NOTICE_MS } from './history-constants';
import { HistoryPhoneLayout } from './history-phone-layout';
import { HistoryPlayback } from './history-playback';
import { HistoryScreenState, type HistoryNotice } from './history-screen-state';
import { HistoryTvFocus } from './history-tv-focus';
import { HistoryTvLayout } from './history-tv-layout';

const TONE = { success: HistoryColors.green, error: HistoryColors.red, warning: HistoryColors.orange } as const;
const log = (line: string) => pageLog(`[HistoryScreen] ${line}`);

/**
 * The profile's history and favourites: the TV home shell's "history" section and the
 * phone shell's history tab. It loads when shown, resumes entries, opens an episode's series
 * and deletes entries one by one, by selection or all.
 */
export function HistoryScreen({ topInset = 0 }: { topInset?: number }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const tvContext = useTvModeContext();
  const dialogs = useDialogContext();
  const showSnack = useSnackBar();
  const scope = useScreenScope();
  const launcher = usePlaybackLauncher();
  const gate = useParentalGate();
  // The state object below keeps the callbacks of the first render for good. Reading texts,
  // dialogs and the snack bar through this ref gives those callbacks the current ones.
  const ui = useLatest({ l10n, dialogs, showSnack });
  // The reference time handed to the layouts. It moves when the section is entered or a refresh is
  // requested, not on each render.
  const [now, setNow] = useState(() => Date.now());

  const notify = (notice: HistoryNotice) => {
    const { l10n: t, showSnack: show } = ui.current;
    // Parameter values go through `translate` too, since a value may itself be a key:
    // `error_unexpected` becomes a sentence. This relies on plain values such as the count "130"
    // coming back unchanged.
    const params = Object.fromEntries(Object.entries(notice.params ?? {}).map(([k, v]) => [k, t.translate(v)]));
    show({ text: t.translateWithParams(notice.key, params), background: TONE[notice.tone], durationMs: NOTICE_MS });
  };

  // The lazy initialiser gives one state per mounted screen. Its constructor already starts
  // detecting the device, before the effect below calls start().
  const [state] = useState(
    () =>
      new HistoryScreenState({
        getHistory: async (days, pageSize) => (await bridge.host.history.getHistory(days, pageSize)).map((row) => HistoryEntry.fromJson(row)),
        getFavorites: async () => (await bridge.host.favorites.getFavorites()).map((row) => FavoriteItem.fromJson(row)),
        deleteHistoryEntry: (id) => bridge.host.history.deleteHistoryEntry(id),
        awaitPendingWrites: () => bridge.host.history.awaitPendingWrites(),
        isMobileDevice: async () => !(await isTvDevice(bridge)),
        // The count appears in the message for 'selected' alone; clearAll passes 0, and its text
        // shows no number.
        confirm: (kind, count) => {
          const t = ui.current.l10n;
          const message = kind === 'one' ? t.translate('confirm_delete_history') : kind === 'selected' ? t.translateWithParams('confirm_delete_multiple_history', { count: String(count) }) : t.translate('clear_all_history_message');
          return showConfirmDialog(ui.current.dialogs, {
            title: t.translate(kind === 'all' ? 'clear_all_data' : 'delete'),
            message,
            confirmLabel: t.translate('delete'),
            cancelLabel: t.translate('cancel'),
            destructive: true,
          });
        },
        notify,
        log,
      }),
  );
  const [focus] = useState(() => new HistoryTvFocus());
  const [covers] = useState(() => new SeriesCoverCache((entry) => bridge.host.historyLookup.resolveSeriesCover(HistoryEntry.toJson(entry)), log));
  // A stable function identity, so a re-render of this screen does not look like a new resolver to
  // the layouts.
  const resolveCover = useMemo(() => (entry: HistoryEntry) => covers.resolve(entry), [covers]);

  const playback = useMemo(
    () =>
      new HistoryPlayback({
        localizations: l10n,
        nativePlayer: nativePlayerServiceFor(bridge),
        wrapStreamUrl: (url) => bridge.host.privacy.wrapStreamUrl(url),
        wrapForRemoteRelay: (url) => bridge.host.privacy.wrapForRemoteRelay(url),
        addEntry: (entry) => bridge.host.history.addEntry(entry as never),
        // Null tells the playback that the catalogue does not hold the series; the episode itself
        // is then gated and played.
        findSeriesForEntry: async (entry) => {
          const found = await bridge.host.historyLookup.findSeriesToOpen(HistoryEntry.toJson(entry));
          return found ? Channel.fromJson(found) : null;
        },
        // Resolves to whether the launch may go on. On false, nothing is opened or played.
        gate: (item) => gate(categoryKeyOf(item), { categoryName: item.group, contentType: item.contentType, item: launchSubjectOf(item) }),
        openSeriesDetail: async (series, mobile) => {
          const route = mobile
            ? launchRoute('series-detail-mobile', { item: catalogueEntryOf(series), title: series.name })
            : launchRoute('series-detail-tv', { series: seriesSummaryFromChannel(series) });
          // False hands the episode back to the playback, which plays it directly instead of
          // showing its series.
          if (!route) {
            log(`⚠️ Sin pantalla de la serie «${series.name}»; se reproduce el episodio`);
            return false;
          }
          const id = Number(series.url.slice(series.url.lastIndexOf('/') + 1));
          // Not awaited, so the series data is already on its way while the phone's detail screen
          // opens.
          if (mobile && Number.isSafeInteger(id)) void bridge.host.seriesInfo.prefetch(id);
          await navigator.push(route);
          return true;
        },
        // A null startMs means from the beginning; the option is then left out of both calls below
        // rather than sent as null.
        playInApp: async (item, startMs) => {
          const localPlay: LocalPlay = async (context, start) => {
            // A start position supplied by the caller of localPlay wins over the entry's stored
            // one. With `??` a supplied 0 counts as a position and does not fall back to startMs.
            const at = start ?? startMs;
            await openVideoPlayer(context.navigator, at === null ? { item } : { item, startPositionMs: at });
          };
          await TvMode.playOrCast(tvContext, { imageUrl: item.logo, localPlay, title: item.name, url: item.url, live: item.contentType === 'live', ...(startMs !== null ? { startPositionMs: startMs } : {}) });
        },
        // The close listener writes the new progress, so the reload waits for pending writes;
        // reading at once could still show the old position.
        afterNativeClose: () => void state.reloadAfterWrites(),
        notify,
        // Read at the moment of the call, so the playback sees whether the screen is still there
        // after its own awaits.
        isAttached: () => scope.isAttached,
        log,
      }),
    // The screen's own objects; the texts are read when a launch is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bridge, navigator, scope, state, gate],
  );

  // Setup and cleanup mirror each other and can run more than once for the same objects: start()
  // clears the flag that dispose() set, so a view that comes back accepts changes again.
  useEffect(() => {
    focus.attach();
    state.start();
    // Fires for other sections as well, hence the check of the id. Entering this one reloads the
    // history and, on a TV, the favourites too.
    const unsubscribe = TVNavigationService.instance.itemStream((id) => {
      if (id === TvSectionIds.history) {
        setNow(Date.now());
        void state.onShown();
      }
    });
    // A refresh request may come right after a playback, so this path waits for pending writes,
    // which onShown does not do.
    const onTick = () => {
      setNow(Date.now());
      void state.reloadAfterWrites();
    };
    const removeTick = historyRefreshCounter.addListener(onTick);
    return () => {
      unsubscribe();
      removeTick();
      // Disposing also advances both load generations, so an answer still on its way is not
      // applied to a closed screen.
      state.dispose();
      focus.dispose();
    };
  }, [state, focus]);

  const view = useNotifierValue(state.view);
  const confirmDelete = (entry: HistoryEntry) => void state.confirmDeleteEntry(entry);

  // The flag starts as false, so the TV layout is drawn until the device check has answered, even
  // on a phone.
  if (view.isMobileLayout) {
    return (
      <HistoryPhoneLayout
        state={state}
        view={view}
        nodes={focus}
        resolveCover={resolveCover}
        now={now}
        topInset={topInset}
        actions={{
          // Reloads after the playback so that the entry shows its new progress. A rejection skips
          // the reload and is logged here, since nobody awaits the promise.
          play: (entry) =>
            void playback
              .playEntry(entry, false)
              .then(() => state.reloadAfterWrites())
              .catch((error: unknown) => log(`⚠️ reproducción: ${String(error)}`)),
          confirmDelete,
          log,
        }}
      />
    );
  }
  return (
    <HistoryTvLayout
      state={state}
      view={view}
      focus={focus}
      resolveCover={resolveCover}
      now={now}
      actions={{
        play: (entry, rowId, index) => {
          // Taken before the launch and compared against afterwards by the focus helper; read any
          // later, it would include arrow presses made in the meantime.
          const before = focus.arrowKeyCount;
          // The order matters: the reload replaces the rows, so focus is restored after it. rowId
          // and index name a place in the layout, and after the reload that place may hold another
          // entry.
          void playback
            .playEntry(entry, true)
            .then(() => state.reloadAfterWrites())
            .then(() => focus.refocusRowItem(rowId, index, before))
            .catch((error: unknown) => log(`⚠️ reproducción: ${String(error)}`));
        },
        openFavorite: (favorite, rowId, index) => {
          const before = focus.arrowKeyCount;
          // Live favourites play straight away through the launcher, which gets a callback to
          // reload the favourites. Films open their detail screen, and other kinds open the series
          // detail. Either way `open` is one promise, so focus and errors are handled once, below.
          const item = FavoriteItem.toChannel(favorite);
          const open =
            favorite.contentType === 'live'
              ? launcher.playLiveFavorite(item, () => state.loadFavorites())
              : (async () => {
                  const route = favorite.contentType === 'movie' ? launchRoute('movie-detail-tv', { item }) : launchRoute('series-detail-tv', { series: seriesSummaryFromChannel(item) });
                  if (route) await navigator.push(route);
                  else log(`⚠️ Sin pantalla para el favorito «${favorite.title}»`);
                  // Runs even when no route was found, and after the detail screen's push has
                  // resolved, so a favourite changed there is up to date before focus returns to
                  // the row.
                  await state.loadFavorites();
                })();
          // A failure in any branch skips the refocus and ends in the log.
          void open.then(() => focus.refocusRowItem(rowId, index, before)).catch((error: unknown) => log(`⚠️ [Historial] favorito: ${String(error)}`));
        },
        confirmDelete,
      }}
    />
  );
}
