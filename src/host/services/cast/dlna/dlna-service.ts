import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import { CastHelperMethods } from '../../../../shared/platform/cast-helper-protocol';
import { realTimers, type Timers } from '../../../../shared/timers';
import type { PreferenceStoreProvider } from '../../preferences/preference-store';
import type { CastDiagnostics } from '../cast-diagnostics';
import { AvTransportClient } from './av-transport-client';
import { DlnaHttp } from './dlna-http';
import { KnownRenderers } from './known-renderers';
import { RendererDescriptions } from './renderer-description';
import { SsdpSearch, type SsdpOptions } from './ssdp-search';

/** The app end of the casting helper channel. */
export interface CastHelperCalls {
  invokeMethod(method: string): Promise<unknown>;
}

export interface DlnaServiceDeps {
  diagnostics: CastDiagnostics;
  preferences: PreferenceStoreProvider;
  castHelper: CastHelperCalls;
  timers?: Timers;
  ssdp?: SsdpOptions;
}

/**
 * The TVs of the home network: one search at a time, its renderers listed as they are found
 * (known ones first), and the SOAP clients that drive them.
 */
export class DlnaService {
  private list: DlnaRenderer[] = [];
  private scanning = false;
  private readonly listeners = new Set<() => void>();
  private readonly timers: Timers;
  private readonly http: DlnaHttp;
  private readonly descriptions: RendererDescriptions;
  readonly known: KnownRenderers;
  private running: SsdpSearch | null = null;

  constructor(private readonly deps: DlnaServiceDeps) {
    this.timers = deps.timers ?? realTimers;
    this.http = new DlnaHttp(this.timers);
    this.descriptions = new RendererDescriptions(this.http, deps.diagnostics);
    this.known = new KnownRenderers(deps.preferences, this.timers);
  }

  /** The renderers of the last search, in the order found. */
  get renderers(): readonly DlnaRenderer[] {
    return this.list;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  /** Calls `listener` on every change of the list or of the scanning flag; returns its disposer. */
  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One search, unless one runs already. */
  async discover(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    this.list = [];
    this.notify();
    try {
      await this.runSsdpSearch((renderer) => {
        this.list = [...this.list, renderer];
        this.notify();
      });
    } finally {
      this.scanning = false;
      this.notify();
    }
  }

  /** One search; `onRenderer` gets each new renderer once. */
  async runSsdpSearch(onRenderer: (renderer: DlnaRenderer) => void): Promise<DlnaRenderer[]> {
    const { diagnostics, castHelper } = this.deps;
    const search = new SsdpSearch(
      {
        timers: this.timers,
        diagnostics,
        descriptions: this.descriptions,
        known: this.known,
        lock: {
          acquire: () => castHelper.invokeMethod(CastHelperMethods.acquireMulticastLock),
          release: () => castHelper.invokeMethod(CastHelperMethods.releaseMulticastLock),
        },
      },
      this.deps.ssdp ?? {},
      onRenderer,
    );
    this.running = search;
    try {
      return await search.run();
    } finally {
      if (this.running === search) this.running = null;
    }
  }

  /** A SOAP client for one connection to `renderer`. */
  client(renderer: DlnaRenderer): AvTransportClient {
    return new AvTransportClient(renderer, { http: this.http, diagnostics: this.deps.diagnostics });
  }

  async dispose(): Promise<void> {
    this.running?.stop();
    this.listeners.clear();
    await this.known.settled();
    await this.http.close();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
