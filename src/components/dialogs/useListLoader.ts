import { useCallback, useEffect, useRef, useState } from 'react';
import { errorUI, type ErrorUI } from './errorUI';
import { showError } from './showError';

export interface ListLoaderOptions<T> {
  /**
   * Loads one page from `offset`: 0 for the first page, then how far the backend's listing has
   * been read (what its pages handed over, plus what the screen put in, less what it took out).
   */
  load: (offset: number) => Promise<T[]>;
  /** Names a record, so that one the list holds already is not shown again. Default: its "objectId". */
  keyOf?: (item: T) => string | undefined;
  /** The page size; a shorter page means there is no more. Absent: the list is one page. */
  pageSize?: number;
  /** Load the first page when the list is first shown (default true). */
  loadOnMount?: boolean;
  /** Every first-page load shows the loading state, also over held items (default false). */
  loadingOnRefresh?: boolean;
  /** A failed next page is not shown; reaching the end again asks for the same page (default false). */
  quietNextPage?: boolean;
  /** A failed first page shows the inline error view also over held items (default false). */
  inlineErrors?: boolean;
}

export interface ListLoader<T> {
  items: T[];
  /** A load that started with the list empty is running: a spinner stands in place of the list. */
  loading: boolean;
  /** The first load failed: `errorWidget` stands in place of the list. */
  error: ErrorUI | undefined;
  hasMore: boolean;
  /** Loads the first page again and replaces the items. */
  refresh: () => Promise<void>;
  /** Loads the next page and appends it. */
  loadMore: () => Promise<void>;
  /** Changes the items; a record that is there twice stays where it is first. */
  setItems: (update: (items: T[]) => T[]) => void;
  /** The failure rule, for loads a screen runs itself. */
  showErrorMessage: (error: unknown) => void;
}

function objectIdOf(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null || !('objectId' in item)) return undefined;
  return typeof item.objectId === 'string' ? item.objectId : undefined;
}

/** The items without a record named twice, each at its first place. */
export function distinctItems<T>(items: readonly T[], keyOf: (item: T) => string | undefined = objectIdOf): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = keyOf(item);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Loading, paging and the list failure rule in one place: a failed load of an empty list is
 * shown inline; a failed later load keeps the items and opens the error dialog. Answers that
 * arrive after the screen has gone, or after a newer refresh, are dropped.
 */
export function useListLoader<T>({
  load, keyOf, pageSize, loadOnMount = true, loadingOnRefresh = false, quietNextPage = false, inlineErrors = false,
}: ListLoaderOptions<T>): ListLoader<T> {
  const [items, setItemsState] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  const [hasMore, setHasMore] = useState(false);
  const itemsRef = useRef<T[]>([]);
  const mounted = useRef(false);
  const generation = useRef(0);
  // One next page at a time: a second request for the same offset would append the page twice.
  const nextPageRunning = useRef(false);
  // Records arrive between pages (new orders come first): the next page then starts with some
  // that are held already, which are dropped, so the next offset counts them still.
  const nextOffset = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const keyOfRef = useRef(keyOf);
  keyOfRef.current = keyOf;

  const keep = useCallback((next: T[]) => {
    itemsRef.current = next;
    setItemsState(next);
  }, []);

  const setItems = useCallback((update: (items: T[]) => T[]) => {
    const before = itemsRef.current.length;
    keep(distinctItems(update(itemsRef.current), keyOfRef.current));
    // What the screen puts in or takes out moves the backend's listing the same way.
    nextOffset.current = Math.max(0, nextOffset.current + itemsRef.current.length - before);
  }, [keep]);

  const showErrorMessage = useCallback((failure: unknown) => {
    if (!mounted.current) return;
    setLoading(false);
    if (inlineErrors || itemsRef.current.length === 0) {
      setError(errorUI(failure));
    } else {
      setError(undefined);
      void showError(failure);
    }
  }, [inlineErrors]);

  const run = useCallback(async (offset: number, replace: boolean) => {
    if (!replace && nextPageRunning.current) return;
    const run = replace ? ++generation.current : generation.current;
    if (itemsRef.current.length === 0 || (replace && loadingOnRefresh)) {
      setError(undefined);
      setLoading(true);
    }
    if (!replace) nextPageRunning.current = true;
    try {
      const page = await loadRef.current(offset);
      if (!mounted.current || run !== generation.current) return;
      keep(distinctItems(replace ? page : [...itemsRef.current, ...page], keyOfRef.current));
      nextOffset.current = offset + page.length;
      setHasMore(pageSize !== undefined && page.length >= pageSize);
      setError(undefined);
      setLoading(false);
    } catch (failure) {
      if (run !== generation.current) return;
      if (!replace && quietNextPage) return;
      showErrorMessage(failure);
    } finally {
      if (!replace) nextPageRunning.current = false;
    }
  }, [pageSize, keep, showErrorMessage, loadingOnRefresh, quietNextPage]);

  const refresh = useCallback(() => run(0, true), [run]);
  const loadMore = useCallback(() => run(nextOffset.current, false), [run]);

  useEffect(() => {
    mounted.current = true;
    if (loadOnMount) void refresh();
    return () => { mounted.current = false; };
    // The first page loads once per mount; later loads are the screen's to start.
  }, []);

  return { items, loading, error, hasMore, refresh, loadMore, setItems, showErrorMessage };
}
