/*
 * Tests the greeting printed on start and the description each sample account gets in it. The
 * greeting is built once, for a fixed address, and its lines are shared by the first group of
 * tests. Row tests take their expected last cell from sampleShows, whose own wording is pinned
 * separately with literal strings.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_ACCOUNTS, SAMPLE_BILLS } from './sample_bills.ts';
import { sampleShows, sandboxGreeting } from './sample_details.ts';

describe('sandboxGreeting', () => {
  const lines = sandboxGreeting('http://127.0.0.1:4010', SAMPLE_ACCOUNTS).split('\n');

  it('names the address, then one row per sample bill under a header, then the other details', () => {
    expect(lines[0]).toMatch(/^Sandbox bill service at http:\/\/127\.0\.0\.1:4010;/);
    // Cells hold single spaces ("K number"), so only runs of two or more separate columns; the
    // filter drops the empty piece before a leading indent.
    expect(lines[1]?.split(/ {2,}/).filter(Boolean)).toEqual([
      'K number',
      'Bill number',
      'Pages',
      'Shows',
    ]);
    expect(lines).toHaveLength(SAMPLE_ACCOUNTS.length + 3);
    expect(lines.at(-1)).toMatch(/status 404 if the K number begins with 4, otherwise 200/);
  });

  it.each(SAMPLE_ACCOUNTS.map((account) => ({ ...account })))(
    'has the row $kNumber / $billNumber with its pages',
    (account) => {
      // The space after the number keeps 1234 from matching a longer number that starts the same.
      const row = lines.find((line) => line.trim().startsWith(`${account.kNumber} `));
      expect(row?.trim().split(/ {2,}/)).toEqual([
        account.kNumber,
        account.billNumber,
        String(account.pages),
        sampleShows(account),
      ]);
    },
  );

  it('keeps every line within a terminal of 100 columns', () => {
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(100);
  });
});

describe('sampleShows', () => {
  it.each([
    { account: SAMPLE_BILLS.threePages, shows: 'Ravi Kumar' },
    {
      account: SAMPLE_BILLS.twelveDigits,
      shows: 'Meera Iyer; 12-digit numbers, as long as real ones',
    },
    {
      account: SAMPLE_BILLS.withLinks,
      shows: 'Meera Nair; links: a web page, page 3, a script (not followed)',
    },
  ])('$account.kNumber: $shows', ({ account, shows }) => {
    expect(sampleShows(account)).toBe(shows);
  });
});
