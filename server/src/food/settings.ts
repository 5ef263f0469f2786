// The food domain's settings: the cash-on-delivery ceiling, orders per hour and the home's reach.
import { type SettingsSlice, whole } from '../lib/settings.js';

export type FoodSettings = {
  /** The largest total of a cash-on-delivery food order, in centavos (FOOD_COD_MAX_TOTAL, in pesos). */
  foodCodMaxTotal: number;
  /** Food orders one user may place in any hour (ORDERS_PER_HOUR). */
  ordersPerHour: number;
  /** The food home's reach: near restaurants within `nearMeters`, the far list up to `reachMeters`, each list capped. */
  food: { nearMeters: number; reachMeters: number; listCap: number };
};

const env = {
  FOOD_COD_MAX_TOTAL: whole('FOOD_COD_MAX_TOTAL', 1, 100_000_000),
  ORDERS_PER_HOUR: whole('ORDERS_PER_HOUR', 1, 10_000),
  FOOD_NEAR_KM: whole('FOOD_NEAR_KM', 1, 1000),
  FOOD_SERVICE_RADIUS_KM: whole('FOOD_SERVICE_RADIUS_KM', 1, 1000),
  FOOD_LIST_CAP: whole('FOOD_LIST_CAP', 1, 200),
};

const nearKm = (e: { FOOD_NEAR_KM?: number }) => e.FOOD_NEAR_KM ?? 5;
const reachKm = (e: { FOOD_SERVICE_RADIUS_KM?: number }) => e.FOOD_SERVICE_RADIUS_KM ?? 25;

export const foodSettings: SettingsSlice<typeof env, FoodSettings> = {
  env,
  defaults: {
    foodCodMaxTotal: 1_000_000,
    ordersPerHour: 10,
    food: { nearMeters: 5_000, reachMeters: 25_000, listCap: 20 },
  },
  problems: (e) => (reachKm(e) < nearKm(e) ? ['FOOD_SERVICE_RADIUS_KM: must be at least FOOD_NEAR_KM.'] : []),
  read: (e) => ({
    ...(e.FOOD_COD_MAX_TOTAL ? { foodCodMaxTotal: e.FOOD_COD_MAX_TOTAL * 100 } : {}),
    ...(e.ORDERS_PER_HOUR ? { ordersPerHour: e.ORDERS_PER_HOUR } : {}),
    food: { nearMeters: nearKm(e) * 1000, reachMeters: reachKm(e) * 1000, listCap: e.FOOD_LIST_CAP ?? 20 },
  }),
};
