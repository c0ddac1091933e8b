import { parseLooseInt } from '../../../shared/models/json-fields';
import { PanelProfile } from '../../../shared/models/panel-profile';
import { isObject, type Answer } from '../auth/auth-answers';
import { MAX_COOLDOWN_SECONDS, TOO_MANY_REQUESTS_MESSAGE } from './profile-constants';
import { MaxProfilesException, ProfileCooldownException } from './profile-errors';

/**
 * The profile list of an answer's "data". One bad entry fails the whole list, with a
 * message for every bad entry, so that a screen never shows a partial account.
 */
export function profilesFromAnswer(data: unknown): PanelProfile[] {
  if (!Array.isArray(data)) throw new TypeError('"data" must be a list of profiles');
  const problems: string[] = [];
  const profiles: PanelProfile[] = [];
  data.forEach((entry: unknown, i) => {
    if (isObject(entry)) {
      const id = entry.id;
      if (id === undefined || id === null) {
        problems.push(`Perfil en índice ${i} no tiene campo "id"`);
        return;
      }
      if (parseLooseInt(id) === null) {
        problems.push(`Perfil en índice ${i} tiene un id inválido: ${typeof id === 'string' ? id : JSON.stringify(id)}`);
        return;
      }
    }
    try {
      const profile = PanelProfile.fromJson(entry);
      if (profile.id < 1) problems.push(`Perfil en índice ${i} tiene un id inválido: ${profile.id}`);
      else profiles.push(profile);
    } catch (error) {
      problems.push(`Error al parsear perfil en índice ${i}: ${String(error)}`);
    }
  });
  if (problems.length > 0) throw new Error(`Error al obtener perfiles: ${problems.join('; ')}`);
  return profiles;
}

/** The failure of a 429: the operation's own cooldown (at most 10 s), else a plain failure. */
export function cooldownFailure(answer: Answer, expectedCode: string): Error {
  const error = isObject(answer.error) ? answer.error : null;
  const details = error && isObject(error.details) ? error.details : null;
  const seconds = parseLooseInt(details?.retry_after_seconds) ?? 0;
  if (error?.code === expectedCode && seconds > 0) return new ProfileCooldownException(expectedCode, Math.min(seconds, MAX_COOLDOWN_SECONDS));
  return new Error(error && typeof error.message === 'string' ? error.message : TOO_MANY_REQUESTS_MESSAGE);
}

/** The failure of a refused creation: a full account, else the panel's message. */
export function createFailure(answer: Answer): Error {
  const error = answer.error;
  const code = isObject(error) ? error.code : null;
  const message = isObject(error) ? error.message : answer.message;
  const text = typeof message === 'string' ? message : null;
  if (code === 'MAX_PROFILES') {
    const digits = text === null ? null : /\d+/.exec(text);
    return new MaxProfilesException(digits ? Number(digits[0]) : null);
  }
  return new Error(text ?? 'Error al crear perfil');
}
