import { randomBytes } from 'node:crypto';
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
