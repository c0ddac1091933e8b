import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, waitForPort } from '../lib/free-port';

// Debian's own proxy servers, started on a free loopback port for a test and stopped after.

export interface RunningProxy {
  host: string;
  port: number;
  stop(): Promise<void>;
}

export interface ProxyCredentials {
  username: string;
  password: string;
}

export interface ProxyStartOptions {
  /** Require these credentials (SOCKS5 user/password, or HTTP Basic). */
  credentials?: ProxyCredentials;
  /** Address outgoing connections leave from, so a server can tell proxied requests apart (e.g. 127.0.0.2). */
  outgoingAddress?: string;
}

function stopper(child: ChildProcess, cleanup: () => Promise<void> = async () => {}): () => Promise<void> {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      await exited;
    }
    await cleanup();
  };
}

async function started(child: ChildProcess, port: number, name: string): Promise<void> {
  const failed = new Promise<never>((_, reject) => {
    child.once('error', (error) => reject(new Error(`${name} could not start: ${error.message}`)));
    child.once('exit', (code) => reject(new Error(`${name} exited with code ${code}`)));
  });
  failed.catch(() => {}); // a later exit is the stop
  await Promise.race([waitForPort(port), failed]);
}

/** microsocks: SOCKS5, with RFC 1929 user/password when credentials are given. */
export async function startMicrosocks(options: ProxyStartOptions = {}): Promise<RunningProxy> {
  const port = await freePort();
  const args = ['-i', '127.0.0.1', '-p', String(port)];
  if (options.credentials) args.push('-u', options.credentials.username, '-P', options.credentials.password);
  if (options.outgoingAddress) args.push('-b', options.outgoingAddress);
  const child = spawn('microsocks', args, { stdio: 'ignore' });
  await started(child, port, 'microsocks');
  return { host: '127.0.0.1', port, stop: stopper(child) };
}

/** tinyproxy: an HTTP proxy (absolute-form requests and CONNECT), with Basic credentials when given. */
export async function startTinyproxy(options: ProxyStartOptions = {}): Promise<RunningProxy> {
  const port = await freePort();
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-tinyproxy-'));
  const config = [
    `Port ${port}`,
    'Listen 127.0.0.1',
    ...(options.outgoingAddress ? [`Bind ${options.outgoingAddress}`] : []),
    'Timeout 60',
    'MaxClients 64',
    'LogLevel Warning',
    `LogFile "${path.join(dir, 'tinyproxy.log')}"`,
    'Allow 127.0.0.1',
    ...(options.credentials ? [`BasicAuth ${options.credentials.username} ${options.credentials.password}`] : []),
  ].join('\n');
  const configFile = path.join(dir, 'tinyproxy.conf');
  await fs.writeFile(configFile, config + '\n');
  const child = spawn('tinyproxy', ['-d', '-c', configFile], { stdio: 'ignore' });
  await started(child, port, 'tinyproxy');
  return { host: '127.0.0.1', port, stop: stopper(child, () => fs.rm(dir, { recursive: true, force: true })) };
}

export interface StunnelOptions {
  /** The plain port stunnel hands the decrypted bytes to (a SOCKS5 proxy's port). */
  connectPort: number;
  /** The server certificate and key it presents. */
  certificate: { key: string; cert: string };
}

/** stunnel: a TLS port in front of a plain one, as a proxy's TLS port. */
export async function startStunnel(options: StunnelOptions): Promise<RunningProxy> {
  const port = await freePort();
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-stunnel-'));
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  await fs.writeFile(certFile, options.certificate.cert);
  await fs.writeFile(keyFile, options.certificate.key, { mode: 0o600 });
  const config = [
    'foreground = yes',
    'pid =',
    'debug = 0',
    `output = ${path.join(dir, 'stunnel.log')}`,
    '[tls]',
    `accept = 127.0.0.1:${port}`,
    `connect = 127.0.0.1:${options.connectPort}`,
    `cert = ${certFile}`,
    `key = ${keyFile}`,
  ].join('\n');
  const configFile = path.join(dir, 'stunnel.conf');
  await fs.writeFile(configFile, config + '\n');
  const child = spawn('stunnel4', [configFile], { stdio: 'ignore' });
  await started(child, port, 'stunnel4');
  return { host: '127.0.0.1', port, stop: stopper(child, () => fs.rm(dir, { recursive: true, force: true })) };
}

export interface DanteOptions {
  /** CONNECT requests to these loopback ports are refused by a block rule (reply code 2). */
  blockedPorts?: number[];
  outgoingAddress?: string;
}

/** dante-server: SOCKS5 without authentication, with block rules. */
export async function startDante(options: DanteOptions = {}): Promise<RunningProxy> {
  const port = await freePort();
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zefo-dante-'));
  const config = [
    'logoutput: /dev/null',
    `internal: 127.0.0.1 port = ${port}`,
    `external: ${options.outgoingAddress ?? '127.0.0.1'}`,
    'socksmethod: none',
    'clientmethod: none',
    // As root dante must be told whom to run as; otherwise it stays the calling user.
    ...(process.getuid?.() === 0 ? ['user.privileged: root', 'user.unprivileged: nobody'] : []),
    'client pass { from: 127.0.0.0/8 to: 0.0.0.0/0 }',
    ...(options.blockedPorts ?? []).map((p) => `socks block { from: 0.0.0.0/0 to: 127.0.0.0/8 port = ${p} }`),
    'socks pass { from: 0.0.0.0/0 to: 0.0.0.0/0 }',
  ].join('\n');
  const configFile = path.join(dir, 'danted.conf');
  await fs.writeFile(configFile, config + '\n');
  const child = spawn('danted', ['-f', configFile, '-N', '1', '-p', path.join(dir, 'danted.pid')], { stdio: 'ignore' });
  await started(child, port, 'danted');
  return { host: '127.0.0.1', port, stop: stopper(child, () => fs.rm(dir, { recursive: true, force: true })) };
}
