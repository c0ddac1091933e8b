import { parseArgs } from 'node:util';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the host is started with: command line first, then environment, then defaults. */
export interface HostOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port: number;
  /** Explicit TV setting from the command line; null leaves it to the data folder's setting. */
  tv: boolean | null;
  verbose: boolean;
  /** Ends the host when its standard input closes: a launcher keeps a pipe open while it lives. */
  exitWithStdin: boolean;
  /** The app's assets (config.json, translations, images). */
  assetsDir: string;
  /** The built page. */
  uiDir: string;
  /** The mpv program the media engine drives. */
  mpvPath: string;
  /** Extra settings that later services read by name (for example "panel-url"). */
  extra: Record<string, string>;
}

export const DEFAULT_PORT = 47800;

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (process.platform === 'win32' && env.APPDATA) return path.join(env.APPDATA, 'zefoplayer');
  if (process.platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support', 'zefoplayer');
  const base = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'zefoplayer');
}

/** The demo's data folder: beside the user's own one, with "-demo" added to its name. */
export function demoDataDir(ownDataDir: string): string {
  return `${ownDataDir}-demo`;
}

function truthy(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function parseHostOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): HostOptions {
  const { values } = parseArgs({
    args: argv,
    strict: false,
    options: {
      'data-dir': { type: 'string' },
      port: { type: 'string' },
      tv: { type: 'boolean' },
      'no-tv': { type: 'boolean' },
      verbose: { type: 'boolean' },
      'exit-with-stdin': { type: 'boolean' },
      'assets-dir': { type: 'string' },
      'ui-dir': { type: 'string' },
      mpv: { type: 'string' },
      'panel-url': { type: 'string' },
      'panel-verify-key': { type: 'string' },
      'panel-api-host': { type: 'string' },
      'panel-login-page': { type: 'string' },
      'panel-web-page': { type: 'string' },
      'contact-page': { type: 'string' },
      'probe-targets': { type: 'string' },
      'realtime-key': { type: 'string' },
      'realtime-host': { type: 'string' },
      'realtime-port': { type: 'string' },
      'realtime-cluster': { type: 'string' },
      'realtime-tls': { type: 'boolean' },
      'no-realtime-tls': { type: 'boolean' },
      'lease-api-base': { type: 'string' },
      'remote-relay-base': { type: 'string' },
      'public-ip-echo-url': { type: 'string' },
      'cast-bind-address': { type: 'string' },
      'remote-control-port': { type: 'string' },
      'remote-control-address': { type: 'string' },
      'remote-control-beacon': { type: 'string' },
      demo: { type: 'boolean' },
      'demo-catalogue': { type: 'string' },
    },
  });
  const extra: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') extra[key] = value;
    else if (value === true) extra[key] = 'true';
  }
  const portText = (values.port as string | undefined) ?? env.ZEFO_PORT;
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${portText}`);
  const given = values['data-dir'] as string | undefined;
  const ownDataDir = path.resolve(env.ZEFO_DATA_DIR ?? defaultDataDir(env));
  return {
    // The demo keeps its session and choices apart from the user's own data.
    dataDir: path.resolve(given ?? (values.demo === true ? demoDataDir(ownDataDir) : ownDataDir)),
    port,
    tv: values.tv === true ? true : values['no-tv'] === true ? false : truthy(env.ZEFO_TV) ? true : null,
    verbose: values.verbose === true || truthy(env.ZEFO_VERBOSE),
    exitWithStdin: values['exit-with-stdin'] === true,
    assetsDir: path.resolve((values['assets-dir'] as string | undefined) ?? env.ZEFO_ASSETS_DIR ?? path.join(projectRoot, 'assets')),
    uiDir: path.resolve((values['ui-dir'] as string | undefined) ?? path.join(projectRoot, 'dist', 'ui')),
    mpvPath: (values.mpv as string | undefined) ?? env.ZEFO_MPV ?? 'mpv',
    extra,
  };
}

export { projectRoot };
