import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { LoaderSource } from '../../../shared/models/data-loader';
import type { SwitchServiceEntry } from '../../../shared/models/service-switch';
import type { HostBridge } from '../../bridge/host-client';
import { errorText } from '../../bridge/host-errors';
import { FocusNode } from '../../focus/focus-node';
import { ValueNotifier } from '../../focus/value-notifier';

/** From this width the first service takes the focus once the list shows. */
export const FOCUS_FIRST_MIN_WIDTH = 800;

/**
 * A tile's title: "<name> · <label>" when the label says more than the name, else the
 * name, else "Principal" for the primary and "Respaldo <position>" for a backup.
 */
export function serviceLabel(service: Pick<SwitchServiceEntry, 'name' | 'label' | 'isPrimary'>, position: number, t: Pick<AppLocalizations, 'translate' | 'translateWithParams'>): string {
  const label = (service.label ?? '').trim();
  const name = service.name.trim();
  if (label !== '' && label !== name) return `${name} · ${label}`;
  if (name !== '') return name;
  return service.isPrimary ? t.translate('service_primary') : t.translateWithParams('service_backup_number', { n: String(position) });
}

export interface SwitchServiceFields {
  loading: boolean;
  /** The text of the last load failure: kept for the log; the screen shows a fixed message. */
  error: string | null;
  services: readonly SwitchServiceEntry[];
  /** One focus node per service, in the same order. */
  serviceFocus: readonly FocusNode[];
}

export interface SwitchServiceDeps {
  host: { playlists: Pick<HostBridge['host']['playlists'], 'listServices'> };
  isShown(): boolean;
  /** After the next frame: whether the screen is still shown. */
  nextFrame(): Promise<boolean>;
  /** The screen's width now. */
  width(): number;
  /** The confirmation of a switch to this service. */
  confirmSwitch(service: SwitchServiceEntry): Promise<boolean>;
  /** Told that the chosen service is the one in use. */
  alreadyActive(): void;
  /** Opens the loader for the source, with a forced reload. */
  openLoader(source: LoaderSource): void;
}

/**
 * The service switch screen's state: the services of the panel's playlist that can be
 * loaded, which one is in use, and the switch to another one through the loader.
 */
export class SwitchServiceState {
  readonly fields = new ValueNotifier<SwitchServiceFields>({ loading: true, error: null, services: [], serviceFocus: [] });
  private generation = 0;

  constructor(private readonly deps: SwitchServiceDeps) {}

  /** Fills the list; forced from the reload and retry buttons. */
  async loadServices(forceRefresh = false): Promise<void> {
    const { deps } = this;
    const mine = ++this.generation;
    this.update({ loading: true, error: null });
    try {
      const services = await deps.host.playlists.listServices(forceRefresh);
      if (!deps.isShown() || mine !== this.generation) return;
      for (const node of this.fields.value.serviceFocus) node.dispose();
      const serviceFocus = services.map((s) => new FocusNode(`switch-service-${s.id}`));
      this.update({ services, serviceFocus, loading: false });
      if ((await deps.nextFrame()) && deps.width() >= FOCUS_FIRST_MIN_WIDTH) serviceFocus[0]?.requestFocus();
    } catch (error) {
      if (deps.isShown() && mine === this.generation) this.update({ error: errorText(error), loading: false });
    }
  }

  /** The service in use only says so; another one is switched to once confirmed. */
  async selectService(service: SwitchServiceEntry): Promise<void> {
    const { deps } = this;
    if (service.active) return deps.alreadyActive();
    if (!(await deps.confirmSwitch(service)) || !deps.isShown()) return;
    deps.openLoader({ panelEntryId: service.id });
  }

  dispose(): void {
    this.generation++;
    for (const node of this.fields.value.serviceFocus) node.dispose();
    this.fields.dispose();
  }

  private update(change: Partial<SwitchServiceFields>): void {
    this.fields.value = { ...this.fields.value, ...change };
  }
}
