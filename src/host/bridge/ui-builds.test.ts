import { existsSync, mkdirSync, readlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelHub } from '../../shared/platform/method-channel';
import { useTempDir } from '../test-support/temp-dir';
import { BridgeServer } from './bridge-server';
import { nextBuildDir, switchUiBuild, unusedBuilds } from './ui-builds';

// A second build on the same checkout, written while a host serves the first one's page.

const tempDir = useTempDir('zefo-ui-builds-');
const servers: BridgeServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.dispose();
});

/** A build of the page whose script is named after `name`, as the bundler's hashed names are. */
function build(link: string, name: string, at: number): string {
  const dir = nextBuildDir(link, at);
  mkdirSync(path.join(dir, '_app'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), `<html><head><script src="/_app/${name}.js"></script></head></html>`);
  writeFileSync(path.join(dir, '_app', `${name}.js`), `// ${name}`);
  switchUiBuild(link, dir);
  return dir;
}

async function serve(link: string): Promise<{ server: BridgeServer; get: (p: string) => Promise<number> }> {
  const server = new BridgeServer({ port: 0, uiDir: link, assetsDir: tempDir(), api: {}, channels: new ChannelHub() });
  servers.push(server);
  const port = await server.listen();
  return { server, get: async (p) => (await fetch(`http://127.0.0.1:${port}${p}`)).status };
}

describe('page builds', () => {
  it('a running host keeps serving the build it started with; the next one serves the new build', async () => {
    const dist = tempDir();
    const link = path.join(dist, 'ui');
    // An older layout: the link's place held the files themselves.
    mkdirSync(link);
    const first = build(link, 'index-aaaa', 1);
    const running = await serve(link);
    expect(await running.get('/_app/index-aaaa.js')).toBe(200);

    const second = build(link, 'index-bbbb', 2);
    expect(readlinkSync(link)).toBe(path.relative(dist, second));
    // The page already open still gets the files its own build names.
    expect(await running.get('/_app/index-aaaa.js')).toBe(200);
    expect(await running.get('/_app/index-bbbb.js')).toBe(404);
    const next = await serve(link);
    expect(await next.get('/_app/index-bbbb.js')).toBe(200);

    // A build a running host serves stays; once it stops, the next build removes it.
    expect(unusedBuilds(path.dirname(second), second)).toEqual([]);
    await running.server.dispose();
    expect(unusedBuilds(path.dirname(second), second)).toEqual([first]);
    expect(existsSync(first)).toBe(true);
  });

  it('counts a build marked by a process that has ended as unused', () => {
    const builds = path.join(tempDir(), 'ui-builds');
    for (const [name, pid] of [['a', '4001'], ['b', '4002'], ['c', null]] as const) {
      mkdirSync(path.join(builds, name, '.serving'), { recursive: true });
      if (pid) writeFileSync(path.join(builds, name, '.serving', pid), '');
    }
    expect(unusedBuilds(builds, path.join(builds, 'c'), (pid) => pid === 4002)).toEqual([path.join(builds, 'a')]);
  });
});
