import { spawn, spawnSync, type ChildProcess, type SpawnOptions } from 'node:child_process';

// Two network namespaces joined by a veth pair, made by a test that plays devices of a home
// network (the app's device and a TV) without touching the machine's own network: every link
// and address lives inside the two namespaces and goes with them.

const ip = (...args: string[]) => spawnSync('ip', args, { encoding: 'utf8' });

/** Why namespaces cannot be made here, or null when they can. */
export function namespaceSupport(): string | null {
  if (process.platform !== 'linux') return 'network namespaces are Linux only';
  if (process.getuid?.() !== 0) return 'creating network namespaces (ip netns add) needs root';
  const probe = `zcprobe${process.pid}`;
  const made = ip('netns', 'add', probe);
  if (made.error) return `iproute2 is missing (${made.error.message})`;
  if (made.status !== 0) return `ip netns add failed: ${made.stderr.trim()}`;
  ip('netns', 'del', probe);
  return null;
}

export class NamespacePair {
  private readonly children = new Set<ChildProcess>();

  private constructor(
    readonly a: string,
    readonly b: string,
    readonly addressA: string,
    readonly addressB: string,
  ) {}

  /** Namespaces "<tag><pid>a" and "<tag><pid>b" on 10.72.<subnet>.0/24, .1 in a and .2 in b. */
  static create(tag: string, subnet = 1): NamespacePair {
    const base = `${tag}${process.pid}`;
    const pair = new NamespacePair(`${base}a`, `${base}b`, `10.72.${subnet}.1`, `10.72.${subnet}.2`);
    pair.dispose();
    const steps: string[][] = [
      ['netns', 'add', pair.a],
      ['netns', 'add', pair.b],
      // Made inside the first namespace, its peer moved straight into the second.
      ['-n', pair.a, 'link', 'add', `${base}va`, 'type', 'veth', 'peer', 'name', `${base}vb`, 'netns', pair.b],
      ['-n', pair.a, 'addr', 'add', `${pair.addressA}/24`, 'dev', `${base}va`],
      ['-n', pair.b, 'addr', 'add', `${pair.addressB}/24`, 'dev', `${base}vb`],
      ...[pair.a, pair.b].flatMap((ns, i) => [
        ['-n', ns, 'link', 'set', 'lo', 'up'],
        ['-n', ns, 'link', 'set', `${base}v${i === 0 ? 'a' : 'b'}`, 'up'],
      ]),
    ];
    for (const step of steps) {
      const done = ip(...step);
      if (done.status !== 0) {
        pair.dispose();
        throw new Error(`ip ${step.join(' ')}: ${done.stderr.trim()}`);
      }
    }
    return pair;
  }

  /** The veth end inside a namespace of the pair. */
  link(namespace: string): string {
    return `${namespace.slice(0, -1)}v${namespace.slice(-1)}`;
  }

  /** Sends multicast (SSDP's group among it) over the veth link in both namespaces. */
  routeMulticast(): void {
    for (const ns of [this.a, this.b]) {
      const done = ip('-n', ns, 'route', 'add', '224.0.0.0/4', 'dev', this.link(ns));
      if (done.status !== 0) throw new Error(`multicast route in ${ns}: ${done.stderr.trim()}`);
    }
  }

  /** Runs a program inside a namespace; it is ended with the pair. */
  spawn(namespace: string, command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
    const child = spawn('ip', ['netns', 'exec', namespace, command, ...args], { stdio: ['pipe', 'pipe', 'pipe'], ...options });
    this.children.add(child);
    child.once('exit', () => this.children.delete(child));
    return child;
  }

  /** Runs a program inside a namespace to its end: its exit code and output. */
  run(namespace: string, command: string, args: string[], timeoutMs = 60_000): Promise<{ code: number | null; stdout: string; stderr: string }> {
    const child = this.spawn(namespace, command, args);
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdin?.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    return new Promise((resolve) => child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    }));
  }

  /** Ends what runs inside (only this pair's own programs live there), then removes both namespaces; their links go with them. */
  dispose(): void {
    for (const child of this.children) child.kill('SIGKILL');
    this.children.clear();
    for (const ns of [this.a, this.b]) {
      const pids = ip('netns', 'pids', ns);
      if (pids.status !== 0) continue;
      for (const pid of pids.stdout.split(/\s+/).filter(Boolean)) {
        try {
          process.kill(Number(pid), 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
      ip('netns', 'del', ns);
    }
  }
}
