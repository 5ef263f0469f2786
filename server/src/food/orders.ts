// Placed food orders. Checkout trusts only the user's choices (which items, how many, where, how to
// pay): prices come from the restaurant's menu and the order keeps the server's figures. A points
// order is one transaction with its spent ledger entry. The operator moves an order through its
// statuses; a cancelled points order is refunded once.
import type { ParsedRequestOf } from '@selvane/contract';

import type { Context, User } from '../context.js';
import { notifyUser } from '../home/index.js';
import { applyMovementsIn, ENTRY, InsufficientBalanceError, ledgerTransaction } from '../ledger/index.js';
import { HttpError, notFound } from '../lib/errors.js';
import { NO_KEY, type Once } from '../lib/idempotency.js';
import { centavosOfMoneyText, centavosOfPesos, moneyText, toPesos } from '../lib/money.js';
import { newestFirst, type Page } from '../lib/paging.js';
import { holdUserForHour } from '../lib/perHour.js';
import { newOrderedId } from '../lib/security.js';
import { nowIso } from '../lib/time.js';
import { menuOf, priceList, restaurantById } from './catalogue.js';
import type { FoodOrdersTable, FoodOrderStatus } from './tables.js';

export const FOOD_MESSAGES = {
  unknownRestaurant: 'This restaurant is not available. Please choose another one.',
  review: 'Your cart does not match the menu any more. Please review your cart and order again.',
  notOnMenu: (name: string, resto: string) => `${name} is not on the menu of ${resto}. Please review your cart.`,
  insufficient: 'You do not have enough points for this order.',
  placedCod: (resto: string, total: string) =>
    `Your order from ${resto} was placed. Please prepare ₱ ${total} for cash on delivery; our CSR will tell you the delivery fee.`,
  placedPoints: (resto: string, total: string) =>
    `Your order from ${resto} was placed and ${total} points were paid. Our CSR will tell you the delivery fee.`,
  notDispatched: 'Only an order on its way can be marked as received.',
  received: (resto: string) => `Thank you! Your order from ${resto} was marked as received.`,
  noOrder: 'This record does not exist.',
  codTooLarge: (max: string) =>
    `Cash on delivery is for orders of up to ₱ ${max}. Please pay with points, or order less.`,
  tooMany: 'You have placed many orders in the last hour. Please wait a while before you order again.',
};

/** The statuses the operator moves an order to; every order starts "Pending". */
export const ADMIN_FOOD_STATUSES = ['Confirmed', 'Dispatched', 'Completed', 'Cancelled'] as const;
export type AdminFoodStatus = (typeof ADMIN_FOOD_STATUSES)[number];
const FINAL: FoodOrderStatus[] = ['Completed', 'Cancelled'];

const refuse = (text: string, field?: string) => new HttpError(400, text, field ? { error: { [field]: text } } : {});

type Priced = {
  resto: string;
  restaurantId: string;
  total: number;
  lines: { name: string; amount: number; quantity: number; total: number }[];
};

/**
 * Prices the cart from the menu. Every figure the app sent is rounded to the centavo and must
 * equal the server's; a difference of a centavo or more asks the user to review the cart.
 */
export async function priceCart(ctx: Context, body: ParsedRequestOf<'checkoutFood'>): Promise<Priced> {
  const restaurant = await restaurantById(ctx.db, body.food_resto_id.trim());
  if (!restaurant) throw refuse(FOOD_MESSAGES.unknownRestaurant, 'food_resto_id');
  const prices = priceList(await menuOf(ctx.db, restaurant.id));
  const lines = body.foodsubordermenu.map((line, i) => {
    const price = prices.get(line.name);
    if (price === undefined)
      throw refuse(FOOD_MESSAGES.notOnMenu(line.name, restaurant.name), `foodsubordermenu.${i}.name`);
    const total = price * line.quantity;
    if (centavosOfPesos(line.amount) !== price || centavosOfPesos(line.total_amount) !== total)
      throw refuse(FOOD_MESSAGES.review, `foodsubordermenu.${i}`);
    return { name: line.name, amount: price, quantity: line.quantity, total };
  });
  const total = lines.reduce((sum, l) => sum + l.total, 0);
  if (centavosOfMoneyText(body.total_amount) !== total) throw refuse(FOOD_MESSAGES.review, 'total_amount');
  return { resto: restaurant.name, restaurantId: restaurant.id, total, lines };
}

