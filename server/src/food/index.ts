// What the food domain offers the others: its routes, the seeded catalogue and the operator's move.
import type { DomainPlugin } from '../domain.js';
import { registerAddressAndSearchRoutes } from './addressRoutes.js';
import { registerFoodRoutes } from './routes.js';
export { registerAddressAndSearchRoutes } from './addressRoutes.js';
export {
  bannerName,
  FOOD_RESTAURANTS,
  itemPictureName,
  seedFoodCatalogue,
  type SeedRestaurant,
  thumbnailName,
} from './catalogue.js';
export { haversineMeters } from './distance.js';
export { NOTHING_IN_REACH } from './home.js';
export { FoodOrderMoveBody, moveFoodOrderRequest } from './operatorActions.js';
export { ADMIN_FOOD_STATUSES, type AdminFoodStatus, FOOD_MESSAGES, moveFoodOrder, newestOrderOf } from './orders.js';
export { registerFoodRoutes } from './routes.js';
/** Food delivery: the home query, menus, checkout, orders, saved addresses and the search. */
export const foodDomain: DomainPlugin = {
  name: 'food',
  routes(api, ctx) {
    registerFoodRoutes(api, ctx);
    registerAddressAndSearchRoutes(api, ctx);
  },
};
