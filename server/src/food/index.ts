// What the food domain offers the others: its routes, the seeded catalogue and the operator's move.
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
export { ADMIN_FOOD_STATUSES, type AdminFoodStatus, FOOD_MESSAGES, moveFoodOrder, newestOrderOf } from './orders.js';
export { registerFoodRoutes } from './routes.js';
