import { useSyncExternalStore } from 'react';
import type { HostBridge } from './host-client';
import { useHost } from './host-context';

/** Addresses kept at most; the oldest go first. */
const KEPT = 4_000;
/** Addresses asked in one call (the host takes up to 500). */
const BATCH = 200;

/**
 * The addresses the page loads pictures from (channel logos, posters, artwork), as privacy
 * mode wants them: as they are while it is off; while it is on, the host's loopback-proxy
 * address of each (asked in batches), and none where the host has none. Until the mode is
 * known, and while an address is being asked, there is none: a picture never loads directly
 * by mistake. One per bridge, for the page's lifetime.
 */
class ImageAddresses {
  private enabled: boolean | null = null;
  private readonly known = new Map<string, string | null>();
  private readonly wanted = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private asking = false;

  constructor(private readonly host: HostBridge['host']) {
    host.privacy.onStateChanged((state) => this.modeIs(state.enabled));
    void host.privacy.getState().then(
      (state) => this.enabled === null && this.modeIs(state.enabled),
      () => undefined,
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  addressOf(url: string): string | null {
    if (this.enabled !== true) return this.enabled === false ? url : null;
    const known = this.known.get(url);
    if (known !== undefined) return known;
    this.wanted.add(url);
    this.askSoon();
    return null;
  }

  /** The address once it is known; null when the picture is not to be loaded. */
  whenKnown(url: string): Promise<string | null> {
    return new Promise((resolve) => {
      const settled = (): boolean => {
        const address = this.addressOf(url);
        if (address !== null || (this.enabled === true && this.known.has(url))) {
          resolve(address);
          return true;
        }
        return false;
      };
      if (settled()) return;
      const stop = this.subscribe(() => {
        if (settled()) stop();
      });
    });
  }

  private askSoon(): void {
    if (this.asking) return;
    this.asking = true;
    queueMicrotask(() => void this.ask());
  }

  /** Every change of state may bring a new proxy address: what was known is asked again. */
  private modeIs(enabled: boolean): void {
    this.enabled = enabled;
    this.generation++;
    this.known.clear();
    this.changed();
  }

  private async ask(): Promise<void> {
    const generation = this.generation;
    const urls = [...this.wanted].slice(0, BATCH);
    for (const url of urls) this.wanted.delete(url);
    let wrapped: Array<string | null> = [];
    try {
      wrapped = await this.host.privacy.wrapImageUrls(urls);
    } catch {
      // None of them is shown.
    }
    this.asking = false;
    if (generation === this.generation) {
      for (const [i, url] of urls.entries()) this.known.set(url, wrapped[i] ?? null);
      for (const url of this.known.keys()) {
        if (this.known.size <= KEPT) break;
        this.known.delete(url);
      }
      this.changed();
    }
    if (this.wanted.size > 0) this.askSoon();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const books = new WeakMap<HostBridge, ImageAddresses>();

function bookOf(bridge: HostBridge): ImageAddresses {
  let book = books.get(bridge);
  if (!book) {
    book = new ImageAddresses(bridge.host);
    books.set(bridge, book);
  }
  return book;
}

/** The address to load a remote picture from once known, or null when it is not to be loaded. */
export function imageSourceOf(bridge: HostBridge, url: string): Promise<string | null> {
  return bookOf(bridge).whenKnown(url);
}

/** The address to load a remote picture from, or none (not yet known, or not to be loaded). */
export function useImageSource(url: string | null | undefined): string | null {
  const current = bookOf(useHost());
  return useSyncExternalStore(current.subscribe, () => (url ? current.addressOf(url) : null));
}
