import type { HostBridge } from '../bridge/host-client';
import { isTvDevice } from './tv-device';

/** Off a TV, windows at least this wide get the TV home shell (its desktop screens); narrower ones the phone and tablet shell. */
export const TV_SHELL_MIN_WIDTH = 800;

/** The one rule of every road into the app: a TV, or a window of 800 px or more, gets the TV home shell. */
export function prefersTvShell(isTv: boolean, width: number): boolean {
  return isTv || width >= TV_SHELL_MIN_WIDTH;
}

/** `prefersTvShell` for this page now. */
export async function usesTvShell(bridge: HostBridge): Promise<boolean> {
  return prefersTvShell(await isTvDevice(bridge), window.innerWidth);
}
