/*
 * Runs DataLoaderState against a scripted host and checks the order of host calls, the published
 * snapshot and the targets sent to the bar. The world helper builds the host, a hand-set clock and
 * waits that resolve at once, so no test depends on real time passing in the flow. The host reads
 * its script at the moment of each call, which lets a test change the answers between two actions.
 * Calls that matter for the order are written to one shared list, and the tests compare all of it
 * or a slice of it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueDownloadProgress, CatalogueDownloadRun, KindDownloadResult } from '../../../shared/models/catalogue-download';
import type { LoaderPrivacyStatus, LoaderTarget, LoadStart, PanelPlaylistView } from '../../../shared/models/data-loader';
import type { ContentType } from '../../../shared/models/enums';
import type { CredentialCheck } from '../../../shared/models/xtream/xtream-result';
import { DataLoaderState, type DataLoaderDeps, type LoaderHost } from './data-loader-state';

// The loader's flow and recovery actions against a scripted host: which host steps run, in
// which order, and what the screen is left showing.

const named = (name: string, message = name) => Object.assign(new Error(message), { name });

const entry = (id: string, label: string | null = null) => ({ id, name: `Servidor ${id}`, label, isPrimary: id === 'main', hasServer: true });
/**
 * Gives three candidates: main at index 0, b1 at 1 with a label, and b2 at 2 without one. The
 * index checks below rely on this order.
 */
const ASSIGNMENT: PanelPlaylistView = { ...entry('main'), secondaryPlaylists: [entry('b1', 'EU'), entry('b2')] };

/** A phase that loaded, failed, or met lists without items. */
type Phase = boolean | 'empty';

/**
 * Both 'empty' and false count as not successful; noItems is what tells them apart. A phase of
 * 'empty' gives success false, noItems true and a count of 0.
 */
const result = (kind: ContentType, phase: Phase, success = phase === true): KindDownloadResult => ({
  kind, success, noItems: phase === 'empty', mode: success ? 'bulk' : null, attempt: 1, message: success ? 'ok' : 'failed', count: success ? 10 : 0, skipped: 0, duplicates: 0, categoryNames: [], failedCategories: [], archiveStreams: null,
});

/**
 * The answers the host gives, changed per test through overrides or by assigning to the script
 * later.
 */
interface Script {
  start: LoadStart;
  /** By candidate id (null for the screen's own playlist). */
  verify: (target: LoaderTarget) => CredentialCheck | Error;
  /**
   * By position among the kinds downloaded: live, movie, series in full mode, and live alone in
   * fast mode.
   */
  phases: Phase[];
  /**
   * Thrown while the state waits for the download's result, so it stands for a failure after the
   * run has started.
   */
  phasesError?: Error;
  cached: boolean;
  privacy: LoaderPrivacyStatus;
  /**
   * Runs inside activateProxy. It can reject, or change the privacy field so that the next status
   * read sees the proxy running.
   */
  activate?: () => Promise<void>;
  /**
   * The index of the candidate the screen was opened with, or null when none matches.
   */
  match: number | null;
  assignment: PanelPlaylistView | Error;
  /** Holds every load at its start until it resolves. */
  beginGate?: Promise<void>;
}

/**
 * With no overrides the account is valid, nothing is stored and the three phases load, so a test
 * states just what departs from a successful first download.
 */
