import type { DlnaCastState } from '../../shared/models/dlna-cast-state';
import type { DlnaService } from '../services/cast/dlna/dlna-service';
import { arg, facade } from './facade';

/**
 * What the DLNA side casts, as the page sees it: one snapshot pushed on every change, before
 * the call that made it answers; and the page's visibility, which pauses the TV's monitor.
 */
export class DlnaCastApi {
  constructor(private readonly dlna: DlnaService) {}

  getState(): DlnaCastState {
    return this.dlna.state;
  }

  onStateChanged(listener: (state: DlnaCastState) => void): () => void {
    return this.dlna.onChanged(listener);
  }

  setPageVisible(visible: boolean): void {
    this.dlna.setPageVisible(visible);
  }
}

export function dlnaCastFacade(dlna: DlnaService) {
  return facade(new DlnaCastApi(dlna), { getState: [], onStateChanged: [], setPageVisible: [arg.boolean] });
}
