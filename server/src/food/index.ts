// What the food domain offers the others: its routes, the seeded catalogue and the operator's move.
import type { DomainPlugin } from '../domain.js';
import { registerAddressAndSearchRoutes } from './addressRoutes.js';
import { migration as foodMigration } from './migrations/0010_food.js';
import { migration as foodPositionCover } from './migrations/0012_food_position_cover.js';
import { migration as oneDefaultAddress } from './migrations/0015_one_default_address.js';
import { migration as foodIndexes } from './migrations/0017_food_indexes.js';
import { migration as foodCatalogueVersion } from './migrations/0022_food_catalogue_version.js';
import { migration as foodSearchTexts } from './migrations/0023_food_search_texts.js';
import { registerFoodRoutes } from './routes.js';
import { seedFood } from './seed.js';
import { FOOD_TABLES } from './tables.js';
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
export { SEED_FOOD_ADDRESSES, SEED_FOOD_ORDERS } from './seed.js';
export type { FoodOrderStatus } from './tables.js';
/** Food delivery: the home query, menus, checkout, orders, saved addresses and the search. */
export const foodDomain: DomainPlugin = {
  name: 'food',
  // Both registrars get the same server and the same context, so the menu and order routes work on
  // the database handle and configuration that the address and search routes use. A path belongs
  // in one of the two, since Fastify refuses a second route with the same method and path.
  routes(api, ctx) {
    registerFoodRoutes(api, ctx);
    registerAddressAndSearchRoutes(api, ctx);
  },
  // The numbers in the keys give the order the steps depend on: 0012 drops and rebuilds an index
  // that 0010 creates, and on SQLite 0023 fills its rows from food_search_terms, which 0017
  // creates. The last three are called with the dialect because their SQL differs between
  // PostgreSQL and SQLite; the first three are the same for both.
  migrations: (dialect) => ({
    '0010_food': foodMigration,
    '0012_food_position_cover': foodPositionCover,
    '0015_one_default_address': oneDefaultAddress,
    '0017_food_indexes': foodIndexes(dialect),
    '0022_food_catalogue_version': foodCatalogueVersion(dialect),
    '0023_food_search_texts': foodSearchTexts(dialect),
  }),
  tables: FOOD_TABLES,
  seed: seedFood,
};
