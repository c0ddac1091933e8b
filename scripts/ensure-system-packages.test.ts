import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../src/host/test-support/temp-dir';
import { installPlan, missingPackages, type SystemPackage, type SystemProbe } from './ensure-system-packages';

const SCRIPT = path.join(import.meta.dirname, 'ensure-system-packages.ts');
const tempDir = useTempDir();

function probe(programs: string[], options: Partial<SystemProbe> = {}): SystemProbe {
  return { env: {}, hasProgram: (p) => programs.includes(p), isInstalled: () => false, isRoot: false, ...options };
}

const list: SystemPackage[] = [
  { name: 'mpv', programs: ['mpv'], override: 'ZEFO_MPV', neededFor: ['start', 'test'] },
  { name: 'chromium', programs: ['chromium', 'chromium-browser'], neededFor: ['test'] },
  { name: 'dante-server', programs: ['danted'], neededFor: ['test'] },
];

describe('missing packages', () => {
  it.each([
    ['nothing on the machine, for the tests', 'test', probe([]), ['mpv', 'chromium', 'dante-server']],
    ['nothing on the machine, for the app', 'start', probe([]), ['mpv']],
    ['one of several programs is enough', 'test', probe(['mpv', 'chromium-browser', 'danted']), []],
    ['dpkg knows a package whose program is off PATH', 'test', probe(['mpv', 'chromium'], { isInstalled: (p) => p === 'dante-server' }), []],
    ['a program given by its variable stands in', 'start', probe(['/opt/mpv'], { env: { ZEFO_MPV: '/opt/mpv' } }), []],
    ['a variable naming no program does not', 'start', probe(['mpv'], { env: { ZEFO_MPV: '/opt/none' } }), ['mpv']],
  ] as const)('%s', (_case, purpose, p, expected) => {
    expect(missingPackages(purpose, p, list)).toEqual(expected);
  });
});

describe('install plan', () => {
  it.each([
    ['nothing missing', [], probe([]), true, { kind: 'nothing' }],
    ['root runs apt-get itself', ['mpv'], probe(['apt-get'], { isRoot: true }), false, { kind: 'install', prefix: [] }],
    ['a user goes through sudo', ['mpv'], probe(['apt-get', 'sudo']), true, { kind: 'install', prefix: ['sudo'] }],
    ['without a terminal sudo must not ask', ['mpv'], probe(['apt-get', 'sudo']), false, { kind: 'install', prefix: ['sudo', '-n'] }],
  ] as const)('%s', (_case, missing, p, interactive, expected) => {
    expect(installPlan('test', missing, p, interactive)).toMatchObject(expected);
  });

  it.each([
    ['a user without sudo', probe(['apt-get']), 'not root and there is no sudo'],
    ['a machine without apt-get', probe(['sudo'], { isRoot: true }), 'no apt-get'],
  ])('%s is told which packages to install', (_case, p, reason) => {
    const plan = installPlan('test', ['chromium', 'tinyproxy'], p, true);
    expect(plan.kind).toBe('refuse');
    const message = plan.kind === 'refuse' ? plan.message : '';
    expect(message).toContain('missing: chromium, tinyproxy');
    expect(message).toContain(reason);
    expect(message).toContain('apt-get install chromium tinyproxy');
  });
});

describe('the script on a machine that lacks the playback programs', () => {
  /** A PATH holding only node and the given shell scripts. */
  function machine(scripts: (bin: string) => Record<string, string>): { bin: string; run: () => ReturnType<typeof spawnSync> } {
    const bin = tempDir();
    symlinkSync(process.execPath, path.join(bin, 'node'));
    for (const [name, body] of Object.entries(scripts(bin))) {
      writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(path.join(bin, name), 0o755);
    }
    const env = { PATH: bin, HOME: bin };
    const run = () => spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, 'start'], { env, encoding: 'utf8', cwd: path.dirname(import.meta.dirname) });
    return { bin, run };
  }

  // apt-get "installs" a package by putting its program on PATH; sudo runs what follows its options.
  const aptGet = (bin: string) =>
    `PATH=/usr/bin:/bin\necho "apt-get $*" >> "${bin}/apt.log"\n[ "$3" = install ] || exit 0\nfor p in "$@"; do case "$p" in mpv|ffmpeg) printf '#!/bin/sh\\n' > "${bin}/$p"; chmod +x "${bin}/$p";; esac; done`;
  const sudo = 'while [ "$1" = -n ] || [ "$1" = env ] || [ "${1#*=}" != "$1" ]; do shift; done\nexec "$@"';

  it('installs mpv and ffmpeg through apt-get, as root or through sudo', () => {
    const m = machine((bin) => ({ 'apt-get': aptGet(bin), sudo }));
    const result = m.run();
    expect(result.stdout).toContain('Installing the missing Debian packages: mpv, ffmpeg');
    expect(result.status).toBe(0);
    expect(existsSync(path.join(m.bin, 'mpv')) && existsSync(path.join(m.bin, 'ffmpeg'))).toBe(true);
  });

  it.each([
    ['apt-get fails', { 'apt-get': 'exit 100', sudo }, 'could not install them'],
    ['there is no apt-get', {}, 'There is no apt-get'],
  ])('fails naming the packages when %s', (_case, scripts, reason) => {
    const result = machine(() => scripts).run();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The app needs these Debian packages, which are missing: mpv, ffmpeg.');
    expect(result.stderr).toContain(reason);
  });
});
