import { addAuthEndpoints } from './auth-endpoints';
import { addCategoryOrderEndpoints } from './category-order-endpoints';
import type { FakePanel } from './fake-panel';
import { addParentalEndpoints } from './parental-endpoints';
import { addPlaylistEndpoints } from './playlist-endpoints';
import { addUserEndpoints } from './user-endpoints';

// Each area of the panel adds its endpoints here, so the demo and tests get all of them.
export function addPanelEndpoints(panel: FakePanel): FakePanel {
  addPlaylistEndpoints(panel);
  addAuthEndpoints(panel);
  addUserEndpoints(panel);
  addCategoryOrderEndpoints(panel);
  addParentalEndpoints(panel);
  return panel;
}
