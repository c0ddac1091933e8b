import type { ContentType } from '../../../shared/models/enums';
import type { ParentalControlCache } from './parental-control-cache';
import { ParentalVerdicts, type ParentalMode } from './parental-verdicts';

export type { ParentalMode };

/** The answer of the gate before a category's content opens. */
export interface ParentalAccess {
  /** Null when nothing was checked (no category). */
  mode: ParentalMode | null;
  /** The category is blocked and its mode has a PIN: the PIN must be entered first. */
  pinRequired: boolean;
}

/**
 * Whether a category's content may open for the active profile: in panel mode (the panel
 * has parental control for the profile and it is on) by its blocked lists, else by the
 * device's list of blocked categories. A blocked category whose mode has no PIN opens.
 */
export class ParentalAccessRule {
  constructor(
    private readonly cache: Pick<ParentalControlCache, 'ensureLoaded' | 'snapshot' | 'resolveMissingNames' | 'deviceBlockedNameSet' | 'hasDeviceParentalPin'>,
  ) {}

  /** What is locked for the active profile now; entries the panel sent without a name are named from the catalogue first. */
  async verdicts(): Promise<ParentalVerdicts> {
    await this.cache.ensureLoaded();
    const state = this.cache.snapshot();
    if (state.serverControlAvailable && state.enabled) {
      await this.cache.resolveMissingNames();
      return ParentalVerdicts.panel(this.cache.snapshot());
    }
    const [names, pin] = await Promise.all([this.cache.deviceBlockedNameSet(), this.cache.hasDeviceParentalPin()]);
    return ParentalVerdicts.device(names, pin);
  }

  /**
   * `categoryId`: the provider's category id, or the name where the caller has no id;
   * `categoryName`, when given, matches too: either is enough to block.
   */
  async check(categoryId: string | null, categoryName: string | null = null, type: ContentType | null = null): Promise<ParentalAccess> {
    if (!categoryId && !categoryName) return { mode: null, pinRequired: false };
    const verdicts = await this.verdicts();
    return { mode: verdicts.mode, pinRequired: verdicts.isBlocked(type, categoryId, categoryName) };
  }
}
