import { addAuthEndpoints } from './auth-endpoints';
import { addCategoryOrderEndpoints } from './category-order-endpoints';
import type { FakePanel } from './fake-panel';
import { addParentalEndpoints } from './parental-endpoints';
import { addFavoriteEndpoints } from './favorite-endpoints';
import { addHistoryEndpoints } from './history-endpoints';
import { addPlaylistEndpoints } from './playlist-endpoints';
import { addProfileEndpoints } from './profile-endpoints';
import { addUserEndpoints } from './user-endpoints';

// Each area of the panel adds its endpoints here, so the demo and tests get all of them.
export function addPanelEndpoints(panel: FakePanel): FakePanel {
  addPlaylistEndpoints(panel);
  addAuthEndpoints(panel);
  addUserEndpoints(panel);
  addCategoryOrderEndpoints(panel);
  addParentalEndpoints(panel);
  addProfileEndpoints(panel);
  addHistoryEndpoints(panel);
  addFavoriteEndpoints(panel);
  return panel;
}
