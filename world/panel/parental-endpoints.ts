/*
 * Registers four parental-control routes on a panel and answers them from the state in
 * `panel.parental`. Each handler first demands a signed-in user, then looks the profile up through
 * `profileOf`, which hides profiles of other accounts, and only then reads or changes anything.
 * Answers that carry a profile's state go through `stateJson`, so the PIN itself is not sent.
 */
import type { FakePanel, PanelReply, PanelRequest } from './fake-panel';
import type { FakeParentalProfile } from './panel-parental';

/**
 * The order matters: the blocked-categories handler reads its checked lists by position, 0 for
 * movies, 1 for series, 2 for live.
 */
const KINDS = ['blocked_movie_categories', 'blocked_series_categories', 'blocked_live_categories'] as const;

const notFound: PanelReply = { status: 404, json: { error: { code: 'NOT_FOUND', message: 'Perfil sin control parental' } } };

function profileOf(request: PanelRequest, panel: FakePanel, id: string | undefined): FakeParentalProfile | undefined {
  // A missing id becomes NaN and finds no profile, so a request without the header ends in the
  // same 404 as an unknown or foreign profile.
  const profile = panel.parental.profile(Number(id));
  return profile && profile.userId === request.user?.id ? profile : undefined;
}

function stateJson(profile: FakeParentalProfile): Record<string, unknown> {
  const { userId: _userId, pin, ...rest } = profile;
  return { ...rest, pin_configured: pin !== null };
}

/**
 * The parental-control endpoints (unsigned): a profile's state, the PIN check of the profile
 * in "X-Profile-Id", the reset to the account's defaults and the blocked lists.
 */
export function addParentalEndpoints(panel: FakePanel): FakePanel {
  panel.endpoint('GET', '/parental-control/profile/:id', (request, p) => {
    if (!request.user) return p.unauthorized();
    const profile = profileOf(request, p, request.params.id);
    return profile ? { json: { data: stateJson(profile) } } : notFound;
  });

  panel.endpoint('POST', '/parental-control/pin/verify', (request, p) => {
    if (!request.user) return p.unauthorized();
    const header = request.headers['x-profile-id'];
    const profile = profileOf(request, p, Array.isArray(header) ? header[0] : header);
    if (!profile) return notFound;
    const pin = (request.json as Record<string, unknown> | undefined)?.pin;
    // A profile without a PIN refuses every value, null included. The comparison is strict, so the
    // number 1234 does not match the PIN "1234".
    if (profile.pin === null || pin !== profile.pin) return { status: 422, json: { error: { code: 'PIN_INVALID', message: 'El PIN parental no es correcto' } } };
    return { json: { success: true } };
  });

  panel.endpoint('POST', '/parental-control/profile/:id/reset-defaults', (request, p) => {
    if (!request.user) return p.unauthorized();
    if (!profileOf(request, p, request.params.id)) return notFound;
    // The reset merges into the stored profile, so its PIN and `enabled` value survive.
    p.parental.resetDefaults(Number(request.params.id));
    return { status: 204 };
  });

  panel.endpoint('PUT', '/parental-control/profile/:id/blocked-categories', (request, p) => {
    if (!request.user) return p.unauthorized();
    const profile = profileOf(request, p, request.params.id);
    if (!profile) return notFound;
    const body = request.json as Record<string, unknown> | undefined;
    const lists = KINDS.map((kind) => body?.[kind]);
    // All three lists must be present, though each may be empty; one bad entry refuses the whole
    // request before anything is stored.
    const valid = lists.every((l) => Array.isArray(l) && l.every((e) => e !== null && typeof e === 'object' && typeof (e as { id?: unknown }).id === 'string'));
    if (!valid) return { status: 422, json: { error: { code: 'VALIDATION_ERROR', message: 'Listas de categorías no válidas' } } };
    const next = p.parental.setProfile(Number(request.params.id), {
      userId: profile.userId,
      source: 'profile',
      blocked_movie_categories: lists[0] as unknown[],
      blocked_series_categories: lists[1] as unknown[],
      blocked_live_categories: lists[2] as unknown[],
    });
    // `setProfile` builds a new object, so `profile` still holds the old lists here.
    return { json: { data: stateJson(next) } };
  });

  return panel;
}
