/*
 * Runs the timing of both prompts on fake timers, with hand-made dependencies in place of the
 * page, the dialogs and the casting layer. The timing tests start a run without awaiting it, stop
 * the clock one millisecond short of the expected moment, then take the last step and await the
 * run. The fake clock drives Date.now as well as setTimeout, so idle times computed from it agree
 * with the waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maybeShowSeasonalPrompt, resetSeasonalPromptForTests, seasonalPromptSettled, type SeasonalPromptDeps } from './seasonal-prompt';
import { maybeShowTvModePrompt, pickRenderer, type TvModeCasting, type TvModePromptShell } from './tv-mode-prompt';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The seasonal module keeps its once-per-run flag outside the tests; left set, it would make the
  // next test's prompt return at once.
  resetSeasonalPromptForTests();
});

/**
 * Serves as `wait` for both prompts and resolves true, as for a view that stays open.
 */
const sleep = (ms: number) => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), ms));

describe('the seasonal prompt', () => {
  // The defaults describe a prompt that is due: an offered date, an open question, nothing on top
  // and no input so far. `log` keeps the outside effects in the order they happen.
  function deps(overrides: Partial<SeasonalPromptDeps> = {}) {
    const log: string[] = [];
    const d: SeasonalPromptDeps = {
      // Without an offset the string is read as local time, so it is 1 December on any machine.
      now: () => new Date('2024-12-01T10:00:00'),
      wait: sleep,
      isOnTop: () => true,
      idleMs: () => Infinity,
      isPromptAnswered: async () => false,
      setPromptAnswered: async () => void log.push('answered'),
      setChristmasTheme: async (on) => void log.push(`theme ${on}`),
      showPrompt: async () => (log.push('shown'), true),
      ...overrides,
    };
    return { d, log };
  }

  it('shows 1.2 s after the screen, stores the answer, and not again in the run', async () => {
    const { d, log } = deps();
    const run = maybeShowSeasonalPrompt(d);
    // The async variant also lets pending promises run, which is needed here: the 1200 ms wait is
    // set up only after the stored answer has been read.
    await vi.advanceTimersByTimeAsync(1199);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(log).toEqual(['shown', 'answered', 'theme true']);
    // The run is already marked as handled, so this resolves without the clock moving.
    await maybeShowSeasonalPrompt(d);
    expect(log).toHaveLength(3);
  });

  it('waits until the page has been left alone for 1.2 s: a touch just before moves it on', async () => {
    let touchedAt = -Infinity;
    const { d, log } = deps({ idleMs: () => Date.now() - touchedAt });
    const run = maybeShowSeasonalPrompt(d);
    await vi.advanceTimersByTimeAsync(1000);
    touchedAt = Date.now();
    // The first wait ends at 1200 with the touch 200 ms old, so another 1000 ms follows and the
    // prompt shows at 2200, which is 1200 after the touch.
    await vi.advanceTimersByTimeAsync(1199);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(log).toEqual(['shown', 'answered', 'theme true']);
  });

  it('is settled for the offers that follow it only once it was answered', async () => {
    let answer!: (yes: boolean) => void;
    const { d, log } = deps({ showPrompt: () => (log.push('shown'), new Promise<boolean>((resolve) => (answer = resolve))) });
    let settled = false;
    void maybeShowSeasonalPrompt(d);
    // The run is registered synchronously by the call above, so asking for it right away already
    // finds it pending.
    void seasonalPromptSettled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect([log, settled]).toEqual([['shown'], false]);
    answer(false);
    // Moving by 0 ms fires no later timer but lets the promises behind the answer finish.
    await vi.advanceTimersByTimeAsync(0);
    expect([log, settled]).toEqual([['shown', 'answered', 'theme false'], true]);
    let again = false;
    await seasonalPromptSettled().then(() => (again = true));
    expect(again).toBe(true);
  });

  it.each([
    ['outside the offered dates (14 November)', { now: () => new Date('2024-11-14T10:00:00') }],
    ['once answered', { isPromptAnswered: async () => true }],
  ])('stays silent %s', async (_what, overrides) => {
    const { d, log } = deps(overrides);
    // Neither case reaches a timer: the date ends it before a run starts, the stored answer before
    // the first wait. It can therefore be awaited without moving the clock.
    await maybeShowSeasonalPrompt(d);
    await vi.runAllTimersAsync();
    expect(log).toEqual([]);
  });

  it('gives way to a dialog on top, then the next screen shows it; a dismissal stores nothing', async () => {
    let onTop = false;
    const { d, log } = deps({ isOnTop: () => onTop, showPrompt: async () => (log.push('shown'), undefined) });
    // Being covered when the wait ends clears the handled flag, which is what lets the second call
    // below ask at all.
    const covered = maybeShowSeasonalPrompt(d);
    await vi.advanceTimersByTimeAsync(1200);
    await covered;
    expect(log).toEqual([]);
    onTop = true;
    const next = maybeShowSeasonalPrompt(d);
    await vi.advanceTimersByTimeAsync(1200);
    await next;
    expect(log).toEqual(['shown']);
  });
});

