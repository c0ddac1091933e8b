import { pageLog } from '../../bridge/page-log';
import { TV_MODE_INPUT_PAUSE_MS, TV_MODE_LIVE_WAIT_ATTEMPTS, TV_MODE_LIVE_WAIT_STEP_MS, TV_MODE_SETTLE_MS } from './shell-prompt-constants';

/** A television found on the local network. */
export interface TvRenderer {
  friendlyName: string;
}

/** What the prompt asks of casting and TV mode. */
export interface TvModeCasting {
  hasSelectedRenderer(): boolean;
  isCastConnected(): boolean;
  isTvModeActive(): boolean;
  /** One discovery of televisions; resolves when it ends. */
  discover(): Promise<TvRenderer[]>;
  /** Opens the TV-mode sheet offering `renderer`, `count` televisions having been found. */
  showDetectedPrompt(renderer: TvRenderer, count: number): void;
}

/**
 * Casting is not part of the app yet: nothing is selected or connected and a discovery
 * finds nothing, so the prompt never shows. The casting layer puts itself here.
 */
const NO_CASTING: TvModeCasting = {
  hasSelectedRenderer: () => false,
  isCastConnected: () => false,
  isTvModeActive: () => false,
  discover: async () => [],
  showDetectedPrompt: () => {},
};

export const TvModeCastingSeam: { current: TvModeCasting } = { current: NO_CASTING };

/** What the prompt needs of the shell that starts it. */
export interface TvModePromptShell {
  /** Waits; resolves false when the shell closed meanwhile. */
  wait(ms: number): Promise<boolean>;
  isShown(): boolean;
  /** The live page's first load still runs; null while the live page has no state yet. */
  liveLoading(): boolean | null;
  /** The shell's route is present and the topmost. */
  isOnTop(): boolean;
  /** How long the page has been left alone (ms, on the clock of `wait`): 0 while touched, Infinity when never. */
  idleMs(): number;
  /** Resolves once a question the shell asks by itself (the seasonal one) is neither due nor open. */
  otherPromptsSettled(): Promise<void>;
}

export interface TvModePreferences {
  isTvModePromptDisabled(): Promise<boolean>;
  getTvModeLastTvName(): Promise<string | null>;
}

/** The television last used for TV mode when it was found again, else the first found. */
export function pickRenderer(renderers: readonly TvRenderer[], lastName: string | null): TvRenderer | null {
  if (renderers.length === 0) return null;
  return (lastName !== null && renderers.find((r) => r.friendlyName === lastName)) || renderers[0]!;
}

/**
 * Waits until the offer may rise: after the seasonal question (which may stand over the shell
 * as the search ends), and in a pause of the user's touches, so that no tap meant for the page
 * lands on the rising sheet. False when the shell is gone or another page covers it.
 */
async function offerWhenLeftAlone(shell: TvModePromptShell): Promise<boolean> {
  for (;;) {
    await shell.otherPromptsSettled();
    if (!shell.isShown() || !shell.isOnTop()) return false;
    const idle = shell.idleMs();
    if (idle >= TV_MODE_INPUT_PAUSE_MS) return true;
    if (!(await shell.wait(TV_MODE_INPUT_PAUSE_MS - idle))) return false;
  }
}

/**
 * Once the live page has loaded, offers to play on a television found on the network,
 * unless one is in use already or the user asked never to be asked.
 */
export async function maybeShowTvModePrompt(shell: TvModePromptShell, preferences: TvModePreferences, casting: TvModeCasting = TvModeCastingSeam.current): Promise<void> {
  for (let attempt = 0; attempt < TV_MODE_LIVE_WAIT_ATTEMPTS; attempt += 1) {
    if (!(await shell.wait(TV_MODE_LIVE_WAIT_STEP_MS))) return;
    if (shell.liveLoading() === false) break;
  }
  if (!shell.isShown() || !(await shell.wait(TV_MODE_SETTLE_MS))) return;
  if (casting.hasSelectedRenderer() || casting.isCastConnected()) return;
  try {
    if (await preferences.isTvModePromptDisabled()) return;
    const renderers = await casting.discover();
    if (!shell.isShown() || casting.isTvModeActive() || renderers.length === 0) return;
    if (!(await offerWhenLeftAlone(shell)) || casting.isTvModeActive()) return;
    const renderer = pickRenderer(renderers, await preferences.getTvModeLastTvName());
    if (!renderer || !shell.isShown() || !shell.isOnTop()) return;
    casting.showDetectedPrompt(renderer, renderers.length);
  } catch (error) {
    pageLog('TV mode prompt: ', error);
  }
}
