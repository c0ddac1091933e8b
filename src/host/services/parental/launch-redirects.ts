import { Agent } from 'undici';
import { OutboundHops, publicOnlyLookup } from '../../net/outbound-address-policy';
import { PLAYER_USER_AGENT } from '../../player/engine-tables';
import { DIRECT_PICTURE_ROUTE, type PictureRoute } from '../proxy/picture-route';
import { LAUNCH_REDIRECT_HOPS, LAUNCH_REDIRECT_TIMEOUT_MS } from './parental-constants';

export interface LaunchRedirectsDeps {
  /** How the host's own requests leave now: directly, through privacy mode's lease, or not at all. Directly when absent. */
  route?: () => PictureRoute;
  /** Redirects followed at most; one more is past the limit. */
  maxHops?: number;
  /** The whole walk's limit, every hop's head included. */
  timeoutMs?: number;
}

/** One hop's answer as far as a walk reads it: its status and where it sends. */
interface HopHead {
  status: number;
  location: string | undefined;
}

const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * Where an address leads, read by the host before any engine or cast opens it: its redirects
 * are followed here, each hop under the outbound policy's check (nothing local after a public
 * hop), up to an address that answers with content itself or one `isEnd` places without being
 * asked (a stored provider's, a catalogue item's). Only heads are read, as the engine asks.
 * Null where it cannot be told: past the hop limit, a hop refused, unanswered or out of time,
 * a redirect to no usable address, privacy mode with no way out.
 */
export class LaunchRedirects {
  private readonly agent = new Agent();
  /** For names of public hops: their connections may not resolve to a local address. */
  private readonly publicAgent = new Agent({ connect: { lookup: publicOnlyLookup } });
  private readonly maxHops: number;
  private readonly timeoutMs: number;

  constructor(private readonly deps: LaunchRedirectsDeps = {}) {
    this.maxHops = deps.maxHops ?? LAUNCH_REDIRECT_HOPS;
    this.timeoutMs = deps.timeoutMs ?? LAUNCH_REDIRECT_TIMEOUT_MS;
  }

  async follow(url: string, isEnd: (url: string) => Promise<boolean>): Promise<string | null> {
    const signal = AbortSignal.timeout(this.timeoutMs);
    const route = this.deps.route?.() ?? DIRECT_PICTURE_ROUTE;
    if (route.kind === 'none') return null;
    // Through a tunnel the proxy resolves names: only addresses written as such tell.
    const hops = new OutboundHops({ resolveNames: route.kind === 'direct' });
    try {
      let target = new URL(url);
      for (let hop = 0; ; hop++) {
        if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
        if (hop > 0 && (await isEnd(target.href))) return target.href;
        const { publicOnly } = await hops.next(target);
        const head = route.kind === 'tunnel' ? await tunnelHead(route, target, signal) : await this.directHead(publicOnly ? this.publicAgent : this.agent, target, signal);
        // An answer of its own: the address as given where it sent nowhere.
        if (!REDIRECTS.has(head.status)) return hop === 0 ? url : target.href;
        if (head.location === undefined || hop === this.maxHops) return null;
        target = new URL(head.location, target);
      }
    } catch {
      return null;
    }
  }

  async close(): Promise<void> {
    await Promise.all([this.agent, this.publicAgent].map((agent) => agent.destroy().catch(() => undefined)));
  }

  private async directHead(agent: Agent, target: URL, signal: AbortSignal): Promise<HopHead> {
    const answer = await agent.request({ origin: target.origin, path: `${target.pathname}${target.search}`, method: 'GET', headers: { 'user-agent': PLAYER_USER_AGENT }, signal });
    // The body is the stream itself: never read.
    answer.body.on('error', () => undefined);
    answer.body.destroy();
    const location = answer.headers['location'];
    return { status: answer.statusCode, location: Array.isArray(location) ? location[0] : location };
  }
}

async function tunnelHead(route: Extract<PictureRoute, { kind: 'tunnel' }>, target: URL, signal: AbortSignal): Promise<HopHead> {
  const answer = await route.client.send(target.href, { followRedirects: false, signal, userAgent: PLAYER_USER_AGENT });
  answer.close();
  return { status: answer.status, location: answer.header('location') };
}
