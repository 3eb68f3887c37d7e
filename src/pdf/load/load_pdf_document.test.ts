/*
 * Exercises `loadBill` against a fake platform and a fake opener, so neither pdf.js nor a network
 * is involved. A test queues an answer or an error in `httpAnswers`, may seed `cachedBills`, then
 * checks the returned handle or the failure together with the platform calls in their order. An
 * error queued there is a failed fetch, while a response of whatever status counts as an answer.
 * Saving happens after `loadBill` has returned, so tests that look at the cache after a successful
 * load call `settle` first.
 */
import { describe, expect, it } from 'vitest';
import { screenMotion } from '../../common/screen_motion';
import { FakePlatform, httpResponse } from '../../platform/fake_platform';
import { HttpAnswerTooLarge } from '../../platform';
import { loadBill, type PdfOpener } from './load_pdf_document';
import type { PdfDocumentHandle } from '../pdf_document';
import { settle } from '../../common/settle';

const ADDRESS =
  'http://bills.test/BVT/BVT/CurrentBill?DiscomCode=KESTO&billmonth=3&billyear=2020&Kno=1234&isBillRejected=False&BillNo=56&CharOfSupply=LT';
const DAY = 24 * 60 * 60 * 1000;
/**
 * The `%PDF-` prefix is what `fakeOpener` accepts; the text after it tells one bill from another
 * in the assertions.
 */
const bill = (text = 'bill') => new TextEncoder().encode(`%PDF-1.7 ${text}`);

/** Opens anything that starts like a PDF, and, as pdf.js does, takes the buffer it is given. */
function fakeOpener() {
  const opened: { text: string; source: string }[] = [];
  const open: PdfOpener = async (bytes, source) => {
    const text = new TextDecoder().decode(bytes);
    // Wiping the buffer makes sharing visible: if `loadBill` handed over the original instead of a
    // slice, the cached copy would be zeros. The text must be decoded before this.
    bytes.fill(0);
    if (!text.startsWith('%PDF-')) throw new Error('Invalid PDF structure.');
    opened.push({ text, source });
    const handle: PdfDocumentHandle = {
      numPages: 3,
      source,
      // Loading must not ask for a page, so a call here rejects.
      getPage: () => Promise.reject(new Error('not in this test')),
      destroy: () => Promise.resolve(),
    };
    return handle;
  };
  return { open, opened };
}

/**
 * The clock stands at a fixed time, so ages in the cache are exact. Months count from 0, so 5 is
 * June.
 */
function phone(now = new Date(Date.UTC(2024, 5, 30, 12))) {
  return new FakePlatform({ now });
}

