/*
 * Checks which player backend a device, a user's choice or a failed start leads to, and how mpv
 * takes the volume and subtitle look. Two bridges serve all the tests, one that works and one
 * whose mpv path does not exist, and `deps` picks between them. Properties are read from the
 * engine behind the backend, found as the newest id of the working bridge, so a test has to read
 * them before it disposes of its backend or makes another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlayerBridge, type PlayerBridge } from '../../../src/host/player/test-support/player-bridge';
import type { PlayerType } from '../../../src/shared/player/engine-types';
import { createBackendOfType, createPlayerBackend, type PlayerBackendDeps } from '../../../src/ui/player/create-player-backend';
import { MpvBackendClient } from '../../../src/ui/player/mpv/mpv-backend-client';
import type { PlayerBackend } from '../../../src/ui/player/player-backend';
import { SystemPlayerBackend } from '../../../src/ui/player/system/system-player-backend';

let bridge: PlayerBridge;
let broken: PlayerBridge;

beforeAll(async () => {
  bridge = await startPlayerBridge();
  // No program is at this path, so starting mpv fails here while the other bridge stays usable.
  broken = await startPlayerBridge('/nonexistent/mpv');
});
afterAll(async () => {
  await bridge.close();
  await broken.close();
});

/**
 * Left to its defaults this describes a working host, the `auto` engine and a page with a video
 * element, so a test names just what it varies. A caller that passes `lines` finds the log in it
 * afterwards.
 */
function deps(options: { tv: boolean; engine?: string; page?: boolean; host?: PlayerBridge }, lines: string[] = []): PlayerBackendDeps {
  return {
    player: (options.host ?? bridge).client.host.player,
    remux: null,
    isTv: async () => options.tv,
    playerEngine: async () => options.engine ?? 'auto',
    log: (line) => lines.push(line),
    // A stand-in element where the test has a page; none otherwise.
    createVideo: options.page === false ? undefined : () => ({}) as HTMLVideoElement,
  };
}

/**
 * The kind is part of the name because TV and phone share one mpv class and differ in that field.
 */
function describeBackend(b: PlayerBackend): string {
  return b instanceof MpvBackendClient ? `mpv:${b.kind}` : b instanceof SystemPlayerBackend ? 'system' : 'other';
}

/** The hardware decoding of the newest engine of the host. */
async function hwdecOf(b: PlayerBackend): Promise<unknown> {
  // Relies on the ids standing in order of creation, with no engine started since the backend
  // under test.
  const id = bridge.engines.engineIds.at(-1)!;
  // The engine has to be alive to answer, so the backend goes only after the read has settled, and
  // also when it fails. The caller must not use the backend afterwards.
  return bridge.engines.engine(id).player.getProperty('hwdec').finally(() => b.dispose());
}

describe('choosing a backend', () => {
  // With the type given, the device does not change the class; for mpv it still decides the kind.
  it.each<[PlayerType, boolean, string]>([
    ['platformPlayer', true, 'system'],
    ['platformPlayer', false, 'system'],
    ['mpvEngine', true, 'mpv:tv'],
    ['mpvEngine', false, 'mpv:phone'],
  ])('createBackendOfType(%s, isTv %s) gives %s', async (type, tv, expected) => {
    const backend = await createBackendOfType(deps({ tv }), type, tv);
    expect(describeBackend(backend)).toBe(expected);
    await backend.dispose();
  });

  // The first two rows leave the engine at `auto`, so the device decides; in the third the user's
  // `mpv` wins over the TV's usual platform player.
  it.each([
    [{ tv: true }, 'system', '🎬 Auto-detected player type: PlayerType.platformPlayer (isTV: true)'],
    [{ tv: false }, 'mpv:phone', '🎬 Auto-detected player type: PlayerType.mpvEngine (isTV: false)'],
    [{ tv: true, engine: 'mpv' }, 'mpv:tv', '🎬 Player type specified by user: PlayerType.mpvEngine'],
  ])('without a request, %j gives %s', async (options, expected, line) => {
    const lines: string[] = [];
    const backend = await createPlayerBackend(deps(options, lines));
    expect(describeBackend(backend)).toBe(expected);
    expect(lines).toContain(line);
    await backend.dispose();
  });

  it('on a TV whose platform player cannot be made, falls back to libmpv with hardware decoding really off', async () => {
    const lines: string[] = [];
    // Without `createVideo` the platform player has no element to work with, which forces the
    // fallback. The log line only announces software decoding, so the engine itself is asked as
    // well.
    const backend = await createPlayerBackend(deps({ tv: true, page: false }, lines));
    expect(describeBackend(backend)).toBe('mpv:tv');
    expect(lines).toContain('🔄 Hardware decoding failed, falling back to software decoding...');
    expect(await hwdecOf(backend)).toBe('no');
  });

  it('when libmpv cannot start, falls back to the platform player', async () => {
    const lines: string[] = [];
    const backend = await createPlayerBackend(deps({ tv: false, host: broken }, lines));
    expect(describeBackend(backend)).toBe('system');
    expect(lines).toContain('🎬 Using fallback player: PlayerType.platformPlayer');
  });
});

describe('start settings', () => {
  it("a libmpv backend takes the volume and the subtitle look as mpv's own properties", async () => {
    const backend = await createBackendOfType(deps({ tv: false }), 'mpvEngine', false);
    await backend.setVolume(0.3);
    // The size 61.4 reads back as 61, while the width 1.5 keeps its fraction. Colours carry alpha
    // in the top byte: 0xb3000000 is black with alpha b3.
    await backend.setSubtitleLook({ fontSize: 61.4, textColor: 0xffffeb3b, backgroundColor: 0xb3000000, outlineColor: 0xff000000, outlineWidth: 1.5 });
    const player = bridge.engines.engine(bridge.engines.engineIds.at(-1)!).player;
    const read = (name: string) => player.getProperty(name);
    try {
      expect(Number(await read('volume'))).toBe(30);
      expect(Number(await read('sub-font-size'))).toBe(61);
      expect(Number(await read('sub-border-size'))).toBe(1.5);
      // mpv answers colours as "#AARRGGBB" too.
      expect(String(await read('sub-color')).toUpperCase()).toBe('#FFFFEB3B');
      expect(String(await read('sub-back-color')).toUpperCase()).toBe('#B3000000');
    } finally {
      await backend.dispose();
    }
  });
});
