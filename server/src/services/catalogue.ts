// What anybody may browse: the local services, a service's items with their prices as text, and the
// freelancer services that can be booked.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import { absoluteUrl, type Context } from '../context.js';
import type { DB } from '../db/schema.js';
import { pesoText } from '../lib/money.js';

/** Centavos as the screens show a price: "₱ 1,350.00". */
export const priceText = (centavos: number): string => pesoText(centavos);

export async function listServices(ctx: Context, request: FastifyRequest) {
  const rows = await ctx.db.selectFrom('services').selectAll().orderBy('position').orderBy('id').execute();
  return rows.map((s) => ({
    _id: s.id,
    service_name: s.service_name,
    image_url: absoluteUrl(ctx, request, s.image_url),
    additional_info: s.additional_info,
    description: s.description,
    status: s.status,
    opening_hrs: s.opening_hrs,
  }));
}

/** A service's items in their order, or undefined for an unknown service. */
export async function serviceItems(db: Kysely<DB>, serviceId: string) {
  const service = await db.selectFrom('services').select('id').where('id', '=', serviceId).executeTakeFirst();
  if (!service) return undefined;
  const rows = await db
    .selectFrom('service_items')
    .select(['id', 'item', 'price', 'category'])
    .where('service_id', '=', serviceId)
    .orderBy('position')
    .execute();
  return rows.map((r) => ({
    _id: r.id,
    item: r.item,
    price: r.price === null ? null : priceText(Number(r.price)),
    category: r.category,
  }));
}

export async function listFreelancerServices(ctx: Context, request: FastifyRequest) {
  const rows = await ctx.db
    .selectFrom('freelancer_services')
    .selectAll()
    .where('bookable', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((f) => ({
    _id: f.id,
    description: f.description,
    additional_info: f.additional_info,
    rate: f.rate,
    image_url: absoluteUrl(ctx, request, f.image_url),
    status: f.status,
  }));
}
