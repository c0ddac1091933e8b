import { messageOf } from '../../../shared/error-message';
/** The panel refused the history read (422), also without the profile. */
export class HistoryRejectedException extends Error {
  constructor() {
    super('El panel rechazó la consulta del historial');
    this.name = 'HistoryRejectedException';
  }
}

/** A history request got no answer (time-out, refused or broken connection). */
export class HistoryUnreachableError extends Error {
  constructor(readonly reason: unknown) {
    super(messageOf(reason));
    this.name = 'HistoryUnreachableError';
  }
}
