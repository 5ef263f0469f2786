// A long list read a page at a time: its load asks for the first page (on focus and on
// pull-to-refresh, as before), and scrolling to the end asks for the page after the last one
// loaded, once at a time. What the user sees and its order stay the whole list's, newest first.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiFailure, ApiResponse } from '../core/apiClient';
import type { OnFailure, PageAsk } from '../core/call';
import type { Settle } from './useFocusLoad';

/** Records a page holds: several screens of cards. */
export const PAGE_SIZE = 50;

type Fetch<D> = (page: PageAsk, onSuccess: (response: ApiResponse<D>) => void, onFailure: OnFailure) => void;

/** Where the loaded records live, when not in the hook itself (the session store, a screen's state). */
export type PagedStore<E> = { entries: E[]; replace: (entries: E[]) => void };

export type PagedListOptions<D, E> = {
  /** Whatever else the first page's answer sets (a total beside the list). */
  onFirstPage?: (data: D) => void;
  /** Keeps the records elsewhere; without it the hook holds them. */
  store?: PagedStore<E>;
};

export function usePagedList<D, E extends { _id: string }>(
  fetchPage: Fetch<D>,
  /** The records of an answer; undefined when it has none, which keeps the list as it is. */
  pick: (data: D) => E[] | undefined,
  onFailure: (failure: ApiFailure) => void,
  { onFirstPage, store }: PagedListOptions<D, E> = {},
) {
  const [own, setOwn] = useState<E[]>([]);
  const entries = store ? store.entries : own;
  const replace = store ? store.replace : setOwn;
  // An appended page joins the records of the moment it arrives, wherever they are kept.
  const latest = useRef({ entries, replace });
  useEffect(() => {
    latest.current = { entries, replace };
  });
  const next = useRef<string | undefined>(undefined);
  const [hasMore, setHasMore] = useState(false);
  // A later page belongs to the first page it follows: one that comes after a new first page was
  // asked for is dropped.
  const generation = useRef(0);
  const more = useRef(false);

  const setNext = useCallback((cursor: string | undefined) => {
    next.current = cursor;
    setHasMore(cursor !== undefined);
  }, []);

  const loadFirst = useCallback(
    (settle: Settle) => {
      generation.current++;
      more.current = false;
      fetchPage(
        { limit: PAGE_SIZE },
        settle.success((response: ApiResponse<D>) => {
          setNext(response.next);
          const page = pick(response.data);
          if (page) latest.current.replace(page);
          onFirstPage?.(response.data);
        }),
        settle.failure(onFailure),
      );
    },
    [fetchPage, pick, onFailure, onFirstPage, setNext],
  );

  const loadMore = useCallback(() => {
    const cursor = next.current;
    if (!cursor || more.current) return;
    more.current = true;
    const asked = generation.current;
    fetchPage(
      { limit: PAGE_SIZE, cursor },
      (response) => {
        if (asked !== generation.current) return;
        more.current = false;
        setNext(response.next);
        const page = pick(response.data) ?? [];
        const shown = latest.current.entries;
        const known = new Set(shown.map((e) => e._id));
        latest.current.replace([...shown, ...page.filter((e) => !known.has(e._id))]);
      },
      (failure) => {
        if (asked === generation.current) more.current = false;
        onFailure(failure);
      },
    );
  }, [fetchPage, pick, onFailure, setNext]);

  return { entries, loadFirst, loadMore, hasMore };
}