describe('the TV-mode prompt', () => {
  const tv = (friendlyName: string) => ({ friendlyName });

  // Cocina stands second in the list, so the first row shows that the remembered name wins over
  // the order; an unknown or absent name falls back to the first television.
  it.each([
    [[tv('Salón'), tv('Cocina')], 'Cocina', 'Cocina'],
    [[tv('Salón'), tv('Cocina')], 'Dormitorio', 'Salón'],
    [[tv('Salón')], null, 'Salón'],
    [[], 'Salón', null],
  ])('offers from %j with the last TV %j: %j', (renderers, last, offered) => {
    expect(pickRenderer(renderers, last)?.friendlyName ?? null).toBe(offered);
  });

  function world(options: { liveLoading?: () => boolean | null; cast?: boolean; renderers?: string[]; idleMs?: () => number; otherPromptsSettled?: () => Promise<void>; onTop?: () => boolean } = {}) {
    const shown: string[] = [];
    let discoveries = 0;
    const casting: TvModeCasting = {
      hasSelectedRenderer: () => false,
      isCastConnected: () => options.cast ?? false,
      isTvModeActive: () => false,
      discover: async () => (discoveries++, (options.renderers ?? ['Salón', 'Cocina']).map(tv)),
      showDetectedPrompt: (renderer, count) => shown.push(`${renderer.friendlyName} of ${count}`),
    };
    const shell: TvModePromptShell = {
      wait: sleep,
      isShown: () => true,
      liveLoading: options.liveLoading ?? (() => false),
      isOnTop: options.onTop ?? (() => true),
      idleMs: options.idleMs ?? (() => Infinity),
      otherPromptsSettled: options.otherPromptsSettled ?? (async () => undefined),
    };
    const prefs = { isTvModePromptDisabled: async () => false, getTvModeLastTvName: async () => 'Cocina' };
    // `discoveries` is handed out as a function because the bare number would be copied here and
    // stay 0.
    return { shown, casting, shell, prefs, discoveries: () => discoveries };
  }

  it('offers the last used TV once the live page loaded, reporting how many were found', async () => {
    const w = world();
    const run = maybeShowTvModePrompt(w.shell, w.prefs, w.casting);
    // The first look at 500 ms finds the page loaded and 800 ms of settling follow, so the search
    // starts at 1300 and not before.
    await vi.advanceTimersByTimeAsync(500 + 799);
    expect(w.discoveries()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(w.shown).toEqual(['Cocina of 2']);
  });

  it('goes on after 40 looks at a live page that is still loading', async () => {
    const w = world({ liveLoading: () => true });
    const run = maybeShowTvModePrompt(w.shell, w.prefs, w.casting);
    // All 40 looks take 20,000 ms, then the settling time still applies: the offer comes at
    // 20,800.
    await vi.advanceTimersByTimeAsync(40 * 500 + 799);
    expect(w.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(w.shown).toEqual(['Cocina of 2']);
  });

  it('rises only in a pause of the user’s touches: 1.5 s after the last one, never while a finger is down', async () => {
    let touchedAt = -Infinity;
    let fingerDown = false;
    const w = world({ idleMs: () => (fingerDown ? 0 : Date.now() - touchedAt) });
    const run = maybeShowTvModePrompt(w.shell, w.prefs, w.casting);
    // Touching as the live page loads and the search runs.
    await vi.advanceTimersByTimeAsync(1000);
    touchedAt = Date.now();
    fingerDown = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect([w.discoveries(), w.shown]).toEqual([1, []]);
    fingerDown = false;
    touchedAt = Date.now();
    // With the finger down the idle time is 0, so the offer looks again every 1500 ms from 1300
    // on: 2800, 4300, 5800. The finger lifts at 6000; the look at 7300 finds 1300 ms of quiet,
    // waits 200 more, and the offer shows at 7500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(w.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(w.shown).toEqual(['Cocina of 2']);
  });

  it('follows a seasonal question still open when the search ends, and gives way to a page opened over the shell', async () => {
    let closeQuestion!: () => void;
    const question = new Promise<void>((resolve) => (closeQuestion = resolve));
    // Not being on top must not end the run while the question is open, since the question itself
    // covers the shell; the route is looked at only after it has settled.
    let onTop = false;
    let answeredAt = -Infinity;
    const w = world({ otherPromptsSettled: () => question, onTop: () => onTop, idleMs: () => Date.now() - answeredAt });
    const run = maybeShowTvModePrompt(w.shell, w.prefs, w.casting);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([w.discoveries(), w.shown]).toEqual([1, []]);
    // The answer is a tap: the offer waits for a pause after it.
    onTop = true;
    answeredAt = Date.now();
    closeQuestion();
    await vi.advanceTimersByTimeAsync(1499);
    expect(w.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(w.shown).toEqual(['Cocina of 2']);

    // Here no question is open, so the same check ends the run for good: the search has run, but
    // nothing is offered.
    const covered = world({ onTop: () => false });
    const gone = maybeShowTvModePrompt(covered.shell, covered.prefs, covered.casting);
    await vi.runAllTimersAsync();
    await gone;
    expect(covered.shown).toEqual([]);
  });

  it('with a Cast session connected runs no discovery and shows nothing', async () => {
    const w = world({ cast: true });
    const run = maybeShowTvModePrompt(w.shell, w.prefs, w.casting);
    // The Cast check comes after the waits for the live page, so the clock has to run past them to
    // show that no search follows.
    await vi.runAllTimersAsync();
    await run;
    expect([w.discoveries(), w.shown]).toEqual([0, []]);
  });

  it('never shows without a casting layer (the app has none yet)', async () => {
    const w = world();
    // With no third argument the casting comes from TvModeCastingSeam.current, whose discovery
    // finds no televisions, and the run ends on the empty list.
    const run = maybeShowTvModePrompt(w.shell, w.prefs);
    await vi.runAllTimersAsync();
    await run;
    expect(w.shown).toEqual([]);
  });
});
