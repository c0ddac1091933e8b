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

  readonly a: string;
  readonly b: string;

  private constructor(
    private readonly base: string,
    readonly addressA: string,
    readonly addressB: string,
  ) {
    this.a = `${base}a`;
    this.b = `${base}b`;
  }

  /** The namespace's end of the veth pair. */
  linkOf(namespace: string): string {
    return `${this.base}v${namespace === this.a ? 'a' : 'b'}`;
  }

  /**
   * Namespaces "<tag><pid>a" and "<tag><pid>b" on `<network>.0/24` (10.72.1 unless told), .1 in
   * a and .2 in b. With `defaultRoute`, each routes everything through the link, as a home
   * network does, so that a broadcast has a way out.
   */
  static create(tag: string, { network = '10.72.1', defaultRoute = false }: { network?: string; defaultRoute?: boolean } = {}): NamespacePair {
    const base = `${tag}${process.pid}`;
    const pair = new NamespacePair(base, `${network}.1`, `${network}.2`);
    pair.dispose();
    const steps: string[][] = [
      ['netns', 'add', pair.a],
      ['netns', 'add', pair.b],
      // Made inside the first namespace, its peer moved straight into the second.
      ['-n', pair.a, 'link', 'add', pair.linkOf(pair.a), 'type', 'veth', 'peer', 'name', pair.linkOf(pair.b), 'netns', pair.b],
      ['-n', pair.a, 'addr', 'add', `${pair.addressA}/24`, 'dev', pair.linkOf(pair.a)],
      ['-n', pair.b, 'addr', 'add', `${pair.addressB}/24`, 'dev', pair.linkOf(pair.b)],
      ...[pair.a, pair.b].flatMap((ns) => {
        const link = pair.linkOf(ns);
        return [['-n', ns, 'link', 'set', 'lo', 'up'], ['-n', ns, 'link', 'set', link, 'up'], ...(defaultRoute ? [['-n', ns, 'route', 'add', 'default', 'dev', link]] : [])];
      }),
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

  /** Sends multicast (SSDP's group among it) over the veth link in both namespaces. */
  routeMulticast(): void {
    for (const ns of [this.a, this.b]) {
      const done = ip('-n', ns, 'route', 'add', '224.0.0.0/4', 'dev', this.linkOf(ns));
      if (done.status !== 0) throw new Error(`multicast route in ${ns}: ${done.stderr.trim()}`);
    }
  }

  /** Gives the side `namespace` one more address on its link ("10.78.0.2/24"), of another network. */
  addAddress(namespace: string, cidr: string): void {
    const done = ip('-n', namespace, 'addr', 'add', cidr, 'dev', this.linkOf(namespace));
    if (done.status !== 0) throw new Error(`ip addr add ${cidr}: ${done.stderr.trim()}`);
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
