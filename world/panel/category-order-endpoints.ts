/*
 * Adds the route that reads a signed-in user's category order for one playlist.
 */
import type { FakePanel } from './fake-panel';

/** GET "/category-order?playlist_id=": the order and hidden lists under "data" (unsigned). */
export function addCategoryOrderEndpoints(panel: FakePanel): FakePanel {
  return panel.endpoint('GET', '/category-order', (request, p) => {
    if (!request.user) return p.unauthorized();
    const playlistId = request.query.get('playlist_id');
    // An absent and an empty playlist_id are refused alike, after the sign-in check.
    if (!playlistId) return { status: 422, json: { message: 'playlist_id es obligatorio' } };
    return { json: { data: p.categoryOrders.get(request.user.id, playlistId) } };
  });
}
