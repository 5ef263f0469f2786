// Cursor paging for the desk's lists: newest first by (time, id); the cursor names the last row
// shown, so a row written meanwhile never shifts a page.
import { type ExpressionBuilder, sql } from 'kysely';

export const PAGE_SIZE = 50;

export type Cursor = { at: string; id: string };

export const encodeCursor = (at: string, id: string): string => Buffer.from(`${at}|${id}`).toString('base64url');

/** The cursor of a query, or undefined when it is missing or not one of ours. */
export function decodeCursor(raw: unknown): Cursor | undefined {
  if (typeof raw !== 'string' || raw.length > 200) return undefined;
  const [at, id, ...rest] = Buffer.from(raw, 'base64url').toString('utf8').split('|');
  if (!at || !id || rest.length || Number.isNaN(Date.parse(at))) return undefined;
  return { at, id };
}

/** Rows older than the cursor, by the time and id columns named. */
export const olderThan =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  (cursor: Cursor, atColumn: string, idColumn: string) => (eb: ExpressionBuilder<any, any>) =>
    eb.or([
      eb(eb.ref(atColumn), '<', cursor.at),
      eb.and([eb(eb.ref(atColumn), '=', cursor.at), eb(eb.ref(idColumn), '<', cursor.id)]),
    ]);

/** An e-mail search: the text anywhere in the address, its LIKE wildcards taken literally. */
export const emailContains = (column: string, search: string) =>
  sql<boolean>`${sql.ref(column)} LIKE ${`%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`} ESCAPE '\\'`;

/** The page of rows and the cursor of the next one. */
export function pageOf<T>(rows: T[], key: (row: T) => Cursor): { rows: T[]; next?: string } {
  const page = rows.slice(0, PAGE_SIZE);
  const last = page.at(-1);
  return { rows: page, next: rows.length > PAGE_SIZE && last ? encodeCursor(key(last).at, key(last).id) : undefined };
}

/** The address of the next page: the same filters and the cursor. */
export function nextHref(base: string, filters: Record<string, string | undefined>, next: string | undefined) {
  if (!next) return undefined;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(filters)) if (v) params.set(k, v);
  params.set('cursor', next);
  return `${base}?${params}`;
}
