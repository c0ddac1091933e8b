import { systemClock, type Clock } from '../../../shared/clock';
import type { XtreamResult } from '../../../shared/models/xtream/xtream-result';
import { inlineDecoder, type OffThreadDecoder } from './info-decoder';
import { PlaylistProxyClient } from './playlist-proxy-client';
import { inactiveTunnel, type PlaylistTunnel } from './playlist-tunnel';
import { AgentTransport, type ProviderTransport, type TlsTrust } from './provider-http';
import type { SeriesReply } from './series-reply';
import { MAX_ANSWER_BYTES } from './xtream-constants';
import { systemTimers, type XtreamTimers } from './xtream-timers';

export interface XtreamContextDeps {
  proxyClient?: PlaylistProxyClient;
  tunnel?: PlaylistTunnel;
  timers?: XtreamTimers;
  /** Reads the time an account's expiry date is compared with. */
  clock?: Clock;
  decoder?: OffThreadDecoder;
  /** Trust for provider certificates on the direct route (default: the system's store). */
  trust?: TlsTrust;
  /** Longest answer body read from the provider (default `MAX_ANSWER_BYTES`). */
  maxAnswerBytes?: number;
}

/**
 * What every `XtreamService` of the process shares: the routes (direct connections, the
 * proxied client, the privacy tunnel), timers and clock, the worker decoder, the answer size limit
 * and the series-info requests in flight. One instance per process; services are
 * short-lived views on it.
 */
export class XtreamContext {
  readonly proxyClient: PlaylistProxyClient;
  readonly tunnel: PlaylistTunnel;
  readonly timers: XtreamTimers;
  readonly clock: Clock;
  readonly decoder: OffThreadDecoder;
  readonly direct: ProviderTransport;
  readonly maxAnswerBytes: number;
  /** `baseUrl|username|seriesId` to the pending answer; an entry lives only while its request runs. */
  readonly seriesInfoRequestsInFlight = new Map<string, Promise<XtreamResult>>();
  /** The same for the series detail's replies. */
  readonly seriesRepliesInFlight = new Map<string, Promise<XtreamResult<SeriesReply>>>();
  private readonly ownsProxyClient: boolean;

  constructor(deps: XtreamContextDeps = {}) {
    this.ownsProxyClient = !deps.proxyClient;
    this.proxyClient = deps.proxyClient ?? new PlaylistProxyClient({ trust: deps.trust });
    this.tunnel = deps.tunnel ?? inactiveTunnel;
    this.timers = deps.timers ?? systemTimers;
    this.clock = deps.clock ?? systemClock;
    this.decoder = deps.decoder ?? inlineDecoder;
    this.direct = AgentTransport.direct(deps.trust);
    this.maxAnswerBytes = deps.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  }

  dispose(): void {
    this.direct.close();
    if (this.ownsProxyClient) this.proxyClient.dispose();
  }
}
