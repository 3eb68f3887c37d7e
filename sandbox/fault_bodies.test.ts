/*
 * Checks that each broken or unusual bill body fails, or opens, in the way the fault tests count
 * on. PDF bodies go through pdf.js by way of `readPdf`, so a refusal is pdf.js's own error and not
 * a guess from the bytes. The gzip body is inflated with Node's zlib and measured as it streams.
 */
import { createGunzip } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  corruptPdf,
  EMPTY_BODY,
  errorPage,
  GZIP_BOMB_INFLATED,
  gzipBomb,
  largePdf,
  passwordProtectedPdf,
  PROTECTED_BILL_PASSWORD,
  truncatedPdf,
} from './fault_bodies.ts';
import { pageText, readPdf } from './pdf_reading.ts';
import { SAMPLE_BILLS, sampleBillPdf } from './sample_bills.ts';

const startsWithPdfHeader = (bytes: Uint8Array) =>
  new TextDecoder().decode(bytes.subarray(0, 5)) === '%PDF-';
/**
 * Reads page 1 only and drops the text sizes. An error from opening the file passes through
 * `readPdf` unchanged, so the tests can match pdf.js's error names.
 */
const texts = (bytes: Uint8Array, password?: string) =>
  readPdf(bytes, async (doc) => (await pageText(doc, 1)).map((run) => run.text), password);

describe('password-protected bill', () => {
  it('is refused by pdf.js without its password, or with a wrong one', async () => {
    await expect(texts(passwordProtectedPdf())).rejects.toMatchObject({
      name: 'PasswordException',
      code: 1,
    });
    // pdf.js tells the two refusals apart by code: 1 asks for a password, 2 says the given one is
    // wrong.
    await expect(texts(passwordProtectedPdf(), 'kesto-1235')).rejects.toMatchObject({
      name: 'PasswordException',
      code: 2,
    });
  });

  it('is a real locked bill: its password opens it and its page text reads', async () => {
    expect(startsWithPdfHeader(passwordProtectedPdf())).toBe(true);
    // The page content is encrypted too, so readable text proves the content's own key as well as
    // the password check.
    expect(await texts(passwordProtectedPdf(), PROTECTED_BILL_PASSWORD)).toEqual([
      'Protected bill',
      'K number 1234',
    ]);
  });
});

describe('broken bills', () => {
  it('a truncated bill is the first half of the 3-page bill and does not open', async () => {
    const whole = await sampleBillPdf(SAMPLE_BILLS.threePages);
    const truncated = await truncatedPdf();
    expect(truncated.length).toBe(Math.floor(whole.length / 2));
    expect(truncated).toEqual(whole.subarray(0, truncated.length));
    await expect(texts(truncated)).rejects.toMatchObject({ name: 'InvalidPDFException' });
  });

  it('a corrupt bill starts like a PDF and does not open', async () => {
    const corrupt = corruptPdf();
    expect(startsWithPdfHeader(corrupt)).toBe(true);
    // The noise grows from a fixed seed, so a second call must give equal bytes.
    expect(corruptPdf()).toEqual(corrupt);
    await expect(texts(corrupt)).rejects.toMatchObject({ name: 'InvalidPDFException' });
  });

  it('an empty body has no bytes', () => {
    expect(EMPTY_BODY.length).toBe(0);
  });

  it('an error page is HTML with its text escaped', () => {
    const page = errorPage('Bill <Not> Found', 'K number "1" & more');
    expect(page).toMatch(/^<!DOCTYPE html>/);
    expect(page).toContain('<h1>Bill &lt;Not&gt; Found</h1>');
    expect(page).toContain('K number &quot;1&quot; &amp; more');
  });
});

describe('largePdf', () => {
  // The size is printed on the page, so its digits count towards the file's length: 52428800 takes
  // four more bytes than 1200, and the filler must shrink by as much.
  it.each([1200, 65_537, 50 * 1024 * 1024])(
    'is a valid one-page PDF of exactly %i bytes',
    async (size) => {
      const file = largePdf(size);
      expect(file.length).toBe(size);
      await readPdf(file, async (doc) => {
        expect(doc.numPages).toBe(1);
        expect((await pageText(doc, 1)).map((run) => run.text)).toEqual([
          'Large bill',
          `${size} bytes`,
        ]);
      });
    },
  );

  it('keeps one copy of the size last asked for', () => {
    const first = largePdf(100_000);
    expect(largePdf(100_000)).toBe(first);
    const other = largePdf(100_001);
    expect(other).not.toBe(first);
    // Asking for 100,001 bytes replaced the kept file, so this one is built anew: another array
    // with the same contents.
    expect(largePdf(100_000)).not.toBe(first);
    expect(Buffer.compare(largePdf(100_000), first)).toBe(0);
  });

  // 0 and 100 are below the bytes a PDF needs without filler; 2000.5 is large enough but not
  // whole.
  it.each([0, 100, 2000.5])('refuses %d bytes, which cannot hold a PDF', (size) => {
    expect(() => largePdf(size)).toThrow(RangeError);
  });
});

describe('gzip bomb', () => {
  it('is about 1 MB that inflates to 1 GiB beginning with a PDF header', async () => {
    const bomb = await gzipBomb();
    expect(bomb.length).toBeLessThan(1.1 * 1024 * 1024);
    const inflated = await new Promise<{ length: number; head: Uint8Array }>((resolve, reject) => {
      let length = 0;
      let head = new Uint8Array(0);
      const gunzip = createGunzip();
      gunzip.on('data', (part: Buffer) => {
        // Only the first five bytes are copied and the rest just counted, so the 1 GiB is never
        // held in memory at once.
        if (length === 0) head = new Uint8Array(part.subarray(0, 5));
        length += part.length;
      });
      gunzip.on('end', () => resolve({ length, head }));
      gunzip.on('error', reject);
      gunzip.end(bomb);
    });
    expect(inflated.length).toBe(GZIP_BOMB_INFLATED);
    expect(startsWithPdfHeader(inflated.head)).toBe(true);
    // Making and inflating 1 GiB takes seconds of CPU on a busy machine.
  }, 60_000);
});
