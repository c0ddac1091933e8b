// Installs the Debian packages that a fresh machine lacks, for the app (`start`), for the
// test run (`test`) or for the run of the tests on a shifted clock (`clock-proof`):
// `npx tsx scripts/ensure-system-packages.ts start|test|clock-proof`.
// Through apt-get as root, through sudo otherwise; when neither works, it names the packages
// and fails.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type Purpose = 'start' | 'test' | 'clock-proof';
const PURPOSES: readonly Purpose[] = ['start', 'test', 'clock-proof'];

export interface SystemPackage {
  /** The Debian package. */
  name: string;
  /** Programs that show it is there (any one of them on PATH). */
  programs: string[];
  /** Environment variable naming a program that stands in for it. */
  override?: string;
  neededFor: Purpose[];
}

// The one list of system packages. A new one goes here, and nowhere else.
export const SYSTEM_PACKAGES: SystemPackage[] = [
  // playback: the host's player and the remux of streams the browser cannot open
  { name: 'mpv', programs: ['mpv'], override: 'ZEFO_MPV', neededFor: ['start', 'test'] },
  { name: 'ffmpeg', programs: ['ffmpeg'], neededFor: ['start', 'test'] },
  // browser tests
  { name: 'chromium', programs: ['chromium', 'chromium-browser', 'google-chrome'], override: 'ZEFO_CHROMIUM', neededFor: ['test'] },
  // real SOCKS5 and HTTP proxies of the test world
  { name: 'microsocks', programs: ['microsocks'], neededFor: ['test'] },
  { name: 'tinyproxy', programs: ['tinyproxy'], neededFor: ['test'] },
  { name: 'stunnel4', programs: ['stunnel4'], neededFor: ['test'] },
  { name: 'dante-server', programs: ['danted'], neededFor: ['test'] },
  // a real DLNA renderer for the network-namespace test, playing into fake sinks
  { name: 'gmediarender', programs: ['gmediarender'], neededFor: ['test'] },
  { name: 'gstreamer1.0-plugins-good', programs: [], neededFor: ['test'] },
  { name: 'gstreamer1.0-plugins-bad', programs: [], neededFor: ['test'] },
  { name: 'gstreamer1.0-libav', programs: [], neededFor: ['test'] },
  // a test world on a fixed hour, and the whole run with every process's wall clock set to a chosen one
  { name: 'libfaketime', programs: [], neededFor: ['test', 'clock-proof'] },
];

export interface SystemProbe {
  env: NodeJS.ProcessEnv;
  /** Whether a program is found (on PATH, or a path given as it is). */
  hasProgram(name: string): boolean;
  /** Whether dpkg knows the package as installed; false where there is no dpkg. */
  isInstalled(pkg: string): boolean;
  isRoot: boolean;
}

export function missingPackages(purpose: Purpose, probe: SystemProbe, list: readonly SystemPackage[] = SYSTEM_PACKAGES): string[] {
  return list
    .filter((p) => p.neededFor.includes(purpose))
    .filter((p) => {
      const given = p.override ? probe.env[p.override] : undefined;
      if (given) return !probe.hasProgram(given);
      return !p.programs.some((program) => probe.hasProgram(program)) && !probe.isInstalled(p.name);
    })
    .map((p) => p.name);
}

export type InstallPlan = { kind: 'nothing' } | { kind: 'install'; prefix: string[]; packages: string[] } | { kind: 'refuse'; message: string };

const WHO_NEEDS: Record<Purpose, string> = { start: 'The app needs', test: 'The tests need', 'clock-proof': 'The run on a shifted clock needs' };

export function refusalMessage(purpose: Purpose, packages: readonly string[], reason: string): string {
  return (
    `${WHO_NEEDS[purpose]} these Debian packages, which are missing: ${packages.join(', ')}.\n` +
    `${reason}\nInstall them as root:  apt-get install ${packages.join(' ')}`
  );
}

export function installPlan(purpose: Purpose, missing: readonly string[], probe: SystemProbe, interactive: boolean): InstallPlan {
  if (missing.length === 0) return { kind: 'nothing' };
  const packages = [...missing];
  if (!probe.hasProgram('apt-get')) return { kind: 'refuse', message: refusalMessage(purpose, packages, 'There is no apt-get on this machine.') };
  if (probe.isRoot) return { kind: 'install', prefix: [], packages };
  if (probe.hasProgram('sudo')) return { kind: 'install', prefix: interactive ? ['sudo'] : ['sudo', '-n'], packages };
  return { kind: 'refuse', message: refusalMessage(purpose, packages, 'This user is not root and there is no sudo.') };
}

function onPath(name: string, env: NodeJS.ProcessEnv): boolean {
  const candidates = name.includes('/') ? [name] : (env.PATH ?? '').split(path.delimiter).filter(Boolean).map((dir) => path.join(dir, name));
  return candidates.some((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export function systemProbe(env: NodeJS.ProcessEnv = process.env): SystemProbe {
  return {
    env,
    hasProgram: (name) => onPath(name, env),
    isInstalled: (pkg) => {
      if (!onPath('dpkg-query', env)) return false;
      const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8', env });
      return r.status === 0 && r.stdout.trim().endsWith(' installed');
    },
    isRoot: process.getuid?.() === 0,
  };
}

/** Brings the machine to what `purpose` needs; false (with the message printed) when it cannot. */
export function ensureSystemPackages(purpose: Purpose, probe: SystemProbe = systemProbe()): boolean {
  const plan = installPlan(purpose, missingPackages(purpose, probe), probe, process.stdin.isTTY === true);
  if (plan.kind === 'nothing') return true;
  if (plan.kind === 'refuse') {
    process.stderr.write(`\n${plan.message}\n`);
    return false;
  }
  process.stdout.write(`Installing the missing Debian packages: ${plan.packages.join(', ')}\n`);
  // Other programs may hold dpkg's lock for a while; apt waits for it.
  const apt = ['apt-get', '-o', 'DPkg::Lock::Timeout=300'];
  const command = plan.prefix.length > 0 ? [...plan.prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', ...apt] : apt;
  const env = { ...probe.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args: string[]) => spawnSync(command[0] as string, [...command.slice(1), ...args], { stdio: 'inherit', env }).status === 0;
  const installed = run(['update', '-qq']) && run(['install', '-y', '-qq', '--no-install-recommends', ...plan.packages]);
  const still = missingPackages(purpose, probe);
  if (installed && still.length === 0) return true;
  const how = plan.prefix.length > 0 ? 'sudo apt-get' : 'apt-get';
  process.stderr.write(`\n${refusalMessage(purpose, still.length > 0 ? still : plan.packages, `${how} could not install them.`)}\n`);
  return false;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const purpose = PURPOSES.find((p) => p === process.argv[2]);
  if (!purpose) {
    process.stderr.write(`usage: ensure-system-packages.ts ${PURPOSES.join('|')}\n`);
    process.exit(2);
  }
  process.exit(ensureSystemPackages(purpose) ? 0 : 1);
}
