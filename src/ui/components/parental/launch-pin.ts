import { pinRequiredSubject, type LaunchSubject } from '../../../shared/models/launch-subject';
import type { AppNavigator } from '../../navigation/app-navigator';
import { parentalPinRoute } from './parental-pin-dialog';

/** Asks for the PIN of one item; true once a right PIN opened it on the host. */
export type AskLaunchPin = (subject: LaunchSubject) => Promise<boolean>;

/** The PIN page on a navigator for the item a launch names ("Restricted content" over it); false without a navigator. */
export function launchPinAsker(navigator: () => AppNavigator | null): AskLaunchPin {
  return async (subject) => {
    const nav = navigator();
    if (!nav) return false;
    return typeof (await nav.push(parentalPinRoute(null, { item: subject }))) === 'string';
  };
}

/**
 * Runs a start of a stream on the host; when the host refuses it for want of the PIN, asks
 * for the PIN of the item it names and runs it once more. Null when no PIN was given: nothing
 * started.
 */
export async function withLaunchPin<T>(run: () => Promise<T>, ask: AskLaunchPin): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    const subject = pinRequiredSubject(error);
    if (!subject) throw error;
    if (!(await ask(subject))) return null;
    return run();
  }
}
