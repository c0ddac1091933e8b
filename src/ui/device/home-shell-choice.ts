import type { HostBridge } from '../bridge/host-client';
import { isTouchOnlyScreen } from './touch-screen';
import { isTvDevice } from './tv-device';

/** Off a TV and with a mouse, windows at least this wide get the TV home shell (its desktop screens); narrower ones the phone and tablet shell. */
export const TV_SHELL_MIN_WIDTH = 800;

/** What the shell is chosen by: the host's answer, the window's width and its pointers. */
export interface ShellDevice {
  isTv: boolean;
  width: number;
  /** A touch screen with no fine pointer beside it: a phone or a tablet, whatever its width. */
  touchOnly: boolean;
}

/**
 * The one rule of every road into the app: a TV gets the TV home shell; a phone or a tablet
 * the phone and tablet shell at any width; a window with a mouse of 800 px or more the TV
 * home shell, whose sections are then the desktop screens.
 */
export function prefersTvShell({ isTv, width, touchOnly }: ShellDevice): boolean {
  if (isTv) return true;
  return !touchOnly && width >= TV_SHELL_MIN_WIDTH;
}

/** `prefersTvShell` for this page now. */
export async function usesTvShell(bridge: HostBridge): Promise<boolean> {
  return prefersTvShell({ isTv: await isTvDevice(bridge), width: window.innerWidth, touchOnly: isTouchOnlyScreen() });
}
