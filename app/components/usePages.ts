import { useCallback, useEffect, useRef, useState } from 'react';
import type { PagedListProps } from './PagedList';

/** One page of a paged list as the server gives it. */
export interface PageOf<T> {
  rows?: T[] | null;
  total?: number | null;
}

interface PagingState<T> {
  /** The last page loaded. */
  page: number;
  /** Number of records on the server, from the last answer. */
  total: number;
  /** Every page loaded so far, in order. */
  records: T[];
  firstLoading: boolean;
  refreshing: boolean;
  fetchingMore: boolean;
}

export interface Pages<T> extends PagingState<T> {
  /** Every record is loaded: `pageSize` × `page` reaches `total`. */
  complete: boolean;
  /** Pull-to-refresh: page 1 again, replacing the list. */
  refresh(): void;
  /** The list's end came into view: the next page, unless one is loading or none is left. */
  loadMore(): void;
  /** Changes loaded records in place (for example one marked refunded). */
  updateRecords(change: (records: T[]) => T[]): void;
  /** What a `PagedList` of these pages takes from them. */
  list: Pick<PagedListProps<T>, 'data' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'complete'>;
}

/**
 * The paging of a list screen: page 1 when first shown, then a page more each time the list's
 * end comes into view, and page 1 again on a pull. `load` gives the page, or nothing when the
 * request failed (the model has said why).
 */
export function usePages<T>(
  pageSize: number,
  initialTotal: number,
  load: (page: number) => Promise<PageOf<T> | null | undefined>,
): Pages<T> {
  const [state, setState] = useState<PagingState<T>>({
    page: 1,
    total: initialTotal,
    records: [],
    firstLoading: true,
    refreshing: false,
    fetchingMore: false,
  });
  // The guards read the newest values, whatever render the list's callbacks came from.
  const current = useRef(state);
  current.current = state;
  const loadRef = useRef(load);
  loadRef.current = load;
  // A load of page 1 supersedes every load started before it: their answers are dropped, so a
  // late further page never lands on a refreshed list.
  const generation = useRef(0);
  const mounted = useRef(true);

  const change = useCallback((next: (s: PagingState<T>) => PagingState<T>) => {
    const value = next(current.current);
    current.current = value;
    setState(value);
  }, []);

  const loadPage = useCallback(
    async (p: number) => {
      if (p === 1) generation.current += 1;
      const started = generation.current;
      let result: PageOf<T> | null | undefined;
      try {
        result = await loadRef.current(p);
      } catch {
        result = undefined;
      }
      if (!mounted.current || started !== generation.current) return;
      if (!result) {
        // Nothing changes but the spinners, so that the waiter can pull or scroll again.
        change((s) => ({ ...s, refreshing: false, fetchingMore: false }));
        return;
      }
      const rows = Array.isArray(result.rows) ? result.rows : [];
      const total = Number(result.total) || 0;
      change((s) => ({
        page: p,
        total,
        records: p === 1 ? rows : [...s.records, ...rows],
        firstLoading: false,
        refreshing: false,
        fetchingMore: false,
      }));
    },
    [change],
  );

  useEffect(() => {
    mounted.current = true;
    void loadPage(1);
    return () => {
      mounted.current = false;
    };
  }, [loadPage]);

  const refresh = useCallback(() => {
    change((s) => ({ ...s, refreshing: true }));
    void loadPage(1);
  }, [change, loadPage]);

  const loadMore = useCallback(() => {
    const s = current.current;
    if (s.firstLoading || s.fetchingMore || s.refreshing) return;
    if (pageSize * s.page >= s.total) return;
    change((x) => ({ ...x, fetchingMore: true }));
    void loadPage(s.page + 1);
  }, [change, loadPage, pageSize]);

  const updateRecords = useCallback(
    (fn: (records: T[]) => T[]) => change((s) => ({ ...s, records: fn(s.records) })),
    [change],
  );

  const complete = pageSize * state.page >= state.total;
  return {
    ...state,
    complete,
    refresh,
    loadMore,
    updateRecords,
    list: {
      data: state.records,
      refreshing: state.refreshing,
      onRefresh: refresh,
      onEndReached: loadMore,
      complete,
    },
  };
}
