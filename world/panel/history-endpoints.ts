/*
 * Serves the watch history of an account's profiles from the panel's library. POST and PUT check
 * the user, then who owns the profile or row, then the device token, then the fields, and write
 * last, so a refused request changes nothing. POST hands a full set of fields to saveHistory,
 * while PUT changes the fetched row in place. The period filter of GET and the default time of
 * viewing both use profiles.now(), so they share one clock.
 */
import { tryParseDateTime } from '../../src/shared/date-time';
import type { FakePanel, PanelReply } from './fake-panel';
import { deviceTokenRefusal, headerValue, invalidField, limitedText, optionalSeconds, requestBody } from './library-scope';
import { libraryJson, type HistoryFields } from './panel-library';

const KINDS = new Set(['livestream', 'vod', 'series']);
const DEFAULT_PAGE = 20;
const MAX_PAGE = 200;
const DAY_MS = 86_400_000;

const badProfile: PanelReply = { status: 422, json: { message: 'El perfil no es válido para esta cuenta' } };

/**
 * The watch history: reads by profile, kind and period, one row per item written by
 * POST (a second POST of the same item updates its row), moved on by PUT and removed by DELETE.
 */
export function addHistoryEndpoints(panel: FakePanel): FakePanel {
  const { profiles, library } = panel;

  panel.endpoint('GET', '/history', (request, p) => {
    if (!request.user) return p.unauthorized();
    const wanted = request.query.get('profile_id') ?? headerValue(request, 'x-profile-id');
    // One set serves both cases: a named profile gives a set of one, and no name takes in every
    // profile of the account.
    let profileIds: Set<number>;
    if (wanted !== null) {
      const profile = profiles.profileOf(request.user.id, wanted);
      if (!profile) return badProfile;
      const refusal = deviceTokenRefusal(request, p, profile.id);
      if (refusal) return refusal;
      profileIds = new Set([profile.id]);
    } else {
      profileIds = new Set(profiles.profilesOf(request.user.id).map((o) => o.id));
    }
    const kind = request.query.get('contentType');
    if (kind !== null && !KINDS.has(kind)) return invalidField('contentType');
    // A missing, unreadable or zero per_page becomes 20, because NaN and 0 are both falsy. Other
    // numbers are clamped: -5 gives 1 and 500 gives 200.
    const perPage = Math.min(MAX_PAGE, Math.max(1, Number.parseInt(request.query.get('per_page') ?? '', 10) || DEFAULT_PAGE));
    const days = Number.parseInt(request.query.get('days') ?? '', 10);
    // With days=7 the limit lies 604,800,000 ms before now. A missing, zero or negative value
    // gives -Infinity, which lets rows of any age through.
    const since = Number.isFinite(days) && days > 0 ? profiles.now() - days * DAY_MS : -Infinity;
    // The filter runs before the cut, so a page holds up to perPage matching rows rather than the
    // matches among the first perPage rows.
    const rows = library
      .historyOf(profileIds)
      .filter((r) => (kind === null || r.content_type === kind) && Date.parse(r.last_watched) >= since)
      .slice(0, perPage);
    return { json: { data: rows.map(libraryJson) } };
  });

  panel.endpoint('POST', '/history', (request, p) => {
    if (!request.user) return p.unauthorized();
    const b = requestBody(request);
    const profile = profiles.profileOf(request.user.id, b.profile_id);
    // The id must be a JSON number here: "12" as text is refused, although GET looks profiles up
    // by the text of its query or header.
    if (!profile || typeof b.profile_id !== 'number') return badProfile;
    const refusal = deviceTokenRefusal(request, p, profile.id);
    if (refusal) return refusal;
    if (typeof b.content_type !== 'string' || !KINDS.has(b.content_type)) return invalidField('content_type');
    if (typeof b.stream_id !== 'string' || b.stream_id === '') return invalidField('stream_id');
    if (typeof b.title !== 'string' || b.title.trim() === '') return invalidField('title');
    // The casts hide that limitedText and optionalSeconds can give undefined for a bad value. The
    // loop below turns that into a refusal, so it has to stay between this object and saveHistory.
    const fields: HistoryFields = {
      playlist_id: p.accounts.playlist(request.user.id)?.id?.toString() ?? null,
      content_type: b.content_type,
      stream_id: b.stream_id,
      stream_url: null,
      url: limitedText(b.url, 500) as string | null,
      series_id: limitedText(b.series_id, 100) as string | null,
      watch_duration: optionalSeconds(b.watch_duration) as number | null,
      total_duration: optionalSeconds(b.total_duration) as number | null,
      last_watched: watchedAt(b.last_watched, profiles.now()),
      image_path: limitedText(b.image_path, 255) as string | null,
      title: b.title,
    };
    for (const key of ['url', 'series_id', 'watch_duration', 'total_duration', 'image_path'] as const) {
      if (fields[key] === undefined) return invalidField(key);
    }
    // Copied once url has passed the check, so both fields hold the same address or are both null.
    fields.stream_url = fields.url;
    const { row, created } = library.saveHistory(profile.id, fields);
    return { status: created ? 201 : 200, json: { message: 'Historial guardado', data: libraryJson(row) } };
  });

  panel.endpoint('PUT', '/history/:id', (request, p) => {
    if (!request.user) return p.unauthorized();
    const row = library.historyRow(Number(request.params.id));
    // A row of another account gets the same answer as an unknown id.
    if (!row || !profiles.profileOf(request.user.id, row.profileId)) return { status: 404, json: { message: 'Registro no encontrado' } };
    const refusal = deviceTokenRefusal(request, p, row.profileId);
    if (refusal) return refusal;
    const b = requestBody(request);
    const watch = optionalSeconds(b.watch_duration);
    const total = optionalSeconds(b.total_duration);
    const image = limitedText(b.image_path, 255);
    // The position is required, so null is refused as well. For the length and the picture null is
    // accepted and leaves the stored value as it is.
    if (watch === undefined || watch === null) return invalidField('watch_duration');
    if (total === undefined) return invalidField('total_duration');
    if (image === undefined) return invalidField('image_path');
    // No save call follows, because the row is changed directly. All the refusals lie above this
    // line, so a bad field can't leave the row half updated.
    row.watch_duration = watch;
    if (total !== null) row.total_duration = total;
    if (image !== null) row.image_path = image;
    if (typeof b.title === 'string' && b.title.trim() !== '') row.title = b.title;
    // Set by each accepted PUT, even one that sends no time, so the row then counts as watched now
    // for the days filter.
    row.last_watched = watchedAt(b.last_watched, profiles.now());
    return { json: { message: 'Historial actualizado', data: libraryJson(row) } };
  });

  panel.endpoint('DELETE', '/history/:id', (request, p) => {
    if (!request.user) return p.unauthorized();
    const row = library.historyRow(Number(request.params.id));
    if (!row || !profiles.profileOf(request.user.id, row.profileId)) return { status: 404, json: { message: 'Registro no encontrado' } };
    const refusal = deviceTokenRefusal(request, p, row.profileId);
    if (refusal) return refusal;
    library.removeHistory(row.id);
    return { json: { message: 'Historial eliminado' } };
  });

  return panel;
}

/** The client's time of viewing when it sends a valid one, in UTC; else now. */
function watchedAt(value: unknown, now: number): string {
  // A value that is no text or can't be parsed gives null and falls back to now, so a bad time
  // doesn't refuse the request as the other fields can.
  const date = typeof value === 'string' ? tryParseDateTime(value) : null;
  return (date ?? new Date(now)).toISOString();
}
