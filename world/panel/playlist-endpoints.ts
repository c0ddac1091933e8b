import type { FakePanel } from './fake-panel';

/** GET "/playlist": the account's playlist entry under "data". */
export function addPlaylistEndpoints(panel: FakePanel): FakePanel {
  return panel.endpoint('GET', '/playlist', (request, p) => {
    if (!request.user) return p.unauthorized();
    const entry = p.accounts.playlist(request.user.id);
    if (!entry) return { status: 404, json: { message: 'Playlist no encontrada' } };
    return { json: { data: entry } };
  });
}
