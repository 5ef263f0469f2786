// A long list read a page at a time: its load asks for the first page (on focus and on
// pull-to-refresh, as before), and scrolling to the end asks for the page after the last one
// loaded, once at a time. What the user sees and its order stay the whole list's, newest first.
import { useCallback, useRef, useState } from 'react';

import type { ApiFailure, ApiResponse } from '../core/apiClient';
import type { OnFailure, PageAsk } from '../core/call';
import type { Settle } from './useFocusLoad';

/** Records a page holds: several screens of cards. */
export const PAGE_SIZE = 50;

type Fetch<D> = (page: PageAsk, onSuccess: (response: ApiResponse<D>) => void, onFailure: OnFailure) => void;

export function usePagedList<D, E extends { _id: string }>(
  fetchPage: Fetch<D>,
  pick: (data: D) => E[],
  onFailure: (failure: ApiFailure) => void,
  /** Whatever else the first page's answer sets (a total beside the list). */
  onFirstPage?: (data: D) => void,
) {
  const [entries, setEntries] = useState<E[]>([]);
  const next = useRef<string | undefined>(undefined);
  // A later page belongs to the first page it follows: one that comes after a new first page was
  // asked for is dropped.
  const generation = useRef(0);
  const more = useRef(false);

  const loadFirst = useCallback(
    (settle: Settle) => {
      generation.current++;
      more.current = false;
      fetchPage(
        { limit: PAGE_SIZE },
        settle.success((response: ApiResponse<D>) => {
          next.current = response.next;
          setEntries(pick(response.data));
          onFirstPage?.(response.data);
        }),
        settle.failure(onFailure),
      );
    },
    [fetchPage, pick, onFailure, onFirstPage],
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
        next.current = response.next;
        const page = pick(response.data);
        setEntries((shown) => {
          const known = new Set(shown.map((e) => e._id));
          return [...shown, ...page.filter((e) => !known.has(e._id))];
        });
      },
      (failure) => {
        if (asked === generation.current) more.current = false;
        onFailure(failure);
      },
    );
  }, [fetchPage, pick, onFailure]);

  return { entries, loadFirst, loadMore };
}
