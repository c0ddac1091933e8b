import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseHostOptions } from './host-options';

describe('the data folder', () => {
  const env = { XDG_DATA_HOME: '/home/ana/.local/share' };
  it.each([
    ['the per-user folder by default', [], env, '/home/ana/.local/share/zefoplayer'],
    ['the environment setting', [], { ...env, ZEFO_DATA_DIR: '/data/zefo' }, '/data/zefo'],
    ['the demo: a folder of its own beside the per-user one', ['--demo'], env, '/home/ana/.local/share/zefoplayer-demo'],
    ['the demo beside the folder of the environment setting', ['--demo'], { ...env, ZEFO_DATA_DIR: '/data/zefo' }, '/data/zefo-demo'],
    ['the demo in the folder given on the command line', ['--demo', '--data-dir', '/tmp/d'], env, '/tmp/d'],
    ['the command line over the environment', ['--data-dir', 'rel'], { ...env, ZEFO_DATA_DIR: '/data/zefo' }, path.resolve('rel')],
  ])('%s', (_case, argv, environment, expected) => {
    const options = parseHostOptions(argv, environment);
    expect(options.dataDir).toBe(expected);
    expect(options.extra.demo === 'true').toBe(argv.includes('--demo'));
  });
});