export async function placeOrder(
  ctx: Context,
  user: User,
  body: ParsedRequestOf<'checkoutFood'>,
  once: Once = NO_KEY,
): Promise<{ message: string; order: string }> {
  const priced = await priceCart(ctx, body);
  // Cash is promised to a rider at the door: the cap bounds what one order may promise.
  if (body.payment_option === 'COD' && priced.total > ctx.config.foodCodMaxTotal)
    throw new HttpError(400, FOOD_MESSAGES.codTooLarge(moneyText(ctx.config.foodCodMaxTotal)), {
      title: 'Order Too Large',
    });
  const now = nowIso();
  const order: FoodOrdersTable = {
    id: newOrderedId(),
    user_id: user.id,
    restaurant_id: priced.restaurantId,
    resto_name: priced.resto,
    address: body.address.trim(),
    phone: body.phone.trim(),
    user_notes: body.user_notes,
    payment_option: body.payment_option,
    total: priced.total,
    status: 'Pending',
    latitude: body.latitude ?? null,
    longitude: body.longitude ?? null,
    created_at: now,
    updated_at: now,
  };
  const total = moneyText(order.total);
  const answer = {
    message:
      order.payment_option === 'Points'
        ? FOOD_MESSAGES.placedPoints(order.resto_name, total)
        : FOOD_MESSAGES.placedCod(order.resto_name, total),
  };
  await ledgerTransaction(ctx.db, async (trx) => {
    await once.claim(trx);
    const hourAgo = await holdUserForHour(trx, user.id);
    const { placed } = await trx
      .selectFrom('food_orders')
      .select((eb) => eb.fn.countAll<number | string>().as('placed'))
      .where('user_id', '=', user.id)
      .where('created_at', '>', hourAgo)
      .executeTakeFirstOrThrow();
    if (Number(placed) >= ctx.config.ordersPerHour)
      throw new HttpError(429, FOOD_MESSAGES.tooMany, { title: 'Too Many Orders' });
    await trx.insertInto('food_orders').values(order).execute();
    await trx
      .insertInto('food_order_lines')
      .values(priced.lines.map((l, position) => ({ id: newOrderedId(), order_id: order.id, position, ...l })))
      .execute();
    // Cash on delivery moves no money here; points are paid with the order, or nothing is written.
    if (order.payment_option === 'Points')
      await applyMovementsIn(trx, [
        {
          userId: user.id,
          kind: 'points',
          amount: -order.total,
          entryType: ENTRY.spent,
          description: `Food order from ${order.resto_name}`,
          reference: order.id,
          idempotencyKey: `food:${order.id}:paid`,
        },
      ]);
    await once.store(trx, answer);
  }).catch((error: unknown) => {
    throw error instanceof InsufficientBalanceError ? refuse(FOOD_MESSAGES.insufficient, 'payment_option') : error;
  });
  return { ...answer, order: order.id };
}

/** The user's orders, newest first, as the list shows them (the total as formatted text). */
export async function ordersOf(ctx: Context, userId: string, page?: Page) {
  const query = ctx.db
    .selectFrom('food_orders')
    .select(['id', 'resto_name', 'payment_option', 'total', 'status', 'created_at', 'address', 'phone', 'user_notes'])
    .where('user_id', '=', userId);
  const rows = await newestFirst(query, page, { at: 'created_at', id: 'id' }).execute();
  return rows.map((o) => ({
    _id: o.id,
    resto_name: o.resto_name,
    payment_option: o.payment_option,
    total_amount: moneyText(o.total),
    status: o.status,
    createdAt: o.created_at,
    address: o.address,
    phone: o.phone,
    user_notes: o.user_notes,
  }));
}

export async function linesOf(ctx: Context, orderId: string) {
  const rows = await ctx.db
    .selectFrom('food_order_lines')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute();
  return rows.map((l) => ({
    _id: l.id,
    quantity: Number(l.quantity),
    name: l.name,
    amount: toPesos(l.amount),
    total_amount: toPesos(l.total),
  }));
}

export async function ownerOfOrder(ctx: Context, id: string): Promise<string | undefined> {
  const row = await ctx.db.selectFrom('food_orders').select('user_id').where('id', '=', id).executeTakeFirst();
  return row?.user_id;
}

/** "Order Received": a "Dispatched" order becomes "Completed"; any other status is a 400. */
export async function receiveOrder(ctx: Context, id: string): Promise<{ message: string }> {
  const moved = await ctx.db
    .updateTable('food_orders')
    .set({ status: 'Completed', updated_at: nowIso() })
    .where('id', '=', id)
    .where('status', '=', 'Dispatched')
    .returning('resto_name')
    .executeTakeFirst();
  if (!moved) throw refuse(FOOD_MESSAGES.notDispatched);
  return { message: FOOD_MESSAGES.received(moved.resto_name) };
}

/** The user's newest order, for the operator's move without an id. */
export async function newestOrderOf(ctx: Context, userId: string): Promise<string | undefined> {
  const row = await ctx.db
    .selectFrom('food_orders')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.id;
}

const statusLine = (resto: string, status: AdminFoodStatus) => `Your food order from ${resto} is now ${status}.`;

/**
 * The operator moves an order to a status and the user gets a "food" push naming the restaurant
 * and the status. A completed or cancelled order moves no further; cancelling a points order
 * returns its points in the same transaction, once (the refund's key is the order's).
 */
export async function moveFoodOrder(
  ctx: Context,
  id: string,
  status: AdminFoodStatus,
  log?: (detail: object, msg: string) => void,
): Promise<{ message: string; status: AdminFoodStatus; refunded: boolean }> {
  const { order, refunded } = await ledgerTransaction(ctx.db, async (trx) => {
    const current = await trx.selectFrom('food_orders').selectAll().where('id', '=', id).executeTakeFirst();
    if (!current) throw notFound(FOOD_MESSAGES.noOrder);
    if (current.status === status) throw refuse(`This order is already ${status}.`, 'status');
    if (FINAL.includes(current.status)) throw refuse(`This order is ${current.status} and cannot be moved.`, 'status');
    const moved = await trx
      .updateTable('food_orders')
      .set({ status, updated_at: nowIso() })
      .where('id', '=', id)
      .where('status', '=', current.status)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) throw refuse('This order was moved meanwhile. Please try again.', 'status');
    let refunded = false;
    if (status === 'Cancelled' && current.payment_option === 'Points')
      refunded = await applyMovementsIn(trx, [
        {
          userId: current.user_id,
          kind: 'points',
          amount: Number(current.total),
          entryType: ENTRY.spent,
          description: `Food order from ${current.resto_name}: cancelled, points returned`,
          reference: current.id,
          idempotencyKey: `food:${current.id}:refund`,
        },
      ]);
    return { order: current, refunded };
  });
  const body =
    statusLine(order.resto_name, status) + (refunded ? ` Your ${moneyText(order.total)} points were returned.` : '');
  await notifyUser(ctx, order.user_id, { body, type: 'food', description: 'Food Order' }, log);
  return { message: body, status, refunded };
}
