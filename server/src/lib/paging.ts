// Paged lists: a whole-list route answers one page when asked for a `limit`, newest first, and
// names the next page in a `Link: <…>; rel="next"` header while there is one. The cursor is the
// position of the page's last record (its time and id), so records that arrive meanwhile, all of
// them newer, move no record from one page to another: nothing is skipped or shown twice.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { badRequest } from './errors.js';

/** The records after which a page starts (newest first: older ones), and how many it holds. */
export type Page = { limit: number; after?: { at: string; id: string } };

/** A page asked for with a cursor alone holds this many. */
export const DEFAULT_PAGE_LIMIT = 20;
export const CURSOR_REFUSED = 'The cursor is not valid: ask for the first page again.';

export function encodeCursor(at: string, id: string | number): string {
  return Buffer.from(JSON.stringify([at, String(id)])).toString('base64url');
}

function decodeCursor(cursor: string): Page['after'] {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'string' && v.length <= 64)) {
      const [at, id] = value as [string, string];
      if (!Number.isNaN(Date.parse(at)) && !id.includes('\0')) return { at, id };
    }
  } catch {
    // refused below
  }
  throw cursorRefused();
}

/** A refused cursor: one that decodes but names no record of this list (an id of the wrong form). */
export const cursorRefused = () => badRequest(CURSOR_REFUSED, { cursor: CURSOR_REFUSED });

/** A query that can be filtered, ordered and cut (Kysely's select builder, whatever its tables). */
type Pageable<Q> = {
  where(expression: ReturnType<typeof sql<boolean>>): Q;
  orderBy(expression: ReturnType<typeof sql.ref>, direction: 'desc'): Q;
  limit(count: number): Q;
};

/**
 * A list query newest first by its time and id columns (ties by id, newest first): the whole
 * list, or with a page the records after its cursor and one beyond the page (see `pageAnswer`).
 * The cursor's time bounds the index range on its own (`at <= t`), so that a deep page starts
 * where it is and does not walk the newer records first. `idOf` reads the cursor's id as the
 * column holds it and refuses one of the wrong form.
 */
export function newestFirst<Q extends Pageable<Q>>(
  query: Q,
  page: Page | undefined,
  columns: { at: string; id: string },
  idOf: (id: string) => string | number = (id) => id,
): Q {
  let q = query;
  if (page?.after) {
    const at = sql.ref(columns.at);
    const { at: t } = page.after;
    const id = idOf(page.after.id);
    q = q.where(sql<boolean>`${at} <= ${t} AND (${at} < ${t} OR ${sql.ref(columns.id)} < ${id})`);
  }
  q = q.orderBy(sql.ref(columns.at), 'desc').orderBy(sql.ref(columns.id), 'desc');
  return page ? q.limit(page.limit + 1) : q;
}

/** The page a checked query asks for, or undefined for the whole list. */
export function pageOf(query: { limit?: number; cursor?: string } | undefined): Page | undefined {
  if (query?.limit === undefined && query?.cursor === undefined) return undefined;
  return { limit: query.limit ?? DEFAULT_PAGE_LIMIT, ...(query.cursor ? { after: decodeCursor(query.cursor) } : {}) };
}

/**
 * One page of `rows` (read with one row beyond the page, newest first): the page itself, and the
 * `Link` header naming the next one when that extra row shows there is more.
 */
export function pageAnswer<R>(
  request: FastifyRequest,
  reply: FastifyReply,
  page: Page | undefined,
  rows: R[],
  positionOf: (row: R) => { at: string; id: string | number },
): R[] {
  if (!page || rows.length <= page.limit) return rows;
  const shown = rows.slice(0, page.limit);
  const last = positionOf(shown[shown.length - 1]!);
  const path = request.url.split('?')[0]!;
  const query = new URLSearchParams({ limit: String(page.limit), cursor: encodeCursor(last.at, last.id) });
  reply.header('link', `<${path}?${query}>; rel="next"`);
  return shown;
}

/** Where a history record stands in its list: its time and id as the answer sends them. */
export const recordPosition = (record: { updatedAt: string; _id: string }) => ({
  at: record.updatedAt,
  id: record._id,
});

/** Where a request, booking or order stands in its list, which is ordered by the time it was made. */
export const createdPosition = (record: { createdAt: string; _id: string }) => ({
  at: record.createdAt,
  id: record._id,
});

/**
 * A whole-list route's answer field read a page at a time: `read` gets the page asked for (or
 * none) and returns the rows, one beyond the page; the answer holds the page and the Link.
 */
export async function pagedList<R>(
  request: FastifyRequest,
  reply: FastifyReply,
  read: (page: Page | undefined) => Promise<R[]>,
  positionOf: (row: NoInfer<R>) => { at: string; id: string | number },
): Promise<R[]> {
  const page = pageOf(request.query as { limit?: number; cursor?: string } | undefined);
  return pageAnswer(request, reply, page, await read(page), positionOf);
}
