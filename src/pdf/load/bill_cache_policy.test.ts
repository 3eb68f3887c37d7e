/*
 * Pins down which cached bills count as expired and which ones are removed, and in what order.
 * Every age is counted back from one fixed moment, so the results do not depend on the real clock.
 * The cases run with the default limits of 20 bills and 30 days, except the last, which passes its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { BILL_CACHE_LIMITS, entriesToEvict, isExpired } from './bill_cache_policy';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2024, 5, 30, 12);

describe('isExpired', () => {
  it.each([
    { age: 0, expected: false },
    { age: 29 * DAY, expected: false },
    { age: 30 * DAY, expected: false },
    { age: 30 * DAY + 1, expected: true },
    { age: 400 * DAY, expected: true },
    // Saved "later" than now: the clock was set back; the bill is recent, not expired.
    { age: -2 * DAY, expected: false },
  ])('a bill $age ms old is expired: $expected', ({ age, expected }) => {
    expect(isExpired(NOW - age, NOW)).toBe(expected);
  });
});

describe('entriesToEvict', () => {
  const entry = (id: string, daysOld: number) => ({ id, savedAt: NOW - daysOld * DAY });

  it.each([
    { name: 'an empty cache', entries: [], evicted: [] },
    { name: 'recent bills within the limit', entries: [entry('a', 1), entry('b', 2)], evicted: [] },
    {
      name: 'bills older than 30 days',
      entries: [entry('old', 31), entry('new', 1), entry('older', 90)],
      evicted: ['old', 'older'],
    },
    {
      name: 'the oldest beyond 20 bills',
      entries: Array.from({ length: 22 }, (_, i) => entry(`bill${i}`, i)),
      evicted: ['bill21', 'bill20'],
    },
    {
      name: 'expired ones first, then the count is checked on the rest',
      entries: [...Array.from({ length: 20 }, (_, i) => entry(`bill${i}`, i)), entry('stale', 45)],
      evicted: ['stale'],
    },
    {
      name: 'bills saved at the same time, by id',
      entries: [
        ...Array.from({ length: 19 }, (_, i) => entry(`m${i}`, 1)),
        entry('z', 5),
        entry('y', 5),
      ],
      evicted: ['y'],
    },
  ])('$name', ({ entries, evicted }) => {
    // The order counts too: expired ids come first in the order listed ('old' at 31 days before
    // 'older' at 90), then the surplus from the oldest on.
    expect(entriesToEvict(entries, NOW)).toEqual(evicted);
  });

  it('does not depend on the order of listing', () => {
    // 7 and 25 share no factor, so the ages are 0 to 24 days, each once. None is expired, so 25 -
    // 20 = 5 go by count alone.
    const entries = Array.from({ length: 25 }, (_, i) => entry(`bill${i}`, (i * 7) % 25));
    const forwards = entriesToEvict(entries, NOW);
    expect(forwards).toHaveLength(5);
    // Reversed on a copy, because `reverse` changes the array in place.
    expect(entriesToEvict([...entries].reverse(), NOW)).toEqual(forwards);
  });

  it('takes other limits', () => {
    const limits = { ...BILL_CACHE_LIMITS, maxBills: 1 };
    expect(entriesToEvict([entry('a', 1), entry('b', 2)], NOW, limits)).toEqual(['b']);
  });
});
