/*
 * Builds the parental launch objects around one shared set of grants and one way of reading the
 * current profile. Construction follows the dependencies: the grants go into the guard, and the
 * guard goes into the PIN check. Callers use the three through read-only fields, while the
 * redirects are held here just to be closed on disposal.
 */
import type { Clock } from '../../../shared/clock';
import type { SessionCredentials } from '../panel/session-credentials';
import { LaunchGrants } from './launch-grants';
import { LaunchGuard } from './launch-guard';
import type { LaunchRedirects } from './launch-redirects';
import { LaunchTargetResolver, type LaunchTargetResolverDeps } from './launch-target-resolver';
import type { ParentalAccessRule } from './parental-access-rule';
import type { ParentalControlApi } from './parental-control-api';
import type { ParentalControlCache } from './parental-control-cache';
import { ParentalPinAttempts, type PinAttemptsStore } from './parental-pin-attempts';
import { ParentalPinCheck } from './parental-pin-check';

export interface ParentalLaunchesDeps extends LaunchTargetResolverDeps {
  cache: Pick<ParentalControlCache, 'serverControlAvailable' | 'verifyLocalParentalPin'>;
  access: Pick<ParentalAccessRule, 'verdicts'>;
  api: Pick<ParentalControlApi, 'verifyPin'>;
  credentials: Pick<SessionCredentials, 'readCurrentProfileId'>;
  clock: Clock;
  /** The preferences, where wrong PINs are counted across restarts. */
  preferences: PinAttemptsStore;
  redirects?: Pick<LaunchRedirects, 'follow' | 'close'>;
}

/** The launch check, the grants a right PIN obtains and the PIN checks with their waits, made together. */
export class ParentalLaunches {
  readonly grants: LaunchGrants;
  readonly guard: LaunchGuard;
  readonly pins: ParentalPinCheck;
  private readonly redirects: ParentalLaunchesDeps['redirects'];

  constructor(deps: ParentalLaunchesDeps) {
    this.redirects = deps.redirects;
    // Read anew at each call, so a profile switch needs no rebuilding of the guard or the PIN
    // check.
    const profileId = () => deps.credentials.readCurrentProfileId();
    this.grants = new LaunchGrants(deps.clock);
    this.guard = new LaunchGuard({ resolver: new LaunchTargetResolver(deps), access: deps.access, grants: this.grants, profileId });
    // Keep a single attempts counter per store: it caches its records after the first read and
    // writes the whole map back, so a second instance would overwrite these counts.
    this.pins = new ParentalPinCheck({ api: deps.api, cache: deps.cache, attempts: new ParentalPinAttempts(deps.clock, deps.preferences), guard: this.guard, profileId });
  }

  /** Closes the connections the walks along redirects keep. */
  async dispose(): Promise<void> {
    await this.redirects?.close();
  }
}
