import type { FakePanel, PanelReply, PanelRequest } from './fake-panel';


/** The body of a request as a JSON object; anything else reads as empty. */
export function requestBody(request: PanelRequest): Record<string, unknown> {
  const json = request.json;
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

export function headerValue(request: PanelRequest, name: string): string | null {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? null;
}

/**
 * A device token, when the request sends one, must be the live token of the profile it
 * is for; a profile logged out or started elsewhere since then makes it stale.
 */
export function deviceTokenRefusal(request: PanelRequest, panel: FakePanel, profileId: number): PanelReply | null {
  const token = headerValue(request, 'x-device-token');
  if (token === null || token === '') return null;
  if (panel.profiles.sessionForToken(token)?.profileId === profileId) return null;
  return { status: 401, json: { error: { code: 'INVALID_DEVICE_TOKEN', message: 'El token del dispositivo no es válido para este perfil' } } };
}

/** A text field at most `limit` characters long; null when absent, undefined when invalid. */
export function limitedText(value: unknown, limit: number): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && value.length <= limit ? value : undefined;
}

/** An optional whole number of seconds; undefined when invalid. */
export function optionalSeconds(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export function invalidField(field: string): PanelReply {
  return { status: 422, json: { message: `El campo ${field} no es válido` } };
}
