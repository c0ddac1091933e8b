/*
 * Registers the endpoints that store a signed-in user's push token and read or change the
 * interface language, all kept in the panel's accounts store under the user's id.
 */
import type { FakePanel } from './fake-panel';

/** The account's settings kept by the panel: its push devices and interface language. */
export function addUserEndpoints(panel: FakePanel): FakePanel {
  const { accounts } = panel;

  panel.endpoint('POST', '/user/push-device', (request, p) => {
    if (!request.user) return p.unauthorized();
    // A missing body is read as an empty object, so it ends in the 422 answer below instead of
    // throwing.
    const body = (request.json ?? {}) as Record<string, unknown>;
    if (typeof body.token !== 'string' || body.token === '') return { status: 422, json: { success: false, message: 'Token no válido' } };
    accounts.addPushDevice(request.user.id, { token: body.token, platform: String(body.platform ?? '') });
    return { json: { success: true } };
  });

  panel.endpoint('GET', '/user/locale', (request, p) => {
    if (!request.user) return p.unauthorized();
    return { json: { success: true, data: { locale: accounts.locale(request.user.id) } } };
  });

  panel.endpoint('PUT', '/user/locale', (request, p) => {
    if (!request.user) return p.unauthorized();
    const locale = ((request.json ?? {}) as Record<string, unknown>).locale;
    // Trimming only serves to detect blank text; the locale is passed on and echoed as sent.
    if (typeof locale !== 'string' || locale.trim() === '') return { status: 422, json: { success: false, message: 'Idioma no válido' } };
    accounts.setLocale(request.user.id, locale);
    return { json: { success: true, data: { locale } } };
  });

  return panel;
}
