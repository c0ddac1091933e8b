/*
 * Ties four cooperating objects to one mounted screen. `make` supplies the state, and the playback
 * and the heart are built over that same state object. A memo builds the set, an effect keyed on
 * it starts the state and later disposes all four, and the page renders again when the state's
 * `revision` moves.
 */
import { useEffect, useMemo, useState } from 'react';
import type { SeriesSummary } from '../../../shared/models/series-info';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useSnackBar } from '../../components/snack-bar';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { useParentalGate } from '../../player/launcher/parental-gate';
import { nativePlayerServiceFor } from '../../player/native/native-player-wiring';
import { SeriesDetailFocusNodes } from './section-focus-nodes';
import { SeriesFavoriteToggle } from './series-favorite-toggle';
import type { SeriesDetailDeps } from './series-detail-state';
import { WideEpisodePlayback } from './wide-episode-playback';
import type { WideSeriesDetailFields, WideSeriesDetailState } from './wide-series-detail-state';

type WideState = WideSeriesDetailState<WideSeriesDetailFields> & { showSeason?: (index: number) => void };

/**
 * A large-screen detail's state, playback, heart and focus nodes, made once per screen and
 * released with it; the start sequence runs after the first frame, with the focus on the
 * primary button.
 */
export function useWideSeriesDetail<S extends WideState>(series: SeriesSummary, variant: 'tv' | 'desktop', make: (series: SeriesSummary, deps: SeriesDetailDeps) => S) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const snack = useSnackBar();
  const gate = useParentalGate();
  const [generation, setGeneration] = useState(0);
  // `series` and `bridge` have to keep their identity between renders: a new object for either
  // builds a fresh set, disposes the old one and starts loading again.
  const parts = useMemo(() => {
    const state = make(series, { host: bridge.host });
    const notify = (text: string, durationMs: number) => snack({ text, durationMs });
    const playback = new WideEpisodePlayback({
      variant, state, host: bridge.host, player: nativePlayerServiceFor(bridge), l10n: () => l10n, notify,
      gate: (categoryId, categoryName) => gate(categoryId, { categoryName, contentType: 'series' }),
      log: (line) => pageLog(line), now: () => Date.now(),
    });
    const favorite = new SeriesFavoriteToggle({ host: bridge.host, state, name: series.name, poster: series.cover, notify, translate: (key) => l10n.translate(key), log: (line) => pageLog(line) });
    return { state, playback, favorite, nodes: new SeriesDetailFocusNodes() };
    // A released screen (a remount) gets new parts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [series, bridge, generation]);
  useEffect(() => {
    const { state, playback, favorite, nodes } = parts;
    // A disposed state is not started again, for example when Strict Mode runs cleanup and effect
    // twice over one memo. Raising `generation` replaces the set, and the effect then runs for the
    // new one.
    if (!state.shown) {
      setGeneration((g) => g + 1);
      return;
    }
    const frame = requestAnimationFrame(() => {
      nodes.play.requestFocus();
      void state.start();
    });
    // Cancelling the frame keeps the focus request and `start()` from reaching disposed objects
    // when the screen goes before its first frame.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
      playback.dispose();
      favorite.dispose();
      nodes.dispose();
    };
  }, [parts]);
  // Only the state's revision is followed here; `playbackStatus` and `nextOffer` are separate
  // notifiers that views have to follow themselves.
  useNotifierValue(parts.state.revision);
  return parts;
}