describe('loadBill', () => {
  it('fetches the address with no time limit of its own, opens the bill and keeps a copy', async () => {
    const platform = phone();
    platform.httpAnswers.push(httpResponse(200, bill('march')));
    const { open, opened } = fakeOpener();

    const handle = await loadBill(platform, ADDRESS, open);
    await settle();

    expect(handle.source).toBe('network');
    expect(opened).toEqual([{ text: '%PDF-1.7 march', source: 'network' }]);
    // The argument list is compared whole, so passing a time limit as a second argument would fail
    // here.
    expect(platform.calls[0]).toEqual({ op: 'http.get', args: [ADDRESS] });
    // The copy is the bytes as they came, although the opener took over what it was given.
    const kept = platform.cachedBills.get(ADDRESS);
    expect(new TextDecoder().decode(kept?.bytes)).toBe('%PDF-1.7 march');
    expect(kept?.savedAt).toBe(platform.currentTime.getTime());
  });

  it('keeps its copy only once the viewer screen has slid in', async () => {
    const platform = phone();
    platform.httpAnswers.push(httpResponse(200, bill('march')));
    // Until the returned function is called a slide counts as under way, which holds back the
    // callback given to `whenStill`.
    const slideEnds = screenMotion.begin();

    await loadBill(platform, ADDRESS, fakeOpener().open);
    await settle();
    await settle();
    expect(platform.ops()).toEqual(['http.get']);

    slideEnds();
    await settle();
    // The clock is read after the listing, to work out what to evict; one fresh bill is within the
    // limits, so no removal follows.
    expect(platform.ops()).toEqual(['http.get', 'billCache.write', 'billCache.list', 'clock.now']);
    expect(new TextDecoder().decode(platform.cachedBills.get(ADDRESS)?.bytes)).toBe(
      '%PDF-1.7 march',
    );
  });

  // The 404 and 304 answers carry a body that would open, so the status alone must refuse them.
  // The HTML page and the empty body pass the status check and fail in the opener.
  it.each([
    { name: 'a 404 answer', answer: httpResponse(404, bill()) },
    { name: 'a 500 answer', answer: httpResponse(500, 'Server Error') },
    { name: 'a 304 answer', answer: httpResponse(304, bill()) },
    {
      name: 'an HTML page with status 200',
      answer: httpResponse(200, '<html>No bill found</html>'),
    },
    { name: 'an empty body', answer: httpResponse(200, '') },
    { name: 'an answer over the size limit', answer: new HttpAnswerTooLarge(64 * 1024 * 1024) },
  ])('fails on $name without asking the cache or keeping anything', async ({ answer }) => {
    const platform = phone();
    // This copy is fresh and would open, so a load that wrongly fell back to the cache would
    // succeed and fail the test.
    platform.cachedBills.set(ADDRESS, {
      bytes: bill('earlier'),
      savedAt: platform.currentTime.getTime(),
    });
    platform.httpAnswers.push(answer);
    const { open, opened } = fakeOpener();

    await expect(loadBill(platform, ADDRESS, open)).rejects.toThrow();
    await settle();

    expect(opened).toEqual([]);
    expect(platform.ops()).toEqual(['http.get']);
  });

  it('answers from the cache when the bill service cannot be reached', async () => {
    const platform = phone();
    // One day inside the 30-day limit, so the copy may still be shown.
    const savedAt = platform.currentTime.getTime() - 29 * DAY;
    platform.cachedBills.set(ADDRESS, { bytes: bill('earlier'), savedAt });
    platform.httpAnswers.push(new Error('connection dropped'));
    const { open, opened } = fakeOpener();

    const handle = await loadBill(platform, ADDRESS, open);
    await settle();

    expect(handle.source).toBe('cache');
    expect(opened).toEqual([{ text: '%PDF-1.7 earlier', source: 'cache' }]);
    // No write follows: showing a cached bill does not renew its saved time, so it still expires
    // 30 days after it was fetched.
    expect(platform.ops()).toEqual(['http.get', 'billCache.read', 'clock.now']);
  });

  it.each([
    { name: 'no copy', cached: undefined },
    { name: 'only a copy older than 30 days', cached: { bytes: bill('stale'), daysOld: 31 } },
    {
      name: 'only a copy for another address',
      cached: { bytes: bill('other'), daysOld: 1, address: `${ADDRESS}x` },
    },
  ])('fails without an answer when the cache holds $name', async ({ cached }) => {
    const platform = phone();
    if (cached) {
      // Without an address of its own the copy is stored under the one being loaded; the third
      // case is stored under another key and must not be found.
      platform.cachedBills.set(cached.address ?? ADDRESS, {
        bytes: cached.bytes,
        savedAt: platform.currentTime.getTime() - cached.daysOld * DAY,
      });
    }
    platform.httpAnswers.push(new Error('No whole answer within 120000 ms'));
    const { open, opened } = fakeOpener();

    await expect(loadBill(platform, ADDRESS, open)).rejects.toThrow(
      /could not be reached: No whole answer within/,
    );
    expect(opened).toEqual([]);
    // A copy too old to show is not kept either.
    expect(platform.cachedBills.has(ADDRESS)).toBe(false);
  });

  it('removes a cached copy that no longer opens', async () => {
    const platform = phone();
    // Saved just now, so it passes the age check and reaches the opener, whose error is the one
    // the caller gets.
    platform.cachedBills.set(ADDRESS, {
      bytes: new TextEncoder().encode('garbage'),
      savedAt: platform.currentTime.getTime(),
    });
    platform.httpAnswers.push(new Error('offline'));

    await expect(loadBill(platform, ADDRESS, fakeOpener().open)).rejects.toThrow(
      'Invalid PDF structure.',
    );
    expect(platform.cachedBills.has(ADDRESS)).toBe(false);
  });

  it('fails, writing one console line, when the cache cannot be read after a failed fetch', async () => {
    const platform = phone();
    platform.billCacheFailure = new Error('storage gone');
    platform.httpAnswers.push(new Error('offline'));

    // The caller sees the failed fetch, not the cache's error, which goes only to the console.
    await expect(loadBill(platform, ADDRESS, fakeOpener().open)).rejects.toThrow(
      /could not be reached: offline/,
    );
    expect(platform.calls.filter((call) => call.op === 'console.line')).toEqual([
      { op: 'console.line', args: ['The bill cache could not be read: storage gone'] },
    ]);
  });

  it('still delivers the bill when the cache cannot be written', async () => {
    const platform = phone();
    platform.billCacheFailure = new Error('disk full');
    platform.httpAnswers.push(httpResponse(200, bill()));

    const handle = await loadBill(platform, ADDRESS, fakeOpener().open);
    await settle();

    expect(handle.numPages).toBe(3);
    expect(platform.calls.at(-1)).toEqual({
      op: 'console.line',
      args: ['The bill cache could not be updated: disk full'],
    });
  });

  it('keeps at most 20 bills, dropping the oldest and the expired after saving a new one', async () => {
    const platform = phone();
    const now = platform.currentTime.getTime();
    // Saved 1 to 20 minutes ago, so `n=19` is the oldest of these.
    for (let i = 0; i < 20; i++) {
      platform.cachedBills.set(`${ADDRESS}&n=${i}`, {
        bytes: bill(),
        savedAt: now - (i + 1) * 60_000,
      });
    }
    platform.cachedBills.set(`${ADDRESS}&old`, { bytes: bill(), savedAt: now - 40 * DAY });
    platform.httpAnswers.push(httpResponse(200, bill('new')));

    await loadBill(platform, ADDRESS, fakeOpener().open);
    await settle();

    // After the save there are 22 entries: the 40-day-old one has expired, which leaves 21 live,
    // one over the limit, so `n=19` goes too.
    expect(platform.cachedBills.size).toBe(20);
    expect(platform.cachedBills.has(ADDRESS)).toBe(true);
    expect(platform.cachedBills.has(`${ADDRESS}&old`)).toBe(false);
    expect(platform.cachedBills.has(`${ADDRESS}&n=19`)).toBe(false);
    expect(platform.cachedBills.has(`${ADDRESS}&n=18`)).toBe(true);
    const order = platform.ops().filter((op) => op.startsWith('billCache.'));
    // Writing before listing lets the new bill count towards the limit; listing first would leave
    // 21.
    expect(order.slice(0, 2)).toEqual(['billCache.write', 'billCache.list']);
  });
});
