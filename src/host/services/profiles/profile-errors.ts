// Failures of the profile calls that screens tell apart by name (also across the bridge).

/** The panel refuses an activation or a logout for a few more seconds. */
export class ProfileCooldownException extends Error {
  constructor(
    /** "PROFILE_LOGIN_COOLDOWN" or "PROFILE_LOGOUT_COOLDOWN". */
    readonly code: string,
    /** 1 to 10. */
    readonly retryAfterSeconds: number,
  ) {
    super(`ProfileCooldownException(${code}, retryAfterSeconds: ${retryAfterSeconds})`);
    this.name = 'ProfileCooldownException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The account holds as many profiles as the panel allows. */
export class MaxProfilesException extends Error {
  constructor(
    /** The limit named in the panel's message, when it names one. */
    readonly limit: number | null,
  ) {
    super('MAX_PROFILES');
    this.name = 'MaxProfilesException';
  }

  override toString(): string {
    return 'MAX_PROFILES';
  }
}

/** This device's facts (type and addresses) could not be read, so no profile is created. */
export class NetworkInfoException extends Error {
  constructor() {
    super('Faltan los datos de este dispositivo');
    this.name = 'NetworkInfoException';
  }
}
