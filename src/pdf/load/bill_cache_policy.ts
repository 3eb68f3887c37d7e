// Which earlier bills the bill cache keeps. It exists to show a bill again when the bill service
// cannot be reached, so it keeps a month's worth of the most recent ones and no more: bills are
// personal documents and the phone's space is the user's.

import type { BillCacheEntry } from '../../platform';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface BillCacheLimits {
  /** The most bills kept. */
  maxBills: number;
  /** A bill saved longer ago than this is neither shown nor kept. */
  maxAgeMs: number;
}

export const BILL_CACHE_LIMITS: BillCacheLimits = { maxBills: 20, maxAgeMs: 30 * DAY_MS };

/** True when a bill saved at `savedAt` is too old to show at `now` (both in ms since 1970). */
export function isExpired(
  savedAt: number,
  now: number,
  limits: BillCacheLimits = BILL_CACHE_LIMITS,
): boolean {
  return now - savedAt > limits.maxAgeMs;
}

/**
 * The ids of the entries to remove: every expired one, then the oldest of the rest until at most
 * `maxBills` remain. Entries saved at the same time go oldest-first by id, so the answer does
 * not depend on the order of listing.
 */
export function entriesToEvict(
  entries: readonly BillCacheEntry[],
  now: number,
  limits: BillCacheLimits = BILL_CACHE_LIMITS,
): string[] {
  const evicted: string[] = [];
  const live: BillCacheEntry[] = [];
  for (const entry of entries) {
    if (isExpired(entry.savedAt, now, limits)) evicted.push(entry.id);
    else live.push(entry);
  }
  live.sort((a, b) => a.savedAt - b.savedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const excess = Math.max(0, live.length - limits.maxBills);
  return [...evicted, ...live.slice(0, excess).map((entry) => entry.id)];
}
