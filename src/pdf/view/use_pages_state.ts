import { useSyncExternalStore } from 'react';
import type { BillPages, PagesState } from './bill_pages';

/**
 * One part of what the bill's pages show, read so that only a change of that part renders its
 * reader again; `select` answers a value that stays equal while that part does (a number, a flag).
 */
export function usePagesState<T>(pages: BillPages, select: (state: PagesState) => T): T {
  return useSyncExternalStore(pages.subscribe, () => select(pages.getSnapshot()));
}
