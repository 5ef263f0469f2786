// The food screens' pure rules: the travel time and distance text, the cart total, the cart merge,
// the checkout form's missing fields and the order badge's colour.
import { formatMoney } from '../ui/money';
import type { CartLine, DeliveryAddress, FoodMenuItem, FoodMenuUnit } from './foodApi';

const EARTH_RADIUS_METERS = 6378137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** One decimal, halves going up. */
const oneDecimalHalfUp = (value: number) => Math.floor(value * 10 + 0.5) / 10;

/** A coordinate as a number, whether it came as a number or as a numeric text; NaN otherwise. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * "22.2mins • 11.1km": the haversine distance from the restaurant (longitude, latitude) to the
 * address, in kilometres to one decimal, and the minutes at 30 km/h from those rounded kilometres.
 * A point without a number gives the empty text, which the screens leave out.
 */
export function getTimeAndDistance(
  coordinates: readonly (number | string)[] | null | undefined,
  address: DeliveryAddress | null | undefined,
): string {
  const lng1 = coordinate(coordinates?.[0]);
  const lat1 = coordinate(coordinates?.[1]);
  const from = address as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const lat2 = coordinate(from?.latitude);
  const lng2 = coordinate(from?.longitude);
  if (![lng1, lat1, lat2, lng2].every(Number.isFinite)) return '';
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  const meters = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_METERS;
  const km = oneDecimalHalfUp(meters / 1000);
  const mins = oneDecimalHalfUp((km / 30) * 60);
  // String() writes the shortest decimal form: 5, not 5.0.
  return `${String(mins)}mins • ${String(km)}km`;
}

/** The sum of the lines' totals as money text: "0.00" for none, "1,000.00" for a thousand. */
export function checkTotalAmount(lines: readonly CartLine[]): string {
  return formatMoney(lines.reduce((sum, line) => sum + Number(line.total_amount), 0));
}

/** The cart's item count (the sum of the quantities). */
export const cartCount = (lines: readonly CartLine[]) => lines.reduce((sum, line) => sum + line.quantity, 0);

/** The line name of an item with or without a unit option. */
export const lineName = (item: FoodMenuItem, unit?: FoodMenuUnit | null) =>
  unit ? `${item.name} - ${unit.label}` : item.name;

/**
 * Adds an item to the cart: a line of the same composed name takes the added quantity and total
 * and keeps its price and place; otherwise a new line goes at the end. The cart is not changed.
 */
export function addToCart(
  cart: readonly CartLine[],
  item: FoodMenuItem,
  unit: FoodMenuUnit | null | undefined,
  quantity: number,
): CartLine[] {
  const name = lineName(item, unit);
  const amount = unit ? unit.price : (item.price ?? 0);
  const added = quantity * amount;
  const at = cart.findIndex((line) => line.name === name);
  if (at < 0) return [...cart, { name, amount, quantity, total_amount: added }];
  return cart.map((line, i) =>
    i === at ? { ...line, quantity: line.quantity + quantity, total_amount: line.total_amount + added } : line,
  );
}

/** A line's name split at " - ": the item as the title, the unit (when there is one) as a subtitle. */
export function splitLineName(name: string): { title: string; subtitle?: string } {
  const [title = '', subtitle] = name.split(' - ');
  return subtitle === undefined ? { title } : { title, subtitle };
}

/** The "Fill up form" message for the empty fields, or undefined when both are filled. */
export function fillUpMessage(address: string, phone: string): string | undefined {
  if (address && phone) return undefined;
  return 'You need to fill up' + (address ? '' : ' address,') + (phone ? '' : ' Contact Number.');
}

// Shades of the green, orange and red of the order badges that are dark enough for its small white text.
export const ORDER_BADGE = { completed: '#1b7f3b', confirmed: '#b45309', other: '#d6003f' } as const;

/** "Completed" green, "Confirmed" orange, anything else red. */
export function orderBadgeColor(status: string | null | undefined): string {
  if (status === 'Completed') return ORDER_BADGE.completed;
  if (status === 'Confirmed') return ORDER_BADGE.confirmed;
  return ORDER_BADGE.other;
}
