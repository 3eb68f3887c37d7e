/*
 * Feeds failure texts that quote a bill's address or file name through `withoutBillMentions` and
 * compares the whole result, so the words around a mention must survive unchanged. Other cases
 * make sure that texts without a mention, or without a known bill, come back as they were.
 */
import { describe, expect, it } from 'vitest';
import { withoutBillMentions } from './log_privacy';

const BILL_URL =
  'https://bills.kesto.example/BVT/BVT/CurrentBill?DiscomCode=KESTO&billmonth=3&billyear=2020' +
  '&Kno=1234&isBillRejected=False&BillNo=56&CharOfSupply=LT';
const BILL = { billUrl: BILL_URL, fileName: '1234_56.pdf' };

describe('withoutBillMentions', () => {
  // The order of replacement shows in the whole-address case: if the query went first, the origin
  // and path would stay in front of the placeholder. The proxy case needs the encoded form,
  // because the plain address does not occur in that text.
  it.each([
    [
      'an Android file error quoting the target path',
      "'writeFile' failed because file at '/storage/emulated/0/Download/1234_56.pdf' does not exist.",
      "'writeFile' failed because file at '/storage/emulated/0/Download/<bill file>' does not exist.",
    ],
    ['a text quoting the whole address', `GET ${BILL_URL} failed`, 'GET <bill address> failed'],
    [
      'a proxy address that carries the bill address encoded',
      `https://localhost/_capacitor_http_interceptor_?u=${encodeURIComponent(BILL_URL)} failed`,
      'https://localhost/_capacitor_http_interceptor_?u=<bill address> failed',
    ],
    [
      'a text quoting the query only',
      'Bad query DiscomCode=KESTO&billmonth=3&billyear=2020&Kno=1234&isBillRejected=False&BillNo=56&CharOfSupply=LT',
      'Bad query <bill address>',
    ],
    [
      'the same file name twice',
      '1234_56.pdf: 1234_56.pdf is busy',
      '<bill file>: <bill file> is busy',
    ],
  ])('takes the bill details out of %s', (_what, text, expected) => {
    expect(withoutBillMentions(text, BILL)).toBe(expected);
  });

  it.each([
    ['Failed to fetch'],
    ['No storage root in /data/user/0'],
    ['The bill bytes have not arrived'],
  ])('leaves a text that names no bill as it is: %s', (text) => {
    expect(withoutBillMentions(text, BILL)).toBe(text);
  });

  // Both fields of the bill are optional, and a missing one means no replacement of its kind.
  it('leaves the text alone when the bill is not known', () => {
    expect(withoutBillMentions('1234_56.pdf', {})).toBe('1234_56.pdf');
  });
});
