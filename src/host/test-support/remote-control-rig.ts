import { afterEach } from 'vitest';
import type { PhoneSocket } from '../../../world/phone/phone-simulator';
import { startRemoteControlWorld, type RemoteControlWorld, type RemoteControlWorldOptions } from './remote-control-world';
import { useTempDir } from './temp-dir';

/**
 * The TV's server against the phone simulator on loopback, for a test file: each test's worlds
 * and phone sockets are closed after it.
 */
export function useRemoteControlRig(prefix: string) {
  const tempDir = useTempDir(prefix);
  const worlds: RemoteControlWorld[] = [];
  const sockets: PhoneSocket[] = [];
  afterEach(async () => {
    for (const s of sockets.splice(0)) if (s.isOpen) await s.close();
    for (const w of worlds.splice(0)) await w.dispose();
  });

  /** A world over a new folder, or over `dir` (a start again over the same phones). */
  async function start(options: RemoteControlWorldOptions = {}, dir = tempDir()): Promise<RemoteControlWorld> {
    const world = await startRemoteControlWorld(dir, options);
    let disposed = false;
    const dispose = world.dispose;
    world.dispose = async () => {
      if (disposed) return;
      disposed = true;
      await dispose();
    };
    worlds.push(world);
    return world;
  }

  /** A phone that paired (accepted on the TV) and opened its socket. */
  async function connected(w: RemoteControlWorld, deviceId = 'phone-a', name = 'Móvil de Ana', from?: string): Promise<PhoneSocket> {
    const phone = w.phone(deviceId, name, from);
    return kept(await phone.connect(await phone.pairedToken()));
  }

  /** A socket the test opened itself, closed after it. */
  function kept(socket: PhoneSocket): PhoneSocket {
    sockets.push(socket);
    return socket;
  }

  return { tempDir, start, connected, kept };
}
