import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import readline from 'node:readline';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureTestMedia } from '../../../../../world/media/test-media';
import { projectRoot } from '../../../settings/host-options';
import { NamespacePair, namespaceSupport } from '../../../test-support/network-namespaces';

// The relay and a TV on a home network of their own: the app's side (the test world's stream
// server and the relay, which picks its LAN address by itself) in one network namespace, the
// TV (the test world's TV client, and mpv as a renderer) in another, joined by a veth pair.
// Nothing of it touches the machine's own network.

const unsupported = namespaceSupport();
const tsx = (file: string) => [process.execPath, ['--import', 'tsx', file]] as const;
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The last playback position mpv showed, in seconds. */
function lastPosition(output: string): number {
  const all = [...output.matchAll(/AV: (\d\d):(\d\d):(\d\d) \//g)];
  const m = all.at(-1);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : -1;
}

describe.skipIf(unsupported !== null)(`cast relay between network namespaces${unsupported ? ` (skipped: ${unsupported})` : ''}`, () => {
  let pair: NamespacePair;
  let relay: ChildProcess;
  let lines: AsyncIterator<string>;
  let urls: { lanAddress: string; film: string; live: string };

  const nextLine = async () => JSON.parse((await lines.next()).value as string) as Record<string, unknown>;

  beforeAll(async () => {
    pair = NamespacePair.create('zcr');
    const [node, args] = tsx('src/host/test-support/cast-relay-runner.ts');
    relay = pair.spawn(pair.a, node, [...args], { cwd: projectRoot });
    lines = readline.createInterface({ input: relay.stdout! })[Symbol.asyncIterator]();
    urls = (await nextLine()) as typeof urls;
  });
  afterAll(async () => {
    if (relay) {
      const ended = new Promise((resolve) => relay.once('exit', resolve));
      relay.stdin?.end();
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    pair?.dispose();
  });

  it('hands out URLs on its own namespace address; a TV in the other plays a film with a seek and a live channel', async () => {
    expect(urls.lanAddress).toBe(pair.addressA);
    expect(urls.film).toMatch(new RegExp(`^http://${pair.addressA.replace(/\./g, '\\.')}:\\d+/cast/[0-9a-f]{16}\\.mp4$`));

    // The TV client's start and seek get the film's own bytes.
    const feature = await fs.readFile((await ensureTestMedia()).featureMp4);
    const [node, args] = tsx('world/cast/tv-client.ts');
    const tv = await pair.run(pair.b, node, [...args, urls.film, '--seek', '0.5', '--json']);
    expect(tv.code).toBe(0);
    const play = JSON.parse(tv.stdout) as { size: number; probe: { status: number }; start: { sha256: string }; seek: { status: number; contentRange: string; sha256: string }; seekOffset: number };
    expect(play.probe.status).toBe(200);
    expect(play.size).toBe(feature.length);
    expect(play.start.sha256).toBe(sha256(feature.subarray(0, 256 * 1024)));
    expect(play.seek).toMatchObject({ status: 206, contentRange: `bytes ${play.seekOffset}-${feature.length - 1}/${feature.length}` });
    expect(play.seek.sha256).toBe(sha256(feature.subarray(play.seekOffset, play.seekOffset + 256 * 1024)));

    // A renderer plays it from the middle on, and the live channel, for seconds.
    const film = await pair.run(pair.b, 'mpv', ['--no-config', '--vo=null', '--ao=null', '--start=90', '--length=3', urls.film]);
    expect(film.code).toBe(0);
    expect(lastPosition(film.stdout + film.stderr)).toBeGreaterThanOrEqual(92);
    const liveTv = await pair.run(pair.b, node, [...args, urls.live, '--live', '2', '--json']);
    expect(JSON.parse(liveTv.stdout)).toMatchObject({ status: 200, startsOnPacket: true });
    const live = await pair.run(pair.b, 'mpv', ['--no-config', '--vo=null', '--ao=null', '--length=3', urls.live]);
    expect(live.code).toBe(0);
    expect(lastPosition(live.stdout + live.stderr)).toBeGreaterThanOrEqual(2);

    relay.stdin!.write('stats\n');
    const stats = (await nextLine()) as { liveUpstreamRequests: number; lines: string[] };
    // Both TV connections to the channel were served from one read of it.
    expect(stats.liveUpstreamRequests).toBe(1);
    expect(stats.lines.some((l) => l.includes(`/cast/….mp4 HTTP/1.1 de ${pair.addressB} `))).toBe(true);
  }, 120_000);
});
