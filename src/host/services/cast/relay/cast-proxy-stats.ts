/** What the relay did for the current cast; the DLNA controller reads it to judge whether the TV plays. */
export class CastProxyStats {
  /** Requests that matched a registration. */
  requestCount = 0;
  /** Bytes written to TVs by the VOD and live relays (HLS not counted). */
  bytesSent = 0;
  /** Why the last live upstream attempt failed ("http404", "timeout", "error", "html", …). */
  lastUpstreamFailure: string | null = null;
  /** A live reader gave up its retries. */
  liveUpstreamGaveUp = false;

  reset(): void {
    this.requestCount = 0;
    this.bytesSent = 0;
    this.lastUpstreamFailure = null;
    this.liveUpstreamGaveUp = false;
  }
}
