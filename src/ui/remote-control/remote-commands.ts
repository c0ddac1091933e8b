import { PageRemoteErrors, RemoteControlMethods, type PageRemoteCommand } from '../../shared/remote-control/remote-control-protocol';
import { isRemoteDomKey } from '../../shared/remote-control/remote-keys';
import type { HostBridge } from '../bridge/host-client';
import { PlayingBackends } from '../player/playing-backends';
import { messageOf } from '../../shared/error-message';

/** Presses a key as the remote's D-pad would: down and up, on what has the focus. */
export function pressRemoteKey(key: string): void {
  const target = document.activeElement instanceof HTMLElement ? document.activeElement : document.body;
  for (const type of ['keydown', 'keyup'] as const) {
    target.dispatchEvent(new KeyboardEvent(type, { key, code: key, bubbles: true, cancelable: true, composed: true }));
  }
}

/** Carries out one command of the remote; null when done, else why not. */
export async function runRemoteCommand(command: PageRemoteCommand): Promise<string | null> {
  if (command.kind === 'key') {
    if (!isRemoteDomKey(command.key)) return PageRemoteErrors.unknownKey;
    pressRemoteKey(command.key);
    return null;
  }
  const player = PlayingBackends.current();
  if (!player) return PageRemoteErrors.noPlayer;
  if (command.method === RemoteControlMethods.play) await player.play();
  else if (command.method === RemoteControlMethods.pause) await player.pause();
  else await player.playOrPause();
  return null;
}

/** The page's part of the remote: the player in front and the focus follow the paired phones. Returns the remover. */
export function listenForRemoteCommands(bridge: HostBridge): () => void {
  const { host } = bridge;
  return host.remoteControl.onPageCommand((command) => {
    void runRemoteCommand(command)
      .catch((error: unknown) => messageOf(error).slice(0, 64))
      .then((error) => host.remoteControl.pageCommandDone(command.id, error))
      .catch(() => undefined);
  });
}
