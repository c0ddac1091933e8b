import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { JsonMap } from '../../../shared/models/json-fields';
import { AVATAR_COUNT } from '../../components/profile/profile-avatar-assets';

// The rules of the new-profile and edit-profile forms that do not depend on a view.

/** The new profile's avatar, drawn once from the clock: 1 to 60. */
export function randomAvatarNumber(nowMs: number): number {
  return (Math.floor(nowMs) % AVATAR_COUNT) + 1;
}

/** The new-profile name check on the trimmed text, as a text key; null when it passes. */
export function newProfileNameProblem(text: string): 'please_enter_your_name' | 'name_min_2_characters' | null {
  const length = [...text.trim()].length;
  if (length === 0) return 'please_enter_your_name';
  return length === 1 ? 'name_min_2_characters' : null;
}

/** The edit form's name check: the error to show, or null when the name passes. */
export function editProfileNameProblem(text: string, t: Pick<AppLocalizations, 'translate'>): string | null {
  const length = [...text.trim()].length;
  if (length === 0) return t.translate('name_required');
  return length === 1 ? t.translate('name_min_2_characters') : null;
}

/** Only what changed: "name" (trimmed) and "photo"; an empty map asks nothing of the panel. */
export function profileChanges(name: string, photo: number, stored: { name: string; photo: number }): JsonMap {
  const changes: JsonMap = {};
  const trimmed = name.trim();
  if (trimmed !== stored.name) changes.name = trimmed;
  if (photo !== stored.photo) changes.photo = photo;
  return changes;
}

/** The message of a full account: the limit the panel named, one, or none. */
export function profileLimitText(t: Pick<AppLocalizations, 'translate' | 'translateWithParams'>, limit: number | null): string {
  if (limit === null) return t.translate('profile_limit_reached_generic');
  if (limit === 1) return t.translate('profile_limit_reached_one');
  return t.translateWithParams('profile_limit_reached', { max: String(limit) });
}
