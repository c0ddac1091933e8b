/*
 * Serves a profile's favourites from the panel's library. Each handler passes the same gates in
 * order: a known user, a profile that belongs to that user, then deviceTokenRefusal for that
 * profile. Only after these does it list, add or remove anything. Refusals are returned as
 * ordinary replies, and rows go out through libraryJson.
 */
import type { FakePanel, PanelReply } from './fake-panel';
import { deviceTokenRefusal, headerValue, invalidField, limitedText, requestBody } from './library-scope';
import { libraryJson, type FavoriteFields } from './panel-library';

/**
 * A film is 'movie' here but 'vod' in the watch history, so the two sets of kinds can't be
 * swapped.
 */
const KINDS = new Set(['livestream', 'movie', 'series']);

const profileNotFound: PanelReply = { status: 404, json: { error: { code: 'PROFILE_NOT_FOUND', message: 'Perfil no encontrado' } } };

/** Field limits of a favourite; longer texts are refused. */
const LIMITS = { stream_id: 100, title: 255, series_id: 100, image_path: 255, url: 500 } as const;

/** The favourites of a profile: list, add (once per item) and remove. */
export function addFavoriteEndpoints(panel: FakePanel): FakePanel {
  const { profiles, library } = panel;

  panel.endpoint('GET', '/favorites', (request, p) => {
    if (!request.user) return p.unauthorized();
    // The query parameter wins over the header, even when it is empty; the 422 is for requests
    // with neither.
    const wanted = request.query.get('profile_id') ?? headerValue(request, 'x-profile-id');
    if (wanted === null) return { status: 422, json: { message: 'Falta el perfil' } };
    const profile = profiles.profileOf(request.user.id, wanted);
    if (!profile) return profileNotFound;
    const refusal = deviceTokenRefusal(request, p, profile.id);
    if (refusal) return refusal;
    return { json: { data: library.favoritesOf(profile.id).map(libraryJson) } };
  });

  panel.endpoint('POST', '/favorites', (request, p) => {
    if (!request.user) return p.unauthorized();
    const b = requestBody(request);
    const profile = typeof b.profile_id === 'number' ? profiles.profileOf(request.user.id, b.profile_id) : undefined;
    if (!profile) return profileNotFound;
    const refusal = deviceTokenRefusal(request, p, profile.id);
    if (refusal) return refusal;
    if (typeof b.content_type !== 'string' || !KINDS.has(b.content_type)) return invalidField('content_type');
    const values: Partial<Record<keyof typeof LIMITS, string | null>> = {};
    for (const [key, limit] of Object.entries(LIMITS) as Array<[keyof typeof LIMITS, number]>) {
      // Undefined refuses the whole request, while null is kept and gets its default below: an
      // empty title, null for the other optional fields.
      const value = limitedText(b[key], limit);
      if (value === undefined) return invalidField(key);
      values[key] = value;
    }
    // The loop lets a null stream id pass, but a favourite can't be stored without one, so null
    // and empty text stop here.
    if (!values.stream_id) return invalidField('stream_id');
    const fields: FavoriteFields = {
      playlist_id: p.accounts.playlist(request.user.id)?.id?.toString() ?? null,
      content_type: b.content_type,
      stream_id: values.stream_id,
      series_id: values.series_id ?? null,
      title: values.title ?? '',
      image_path: values.image_path ?? null,
      url: values.url ?? null,
    };
    const { favorite, created } = library.addFavorite(profile.id, fields);
    return { status: created ? 201 : 200, json: { message: 'Favorito guardado', data: libraryJson(favorite) } };
  });

  panel.endpoint('DELETE', '/favorites/:id', (request, p) => {
    if (!request.user) return p.unauthorized();
    const favorite = library.favorite(Number(request.params.id));
    // An unknown id and a favourite of another account get the same 404, so the answer doesn't
    // tell them apart.
    if (!favorite || !profiles.profileOf(request.user.id, favorite.profileId)) return { status: 404, json: { message: 'Favorito no encontrado' } };
    const refusal = deviceTokenRefusal(request, p, favorite.profileId);
    if (refusal) return refusal;
    library.removeFavorite(favorite.id);
    // The null keeps the Content-Type header off this empty answer; leaving the field out would
    // send "application/json".
    return { status: 204, text: '', contentType: null };
  });

  return panel;
}
