import type { DlnaCastState } from '../../shared/models/dlna-cast-state';
import type { DlnaRenderer } from '../../shared/models/dlna-renderer';
import type { CastDiagnostics } from '../services/cast/cast-diagnostics';
import type { DlnaService } from '../services/cast/dlna/dlna-service';
import type { LaunchGuard } from '../services/parental/launch-guard';
import { arg, facade } from './facade';

/**
 * What the DLNA side casts, as the page sees it: one snapshot pushed on every change, before
 * the call that made it answers; the page's visibility, which pauses the TV's monitor; and
 * the TV-mode operations, naming a renderer by its description URL (only a renderer the
 * host found or selected can be used).
 */
export class DlnaCastApi {
  constructor(
    private readonly dlna: DlnaService,
    private readonly diagnostics: CastDiagnostics,
    private readonly launches: Pick<LaunchGuard, 'require'>,
  ) {}

  getState(): DlnaCastState {
    return this.dlna.state;
  }

  onStateChanged(listener: (state: DlnaCastState) => void): () => void {
    return this.dlna.onChanged(listener);
  }

  setPageVisible(visible: boolean): void {
    this.dlna.setPageVisible(visible);
  }

  discover(): Promise<void> {
    return this.dlna.discover();
  }

  private renderer(location: string): DlnaRenderer {
    const found = this.dlna.renderers.find((r) => r.location === location) ?? (this.dlna.selectedRenderer?.location === location ? this.dlna.selectedRenderer : null);
    if (!found) throw new Error('TV DLNA desconocida');
    return found;
  }

  async connect(location: string): Promise<void> {
    await this.dlna.connect(this.renderer(location));
  }

  async castUrl(location: string, options: { url: string; title: string; live: boolean; imageUrl: string | null; startPosition: number | null }): Promise<void> {
    const { imageUrl, startPosition, ...rest } = options;
    await this.launches.require({ url: options.url, title: options.title, contentType: options.live ? 'live' : null }, 'DLNA');
    await this.dlna.castUrl(this.renderer(location), { ...rest, ...(imageUrl ? { imageUrl } : {}), ...(startPosition !== null && startPosition > 0 ? { startPosition } : {}) });
  }

  cancelCast(): Promise<void> {
    return this.dlna.cancelCast();
  }

  disconnect(): Promise<void> {
    return this.dlna.disconnect();
  }

  togglePause(): Promise<void> {
    return this.dlna.togglePause();
  }

  seekBy(offsetSeconds: number): Promise<void> {
    return this.dlna.castSeekBy(offsetSeconds);
  }

  setVolume(volume: number): Promise<void> {
    return this.dlna.setVolume(volume);
  }

  /** A line of the casting log. */
  log(line: string): void {
    this.diagnostics.log(line);
  }

  /** The casting log, redacted, for the clipboard. */
  diagnosticsText(): string {
    return this.diagnostics.redactedText();
  }
}

export function dlnaCastFacade(dlna: DlnaService, diagnostics: CastDiagnostics, launches: Pick<LaunchGuard, 'require'>) {
  return facade(new DlnaCastApi(dlna, diagnostics, launches), {
    getState: [],
    onStateChanged: [],
    setPageVisible: [arg.boolean],
    discover: [],
    connect: [arg.storedAddress],
    castUrl: [arg.storedAddress, arg.record({ url: arg.storedAddress, title: arg.storedName, live: arg.boolean, imageUrl: arg.nullable(arg.storedAddress), startPosition: arg.nullable(arg.number) })],
    cancelCast: [],
    disconnect: [],
    togglePause: [],
    seekBy: [arg.number],
    setVolume: [arg.number],
    log: [arg.text(2_000)],
    diagnosticsText: [],
  });
}
