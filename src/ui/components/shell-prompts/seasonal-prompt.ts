import { isChristmasOptionAvailable } from '../../../shared/seasonal-period';
import { pageLog } from '../../bridge/page-log';
import { SEASONAL_PROMPT_DELAY_MS } from './shell-prompt-constants';

/** What the seasonal prompt needs of the view that starts it and of the app. */
export interface SeasonalPromptDeps {
  now(): Date;
  /** Waits; resolves false when the view closed meanwhile. */
  wait(ms: number): Promise<boolean>;
  /** The view's route is the topmost (no other screen or dialog covers it); true for a view without a route. */
  isOnTop(): boolean;
  /** How long ago the user last touched the page or pressed a key (ms, on the clock of `wait`); Infinity when never. */
  idleMs(): number;
  isPromptAnswered(): Promise<boolean>;
  setPromptAnswered(): Promise<void>;
  setChristmasTheme(enabled: boolean): Promise<void>;
  /** Shows the prompt: yes (true), no (false), or nothing when dismissed. */
  showPrompt(): Promise<boolean | undefined>;
}

// Once it was shown (or found answered) in this run, no view asks again.
let handled = false;
// The run that may still ask, until it asked and was answered, or gave way.
let running: Promise<void> | null = null;

/** For tests. */
export function resetSeasonalPromptForTests(): void {
  handled = false;
  running = null;
}

/**
 * Resolves once no seasonal question is due or open: at once when none is, else when the
 * one on its way has been answered, dismissed or has given way. Other offers that come by
 * themselves follow it rather than stand over it or under it.
 */
export function seasonalPromptSettled(): Promise<void> {
  return running ? running.then(() => undefined, () => undefined) : Promise.resolve();
}

/**
 * Asks once per run, while the option is offered and until it was answered, whether the
 * app should wear its seasonal decoration. Gives way (and stays eligible) when the view is
 * gone or covered as the prompt is due. It comes once the page has been left alone for the
 * delay: a touch or a key just before would otherwise land on a page the prompt has just
 * covered, or open a screen behind it.
 */
export function maybeShowSeasonalPrompt(deps: SeasonalPromptDeps): Promise<void> {
  if (handled || !isChristmasOptionAvailable(deps.now())) return Promise.resolve();
  handled = true;
  const run = askOnce(deps).finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}

async function askOnce(deps: SeasonalPromptDeps): Promise<void> {
  try {
    if (await deps.isPromptAnswered()) return;
  } catch (error) {
    handled = false;
    pageLog('Error reading the seasonal prompt answer: ', error);
    return;
  }
  for (let due = SEASONAL_PROMPT_DELAY_MS; ; ) {
    const stillShown = await deps.wait(due);
    if (!stillShown || !deps.isOnTop()) {
      handled = false;
      return;
    }
    const idle = deps.idleMs();
    if (idle >= SEASONAL_PROMPT_DELAY_MS) break;
    due = SEASONAL_PROMPT_DELAY_MS - idle;
  }
  const answer = await deps.showPrompt();
  if (answer === undefined) return;
  try {
    await deps.setPromptAnswered();
    await deps.setChristmasTheme(answer);
  } catch (error) {
    pageLog('Error saving the seasonal prompt answer: ', error);
  }
}
