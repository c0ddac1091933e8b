import type { FakeCategory } from './panel-category-orders';

/** A profile's parental control as the panel keeps it. */
export interface FakeParentalProfile {
  /** The account the profile belongs to. */
  userId: number;
  /** Sent as it stands: tests use texts and numbers too. */
  enabled: unknown;
  source: string;
  /** The profile's parental PIN; null when none is set. */
  pin: string | null;
  parental_default_customer: boolean;
  blocked_movie_categories: FakeCategory[];
  blocked_series_categories: FakeCategory[];
  blocked_live_categories: FakeCategory[];
}

/** The parental settings of profiles, with the account defaults a reset brings back. */
export class FakeParentalControl {
  private readonly profiles = new Map<number, FakeParentalProfile>();

  /** Sets (merges into) a profile's state; a new one starts switched on, without PIN or blocks. */
  setProfile(profileId: number, fields: Partial<FakeParentalProfile> & { userId: number }): FakeParentalProfile {
    const profile: FakeParentalProfile = {
      enabled: true,
      source: 'profile',
      pin: null,
      parental_default_customer: false,
      blocked_movie_categories: [],
      blocked_series_categories: [],
      blocked_live_categories: [],
      ...this.profiles.get(profileId),
      ...fields,
    };
    this.profiles.set(profileId, profile);
    return profile;
  }

  profile(profileId: number): FakeParentalProfile | undefined {
    return this.profiles.get(profileId);
  }

  remove(profileId: number): void {
    this.profiles.delete(profileId);
  }

  /** The account's defaults: nothing blocked, settings of the account. */
  resetDefaults(profileId: number): void {
    const profile = this.profiles.get(profileId);
    if (!profile) return;
    this.setProfile(profileId, {
      userId: profile.userId,
      source: 'default',
      parental_default_customer: true,
      blocked_movie_categories: [],
      blocked_series_categories: [],
      blocked_live_categories: [],
    });
  }
}
