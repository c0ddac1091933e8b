import { randomBytes } from 'node:crypto';
import { log } from '../../../log/log';
import { ProxyUrlSigner } from '../../proxy/proxy-url-signer';
import type { CastLiveUpstream } from './cast-live-upstream';

/** One stream the relay serves to TVs under "/cast/<id>". */
export class CastStreamRegistration {
  /** HLS only: where the top playlist was last found after its redirects. */
  resolvedPlaylistUrl: string | null = null;
  /** Live, not HLS: the shared upstream read. */
  liveUpstream: CastLiveUpstream | null = null;
  /** The film's size once an upstream answer said it. */
  knownSize: number | null = null;
  /** Signs the HLS addresses the relay writes for this registration, so that it serves no others. */
  readonly signer = new ProxyUrlSigner();
  private readonly transfers = new AbortController();

  constructor(
    readonly id: string,
    readonly upstreamUrl: string,
    readonly flags: { live: boolean; legacy: boolean; hls: boolean },
    readonly mimeType: string | null,
    readonly contentFeatures: string | null,
  ) {}

  get live(): boolean {
    return this.flags.live;
  }

  get legacy(): boolean {
    return this.flags.legacy;
  }

  get hls(): boolean {
    return this.flags.hls;
  }

  get closed(): boolean {
    return this.transfers.signal.aborted;
  }

  /** Aborts when the registration is dropped: every transfer of it stops at once. */
  get signal(): AbortSignal {
    return this.transfers.signal;
  }

  /** Drops the registration; its live read closes unless another registration took it over. */
  close(): void {
    this.transfers.abort(new Error('stream invalidado'));
    this.liveUpstream?.close();
  }
}

/** 16 lower-case hexadecimal digits from the secure random source. */
export function randomHexId(): string {
  return randomBytes(8).toString('hex');
}

/**
 * How a relay transfer that stopped is logged. One whose signal ended it (the stream dropped
 * at a disconnect or a new cast, or the TV closing its connection) ended on its road: an
 * information line; any other stop is the failure line given.
 */
export function logTransferEnd(signal: AbortSignal, what: string, failure: string, error: unknown): void {
  if (signal.aborted) log(`ℹ️ [CastProxy] ${what} cortado: ${signal.reason instanceof Error ? signal.reason.message : String(signal.reason)}`);
  else log(failure, error);
}
