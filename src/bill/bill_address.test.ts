/*
 * Compares the query encoder, the month lookup and the finished address with literal expected
 * texts, then parses addresses back with `URL` to show that typed text stays inside its own
 * parameter. The parameter order is part of what is compared, so reordering the query fails here
 * even though a URL parser would read the same values.
 */
import { describe, expect, it } from 'vitest';
import { billAddress, monthNumber, MONTHS, percentEncode } from './bill_address';

const ORIGIN = 'https://bills.example';

describe('percentEncode', () => {
  // Escapes are per UTF-8 byte, not per character: "é" is the two bytes C3 and A9. Text that
  // already looks encoded is encoded again, "%26" to "%2526", so decoding once gives back what was
  // typed. A lone surrogate has no UTF-8 form and comes out as EF BF BD.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['&', '%26'],
    ['=', '%3D'],
    ['#', '%23'],
    ['?', '%3F'],
    ['/', '%2F'],
    ['%', '%25'],
    ['+', '%2B'],
    [';', '%3B'],
    [' ', '%20'],
    ['\t', '%09'],
    ['\n', '%0A'],
    ["!'()*", '%21%27%28%29%2A'],
    ['%26', '%2526'],
    ['12&BillNo=9', '12%26BillNo%3D9'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\u200F12', '%E2%80%8F12'],
    ['１２', '%EF%BC%91%EF%BC%92'],
    ['٣', '%D9%A3'],
    ['\uD800', '%EF%BF%BD'],
    ['a\uDC00b', 'a%EF%BF%BDb'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('leaves only unreserved characters and upper-case escapes, and decodes back to every ASCII character', () => {
    // Codes 0 to 127 take one UTF-8 byte each, so the result is exactly one character or one
    // escape, which the anchored pattern relies on.
    for (let code = 0; code < 128; code++) {
      const text = String.fromCharCode(code);
      const encoded = percentEncode(text);
      expect(encoded).toMatch(/^([A-Za-z0-9\-._~]|%[0-9A-F]{2})$/);
      expect(decodeURIComponent(encoded)).toBe(text);
    }
  });
});

describe('monthNumber', () => {
  it.each([
    ['January', 1],
    ['March', 3],
    ['September', 9],
    ['December', 12],
  ])('%s is month %i', (month, number) => {
    expect(monthNumber(MONTHS, month)).toBe(number);
  });

  it('knows the twelve months in calendar order', () => {
    // Looking each name up in its own list also catches a name entered twice: `indexOf` would give
    // the first position for both.
    expect(MONTHS.map((month) => monthNumber(MONTHS, month))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(MONTHS[0]).toBe('January');
    expect(MONTHS[11]).toBe('December');
  });

  // The lookup is exact, in case and in length. A miss gives position -1, which without the throw
  // would become month 0.
  it.each(['march', 'Mar', ''])('refuses %j, which the form never offers', (month) => {
    expect(() => monthNumber(MONTHS, month)).toThrow(RangeError);
  });
});

describe('billAddress', () => {
  // The first question mark is the separator, since a typed one is sent as %3F.
  const query = (address: string) => address.slice(address.indexOf('?') + 1);

  it.each([
    [
      'the usual details',
      { kNumberText: '1234', billNumberText: '56', monthNumber: 3, year: '2020' },
      'DiscomCode=KESTO&billmonth=3&billyear=2020&Kno=1234&isBillRejected=False&BillNo=56&CharOfSupply=LT',
    ],
    [
      'December and an older year',
      { kNumberText: '1234', billNumberText: '56', monthNumber: 12, year: '2019' },
      'DiscomCode=KESTO&billmonth=12&billyear=2019&Kno=1234&isBillRejected=False&BillNo=56&CharOfSupply=LT',
    ],
    [
      'empty inputs',
      { kNumberText: '', billNumberText: '', monthNumber: 1, year: '2024' },
      'DiscomCode=KESTO&billmonth=1&billyear=2024&Kno=&isBillRejected=False&BillNo=&CharOfSupply=LT',
    ],
    [
      'leading zeros kept as typed',
      { kNumberText: '001234', billNumberText: '0056', monthNumber: 7, year: '2023' },
      'DiscomCode=KESTO&billmonth=7&billyear=2023&Kno=001234&isBillRejected=False&BillNo=0056&CharOfSupply=LT',
    ],
    [
      'characters with a meaning in a URL',
      { kNumberText: '1&BillNo=2#x', billNumberText: "5?!'()*", monthNumber: 5, year: '2022' },
      'DiscomCode=KESTO&billmonth=5&billyear=2022&Kno=1%26BillNo%3D2%23x&isBillRejected=False&BillNo=5%3F%21%27%28%29%2A&CharOfSupply=LT',
    ],
    [
      'a non-ASCII letter',
      { kNumberText: 'ö1', billNumberText: '2', monthNumber: 11, year: '2021' },
      'DiscomCode=KESTO&billmonth=11&billyear=2021&Kno=%C3%B61&isBillRejected=False&BillNo=2&CharOfSupply=LT',
    ],
  ])('%s', (_name, details, expectedQuery) => {
    const address = billAddress(ORIGIN, details);
    expect(address).toBe(`${ORIGIN}/BVT/BVT/CurrentBill?${expectedQuery}`);
  });

  it('keeps the seven parameters whatever is typed, each typed text arriving whole', () => {
    // Each text goes into both fields in turn, 36 addresses in all. They hold separators, a
    // fragment mark, a ready-made escape and a parameter name the query already has.
    const typed = ['a&b=c', '#frag', '?x=1', '%26', '+1 2', 'Kno=9&CharOfSupply=HT'];
    for (const kNumberText of typed) {
      for (const billNumberText of typed) {
        const address = billAddress(ORIGIN, {
          kNumberText,
          billNumberText,
          monthNumber: 2,
          year: '2020',
        });
        const url = new URL(address);
        // A raw # would end the query there and move the parameters after it into the hash.
        expect(url.hash).toBe('');
        expect(url.pathname).toBe('/BVT/BVT/CurrentBill');
        // `keys()` repeats duplicates, so a second Kno slipped in through the typed text would
        // show up as an extra entry.
        expect([...url.searchParams.keys()]).toEqual([
          'DiscomCode',
          'billmonth',
          'billyear',
          'Kno',
          'isBillRejected',
          'BillNo',
          'CharOfSupply',
        ]);
        // `searchParams` reads a raw + as a space, so "+1 2" arrives whole only because its plus
        // is sent as %2B.
        expect(url.searchParams.get('Kno')).toBe(kNumberText);
        expect(url.searchParams.get('BillNo')).toBe(billNumberText);
        // Finds a lower-case hex digit in either place of an escape, such as %c3 or %Cf.
        expect(query(address)).not.toMatch(/%[0-9A-F]?[a-f]/);
      }
    }
  });

  // NaN compares false with both bounds, so only the integer check stops it; 3.5 lies within the
  // range and is stopped there too.
  it.each([0, 13, 3.5, Number.NaN])('refuses month number %d', (month) => {
    expect(() =>
      billAddress(ORIGIN, {
        kNumberText: '1',
        billNumberText: '2',
        monthNumber: month,
        year: '2020',
      }),
    ).toThrow(RangeError);
  });
});