function world(overrides: Partial<Script> = {}) {
  const script: Script = {
    start: { complete: true, stale: true, stored: false },
    verify: () => 'valid',
    phases: [true, true, true],
    cached: false,
    privacy: { enabled: false, serverRunning: false, serverBaseUrl: null },
    match: null,
    assignment: ASSIGNMENT,
    ...overrides,
  };
  const calls: string[] = [];
  let progressListener: ((p: CatalogueDownloadProgress) => void) | null = null;
  // A phase missing from the script counts as failed, so a shortened list cannot pass as a
  // success.
  const runOf = (kinds: ContentType[]): CatalogueDownloadRun => ({
    runId: 7, playlistId: 3, kinds, state: 'done', results: kinds.map((k, i) => result(k, script.phases[i] ?? false)), error: null,
  });
  // Set when a download starts and read when its result is asked for, so the results cover the
  // kinds that were really requested.
  let kinds: ContentType[] = [];
  const host = {
    dataLoader: {
      getServerPlaylist: async (force: boolean) => {
        // Recorded before the answer or the error, so a failing call still shows in the list. The
        // forced flag is part of the text, which lets a retry be told from the first read.
        calls.push(`getServerPlaylist ${force}`);
        if (script.assignment instanceof Error) throw script.assignment;
        return script.assignment;
      },
      // This call and the reachability check leave no entry in the list, so the exact comparisons
      // below say nothing about them.
      matchCandidate: async () => script.match,
      checkServerReachable: async () => true,
      beginLoad: async (target: LoaderTarget) => {
        // Logged before the gate is awaited, so a load that is being held already appears in the
        // list.
        calls.push(`begin ${target.candidateId}`);
        await script.beginGate;
        return script.start;
      },
      verifyCredentials: async (target: LoaderTarget) => {
        calls.push(`verify ${target.candidateId}`);
        const answer = script.verify(target);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      // The comma expression logs the step and then returns 3, the playlist id the run and the
      // finished load carry too.
      saveLoadRecord: async () => (calls.push('record'), 3),
      startDownload: async (request: { fastMode: boolean }) => {
        kinds = request.fastMode ? ['live'] : ['live', 'movie', 'series'];
        calls.push('download');
        // The report goes out before startDownload returns. The state must therefore have
        // subscribed by then; with a later subscription the listener would be null and this report
        // lost.
        progressListener?.({ runId: 7, kind: 'live', mode: 'bulk', done: 1, total: 2, category: 'España' });
        // A started run carries no results yet, so the flow cannot finish from this answer and has
        // to ask for the result.
        return { ...runOf(kinds), state: 'running' as const, results: [] };
      },
      finishLoad: async () => (calls.push('finish'), { playlistId: 3, items: 30, duplicates: 0, complete: true, perCategory: [] }),
      checkCachedData: async () => (calls.push('checkCached'), { available: script.cached, items: 5, live: 1, movies: 1, series: 1 }),
      useCachedData: async () => void calls.push('useCached'),
      clearLoadTime: async () => void calls.push('clearLoadTime'),
      warmCategoryOrder: async () => void calls.push('warm'),
      privacyStatus: async () => script.privacy,
      resolveStartupXtreamService: async () => true,
    },
    catalogueDownload: {
      onProgress: (listener: (p: CatalogueDownloadProgress) => void) => {
        progressListener = listener;
        // Room for one listener at a time; unsubscribing clears it, and later reports go nowhere.
        return () => (progressListener = null);
      },
      result: async () => {
        if (script.phasesError) throw script.phasesError;
        return runOf(kinds);
      },
      getRun: async () => runOf(kinds),
    },
    liveCatalog: { syncIfStale: async () => (calls.push('syncIfStale'), false) },
    preferences: { getVodLoadMode: async () => 'full', setVodLoadMode: async () => undefined },
    privacy: {
      activateProxy: async () => {
        calls.push('activate');
        // The hook runs after the log entry, so an activation that rejects is still counted as
        // attempted.
        await script.activate?.();
      },
      deactivate: async () => void calls.push('deactivate'),
    },
  } as unknown as LoaderHost;
  const progressTargets: number[] = [];
  // Stands still until setNow moves it, which makes the refresh interval exact in the progress
  // test.
  let now = 0;
  // Frames and delays resolve at once with true and the page always counts as shown, so the flow
  // runs straight through. The translator returns the key with a 't:' prefix, which shows whether
  // a message was translated or left as a bare key.
  const deps: DataLoaderDeps = {
    host,
    source: { panelEntryId: 'main' },
    forceReload: false,
    t: { translate: (key) => `t:${key}`, translateWithParams: (key, params) => `t:${key} ${JSON.stringify(params)}`, locale: { languageCode: 'es', countryCode: 'ES' } },
    animation: { animateTo: (v) => void progressTargets.push(v) },
    isShown: () => true,
    nextFrame: async () => true,
    delay: async () => true,
    askLoadMode: async () => 'full',
    openHome: async () => void calls.push('home'),
    now: () => now,
    log: () => {},
  };
  const state = new DataLoaderState(deps);
  return { state, calls, script, progressTargets, setNow: (ms: number) => (now = ms) };
}

describe('the data loader flow', () => {
  it('goes on with a fresh stored catalogue without asking the provider, resyncing live channels behind', async () => {
    const { state, calls, progressTargets } = world({ start: { complete: true, stale: false, stored: true } });
    await state.startLoading();
    // The whole list is compared, so an added credential check, record or download would fail
    // here. The resync stands before the shell opens, although its answer is not needed to go on.
    expect(calls).toEqual(['getServerPlaylist false', 'begin main', 'syncIfStale', 'warm', 'home']);
    expect(state.snapshot).toMatchObject({ section: 'series', progress: 1, errorMessage: null });
    expect(progressTargets.at(-1)).toBe(1);
  });

  it('loads with progress from the download and enters the shell', async () => {
    const { state, calls } = world();
    let counts = '';
    // The ||= keeps the first non-empty text, because later changes may replace the counts before
    // the load ends.
    state.onChanged(() => (counts ||= state.snapshot.doneCount > 0 ? `${state.snapshot.statusText}: ${state.snapshot.doneCount}/${state.snapshot.totalCount}` : ''));
    await state.startLoading();
    expect(calls).toEqual(['getServerPlaylist false', 'begin main', 'verify main', 'record', 'download', 'finish', 'warm', 'home']);
    // The label 'live_tv' becomes 't:live_tv' and is then put in upper case, prefix included. The
    // 1/2 comes from the single report the host sends.
    expect(counts).toBe('T:LIVE_TV: 1/2');
    expect(state.snapshot.progress).toBe(1);
  });

  // Each row gives the case, the overrides, the expected message, whether the stored catalogue is
  // looked up, and whether the message is also the detail. The same refusal differs by its path:
  // answered as 'rejected' it skips the lookup, raised as XtreamAuthException it does not.
  it.each([
    ['a source without credentials', { start: { complete: false } as LoadStart }, 't:incomplete_playlist_data', false, false],
    ['a refused account', { verify: () => 'rejected' as const }, 't:invalid_credentials', false, false],
    ['a provider that does not answer', { verify: () => 'unreachable' as const }, 't:provider_unreachable', true, true],
    ['a refused account raised by name', { verify: () => named('XtreamAuthException') }, 't:invalid_credentials', true, false],
    ['a provider refusing proxies', { verify: () => named('XtreamProxyBlockedException') }, 't:provider_blocks_proxy', false, false],
    ['privacy mode without its client during the phases', { phasesError: named('ProxyClientNotConfiguredException') }, 't:xtream_proxy_activation_error', false, false],
    ['three failed phases', { phases: [false, false, false] }, 'playlist_load_error', true, false],
    ['phases whose lists held no items', { phases: ['empty', 'empty', 'empty'] as Phase[] }, 't:provider_sent_no_items', true, true],
    ['phases failed or without items', { phases: ['empty', false, 'empty'] as Phase[] }, 'playlist_load_error', true, false],
    ['an account the provider calls banned', { verify: () => ({ inactive: { status: 'Banned', expiresAt: null } }) }, 't:account_inactive_status {"status":"t:account_status_banned"}', false, true],
    ['another failure', { verify: () => new Error('socket hang up') }, 'socket hang up', true, false],
  ])('shows %s and offers the stored catalogue only where it may help', async (_case, overrides, message, checked, told) => {
    // A stored catalogue exists in every row, so whether it is offered depends on the flow having
    // looked for it and not on what the host holds.
    const { state, calls } = world({ ...overrides, cached: true });
    await state.startLoading();
    expect(state.snapshot.errorMessage).toBe(message);
    // A failure told in its own words shows its sentence under the panel's title.
    expect(state.snapshot.errorDetail).toBe(told ? message : null);
    expect(calls.includes('checkCached')).toBe(checked);
    expect(state.snapshot.cachedDataAvailable).toBe(checked);
    expect(calls).not.toContain('home');
  });

  it('goes on with the kinds that loaded when only the movies phase failed', async () => {
    const { state, calls } = world({ phases: [true, false, true] });
    await state.startLoading();
    // One failed phase among three does not fail the load. The row with three failed phases above
    // marks the other end of that rule.
    expect(calls.slice(-3)).toEqual(['finish', 'warm', 'home']);
  });

  it('keeps a backup in use when the screen was opened with it', async () => {
    const { state, calls } = world({ match: 2 });
    await state.startLoading();
    // The match of 2 picks the third candidate, so the credentials checked are those of b2 and not
    // of the primary.
    expect(state.snapshot.candidateIndex).toBe(2);
    expect(calls).toContain('verify b2');
  });
});

describe('the recovery actions', () => {
  it('offers the backup once a retry on the primary failed, then walks the backups until the last', async () => {
    // Everything but b2 is refused, so the walk has to pass main and b1 before it can succeed.
    const { state, calls } = world({ verify: (target) => (target.candidateId === 'b2' ? 'valid' : 'rejected') });
    await state.startLoading();
    // The first failure alone does not offer a backup; it takes a failed retry on the primary,
    // recorded as retriedOnPrimary.
    expect(state.backupOffered).toBe(false);
    await state.retryLoad();
    // The forced read asks for the assignment anew, and the cleared load time belongs to the same
    // retry.
    expect(calls).toContain('getServerPlaylist true');
    expect(calls).toContain('clearLoadTime');
    expect(state.snapshot).toMatchObject({ retriedOnPrimary: true, isRetrying: false, errorMessage: 't:invalid_credentials' });
    expect(state.backupOffered).toBe(true);

    await state.retryWithBackup();
    // A refusal ends the attempt at the check, so nothing follows it in the list and the next
    // backup is still offered.
    expect(calls.at(-1)).toBe('verify b1');
    expect(state.backupOffered).toBe(true);
    await state.retryWithBackup();
    expect(calls.slice(-6)).toEqual(['verify b2', 'record', 'download', 'finish', 'warm', 'home']);
    expect(state.snapshot.candidateIndex).toBe(2);
    expect(state.hasNextBackup).toBe(false);
    // At index 2 of three candidates there is no next one. The press must then leave the list at
    // the same length, which means it reached the host with no recorded call.
    const before = calls.length;
    await state.retryWithBackup();
    expect(calls.length).toBe(before);
  });

  it('runs one retry at a time, and does not go on with the stored catalogue while one runs', async () => {
    let release!: () => void;
    const { state, calls, script } = world({ verify: () => 'unreachable', cached: true });
    await state.startLoading();
    // Set after the first load has ended, so the gate holds the retry and not the load before it.
    script.beginGate = new Promise<void>((resolve) => (release = resolve));
    const first = state.retryLoad();
    // Both awaits must return while the first retry is still held, because the gate opens later in
    // this test. If either waited for the running retry, the test would hang here.
    await state.retryLoad();
    await state.useCachedData();
    // The first retry logged one forced read; a second one that slipped through would make it two.
    expect(calls.filter((c) => c === 'getServerPlaylist true')).toHaveLength(1);
    expect(calls).not.toContain('useCached');
    release();
    await first;
    expect(state.snapshot.isRetrying).toBe(false);
  });

  // Each row gives the privacy status, whether the failed load already ran through privacy mode,
  // and the switches expected. A running proxy is left as it is after a direct failure, but is
  // turned off and on again when the failure came through it.
  it.each([
    ['privacy mode off', { enabled: false, serverRunning: false }, false, ['activate']],
    ['privacy mode on but its local proxy down', { enabled: true, serverRunning: false }, false, ['activate']],
    ['privacy mode on and running', { enabled: true, serverRunning: true }, false, []],
    ['a load that failed through privacy mode already', { enabled: true, serverRunning: true }, true, ['deactivate', 'activate']],
  ])('retries through the proxy with %s', async (_case, privacy, failedThroughProxy, switches) => {
    const { state, calls, script } = world({ privacy: { ...privacy, serverBaseUrl: null }, verify: () => 'rejected' });
    if (failedThroughProxy) {
      script.privacy = { enabled: true, serverRunning: true, serverBaseUrl: null };
      // Uses start and not startLoading, because this row needs the flow to take up the active
      // privacy mode first, which the useProxy check confirms. The wait polls for the error
      // instead of relying on the promise of start.
      await state.start();
      await vi.waitFor(() => expect(state.snapshot.errorMessage).not.toBeNull());
      expect(state.snapshot.useProxy).toBe(true);
    } else {
      await state.startLoading();
    }
    script.privacy = { ...privacy, serverBaseUrl: null };
    // Activation must change the reported status, since the retry looks at the local proxy
    // afterwards and gives up if it is still down.
    script.activate = async () => void (script.privacy = { enabled: true, serverRunning: true, serverBaseUrl: 'http://127.0.0.1:1' });
    // Marks the end of the earlier load, so the slice below holds the calls of the proxy retry
    // alone.
    const mark = calls.length;
    await state.tryWithProxy();
    expect(calls.slice(mark).filter((c) => c === 'activate' || c === 'deactivate')).toEqual(switches);
    // The index is back at 0, so a proxy retry tries the primary and not the backup last used.
    expect(state.snapshot).toMatchObject({ useProxy: true, candidateIndex: 0, isRetrying: false });
  });

  // A rejected activation puts the error's text into the message, with its 'Error: ' prefix. One
  // that resolves but leaves the proxy down has no error to quote and gets the plain message.
  it.each([
    ['fails', async () => Promise.reject(new Error('Failed to lease proxy: 503')), 't:xtream_proxy_activation_error_detail {"error":"Error: Failed to lease proxy: 503"}'],
    ['leaves the local proxy down', async () => undefined, 't:xtream_proxy_activation_error'],
  ])('ends a proxy retry whose activation %s with privacy mode off for the loader', async (_case, activate, message) => {
    const { state, calls, script } = world({ verify: () => 'rejected' });
    await state.startLoading();
    script.activate = activate;
    const mark = calls.length;
    await state.tryWithProxy();
    expect(state.snapshot).toMatchObject({ errorMessage: message, useProxy: false, isRetrying: false });
    // No load may begin after a failed activation, or it would go out without the proxy the user
    // asked for.
    expect(calls.slice(mark)).not.toContain('begin main');
  });

  it('goes on with the stored catalogue: half the bar, the full bar, then the shell', async () => {
    const { state, calls, progressTargets } = world({ verify: () => 'unreachable', cached: true });
    await state.startLoading();
    await state.useCachedData();
    expect(calls.slice(-3)).toEqual(['useCached', 'warm', 'home']);
    // The last two targets are compared because the failed load before them may have moved the bar
    // already.
    expect(progressTargets.slice(-2)).toEqual([0.5, 1]);
    expect(state.snapshot).toMatchObject({ usingCachedData: true, errorMessage: null, section: 'series' });
  });
});

describe('phase progress', () => {
  it('moves the bar on every report and redraws the texts at most every 125 ms, at once on a new step or a phase end', () => {
    // Reports are fed straight to the state and no load is started, so the redraws counted come
    // from these reports alone.
    const { state, progressTargets, setNow } = world();
    let redraws = 0;
    state.onChanged(() => (redraws += 1));
    const report = (at: number, section: 'liveChannels' | 'movies', done: number) => {
      setNow(at);
      // The second argument marks the end of the phase and is true here from 10 of 10 on.
      state.reportPhaseProgress({ section, progress: done / 10, doneCount: done, totalCount: 10 }, done >= 10);
    };
    report(1000, 'liveChannels', 1);
    report(1050, 'liveChannels', 2);
    report(1124, 'liveChannels', 3);
    report(1125, 'liveChannels', 4);
    report(1130, 'liveChannels', 10);
    report(1131, 'movies', 1);
    expect(progressTargets).toEqual([0.1, 0.2, 0.3, 0.4, 1, 0.1]);
    // The four redraws come at 1000 as the first report, at 1125 because exactly 125 ms have
    // passed, at 1130 because the phase ended, and at 1131 because the step changed. The reports
    // at 1050 and 1124 fall inside the interval and move the bar alone, which is why there are six
    // targets.
    expect(redraws).toBe(4);
  });
});
