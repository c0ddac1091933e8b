import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../test-support/temp-dir';
import { StreamSourcePolicy, UnsafeStreamUrlException } from './stream-source-policy';

const tempDir = useTempDir('zefo-policy-');

describe('local files', () => {
  it('plays only what lies inside the downloads folder: not a sibling folder that extends its name, nor a link into one', () => {
    const data = tempDir();
    const downloads = path.join(data, 'movies');
    const sibling = path.join(data, 'movies-x');
    mkdirSync(downloads);
    mkdirSync(sibling);
    writeFileSync(path.join(downloads, 'film.mp4'), 'film');
    writeFileSync(path.join(sibling, 'other.mp4'), 'other');
    symlinkSync(path.join(sibling, 'other.mp4'), path.join(downloads, 'link.mp4'));
    symlinkSync(sibling, path.join(downloads, 'folder-link'));
    const policy = new StreamSourcePolicy([downloads]);
    expect(policy.check(path.join(downloads, 'film.mp4'))).toEqual({ kind: 'file', target: realpathSync(path.join(downloads, 'film.mp4')) });
    for (const refused of [
      path.join(sibling, 'other.mp4'),
      `file://${path.join(sibling, 'other.mp4')}`,
      path.join(downloads, 'link.mp4'),
      path.join(downloads, 'folder-link', 'other.mp4'),
      path.join(downloads, '..', 'movies-x', 'other.mp4'),
    ]) {
      expect(() => policy.check(refused), refused).toThrow(UnsafeStreamUrlException);
    }
  });
});

describe('loopback proxy addresses', () => {
  const running = ['http://127.0.0.1:4100'];
  const policy = new StreamSourcePolicy([], () => running);
  const target = encodeURIComponent('http://provider.test/live/u/p/1.m3u8');
  it.each([
    ['a running proxy', `http://127.0.0.1:4100/proxy?url=${target}&k=abc`, true],
    ['a port where no proxy of the host runs', `http://127.0.0.1:4101/proxy?url=${target}&k=abc`, false],
    ['the address text in the query of another server', `http://cdn.test/a.m3u8?next=http://127.0.0.1:4100/proxy?url=${target}`, false],
    ['the address text in the path', `http://cdn.test/127.0.0.1:4100/proxy?url=${target}`, false],
    ['a host name that starts with the loopback address', `http://127.0.0.1.cdn.test:4100/proxy?url=${target}`, false],
    ['user information naming the loopback address', `http://127.0.0.1:4100@cdn.test/proxy?url=${target}`, false],
    ['another path of the running proxy', `http://127.0.0.1:4100/proxy/x?url=${target}`, false],
    ['https to the running port', `https://127.0.0.1:4100/proxy?url=${target}`, false],
  ])('%s: proxied %s', (_label, url, proxied) => {
    expect(policy.check(url)).toEqual({ kind: 'network', target: url, proxied: proxied as boolean });
  });
});
