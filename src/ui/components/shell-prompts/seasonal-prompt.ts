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

/** For tests. */
export function resetSeasonalPromptForTests(): void {
  handled = false;
}

/**
 * Asks once per run, while the option is offered and until it was answered, whether the
 * app should wear its seasonal decoration. Gives way (and stays eligible) when the view is
 * gone or covered as the prompt is due. It comes once the page has been left alone for the
 * delay: a touch or a key just before would otherwise land on a page the prompt has just
 * covered, or open a screen behind it.
 */
export async function maybeShowSeasonalPrompt(deps: SeasonalPromptDeps): Promise<void> {
  if (handled) return;
  if (!isChristmasOptionAvailable(deps.now())) return;
  handled = true;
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
