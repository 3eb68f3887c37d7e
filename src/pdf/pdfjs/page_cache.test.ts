/*
 * Runs the cache with small readers in place of pdf.js, one that records its calls and one that
 * fails once.
 */
import { describe, expect, it } from 'vitest';
import { PageCache } from './page_cache';

describe('PageCache', () => {
  it('reads each page once and answers the same page after', async () => {
    const reads: number[] = [];
    const cache = new PageCache(
      async (pageNumber: number) => {
        reads.push(pageNumber);
        return pageNumber;
      },
      (pageNumber) => ({ pageNumber }),
    );
    const first = cache.get(2);
    // Both calls come before the read settles, and `toBe` compares the promises themselves, so a
    // second caller joins a read still under way.
    expect(cache.get(2)).toBe(first);
    expect(await cache.get(2)).toBe(await first);
    await cache.get(3);
    expect(reads).toEqual([2, 3]);
  });

  it('forgets a failed read, so that the page is read again when next wanted', async () => {
    let failures = 1;
    const cache = new PageCache(
      async (pageNumber: number) => {
        // The count is compared before it is lowered: 1 > 0 fails the first read, then 0 > 0 is
        // false and the second goes through.
        if (failures-- > 0) throw new Error('the worker dropped the page');
        return pageNumber;
      },
      (pageNumber) => ({ pageNumber }),
    );
    await expect(cache.get(1)).rejects.toThrow('the worker dropped the page');
    await expect(cache.get(1)).resolves.toEqual({ pageNumber: 1 });
  });
});
