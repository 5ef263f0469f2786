// Paged lists: a whole-list route answers one page when asked for a `limit`, newest first, and
// names the next page in a `Link: <…>; rel="next"` header while there is one. The cursor is the
// position of the page's last record (its time and id), so records that arrive meanwhile, all of
// them newer, move no record from one page to another: nothing is skipped or shown twice.
import type { FastifyReply, FastifyRequest } from 'fastify';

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
  throw badRequest(CURSOR_REFUSED, { cursor: CURSOR_REFUSED });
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
