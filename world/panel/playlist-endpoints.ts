import type { FakePanel, PanelReply } from './fake-panel';

/** The id the panel gives an account's own ("custom") playlist. */
export const customPlaylistId = (userId: number): string => `custom-${userId}`;

const isText = (value: unknown): value is string => typeof value === 'string';

/** The provider address of a PUT body, or the reason it is refused. */
function addressOf(body: Record<string, unknown>): string | { refused: string } {
  const { protocol, domain, port } = body;
  if (protocol !== 'http' && protocol !== 'https') return { refused: 'protocol debe ser http o https' };
  if (!isText(domain) || domain === '') return { refused: 'domain es obligatorio' };
  if (port !== undefined && !(Number.isInteger(port) && (port as number) >= 1 && (port as number) <= 65535)) return { refused: 'port debe ser un entero' };
  return `${protocol}://${domain}${port === undefined ? '' : `:${String(port)}`}`;
}

/**
 * GET "/playlist": the account's playlist entry under "data". PUT "/playlist": the
 * account's entry takes the body's name, type, address and login (its backups stay); an
 * account without one gets it only when the body asks for a "custom" playlist, else 404.
 */
export function addPlaylistEndpoints(panel: FakePanel): FakePanel {
  panel.endpoint('GET', '/playlist', (request, p) => {
    if (!request.user) return p.unauthorized();
    const entry = p.accounts.playlist(request.user.id);
    if (!entry) return { status: 404, json: { message: 'Playlist no encontrada' } };
    return { json: { data: entry } };
  });
  return panel.endpoint('PUT', '/playlist', (request, p): PanelReply => {
    if (!request.user) return p.unauthorized();
    const body = request.json;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return { status: 422, json: { message: 'Cuerpo no válido' } };
    const fields = body as Record<string, unknown>;
    const { name, type, username, password } = fields;
    if (!isText(name) || !isText(type) || !isText(username) || !isText(password)) return { status: 422, json: { message: 'name, type, username y password son obligatorios' } };
    const url = addressOf(fields);
    if (typeof url !== 'string') return { status: 422, json: { message: url.refused } };
    const existing = p.accounts.playlist(request.user.id);
    if (!existing && type !== 'custom') return { status: 404, json: { message: 'Playlist no encontrada' } };
    const entry = existing
      ? { ...existing, name, type, url, username, password }
      : {
          id: customPlaylistId(request.user.id),
          name,
          type,
          label: null,
          url,
          username,
          password,
          xstream_server_id: null,
          is_primary: true,
          createdAt: new Date().toISOString(),
          secondary_playlists: [],
        };
    p.accounts.setPlaylist(request.user.id, entry);
    return { json: { data: entry } };
  });
}
