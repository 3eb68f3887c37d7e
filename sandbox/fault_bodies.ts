// Answers a broken or unusual bill service may give instead of a bill, for the fault tests.
import { createHash } from 'node:crypto';
import { createGzip } from 'node:zlib';
import { fixedWidth, type PdfObject, pdfLength, writePdf } from './pdf_writer.ts';
import { SAMPLE_BILLS, sampleBillPdf } from './sample_bills.ts';

/** An answer with no body at all. */
export const EMPTY_BODY: Uint8Array = new Uint8Array(0);

/** The kind of HTML page a bill service shows instead of a bill. */
export function errorPage(title: string, text: string): string {
  const escape = (value: string) =>
    value.replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
    );
  return (
    `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${escape(title)}</title></head>` +
    `<body><h1>${escape(title)}</h1><p>${escape(text)}</p></body></html>\n`
  );
}

/** The first half of the 3-page sample bill, as when a download stops part-way. */
export async function truncatedPdf(): Promise<Uint8Array> {
  const bill = await sampleBillPdf(SAMPLE_BILLS.threePages);
  return bill.slice(0, Math.floor(bill.length / 2));
}

/** A PDF header followed by noise: looks like a bill at first glance, opens as none. */
export function corruptPdf(): Uint8Array {
  const noise = new Uint8Array(4096);
  let seed = 0x2545f491;
  for (let i = 0; i < noise.length; i++) {
    // xorshift32: the same noise on every run.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    noise[i] = seed & 0xff;
  }
  const header = new TextEncoder().encode('%PDF-1.7\n');
  const trailer = new TextEncoder().encode('\n%%EOF\n');
  const file = new Uint8Array(header.length + noise.length + trailer.length);
  file.set(header, 0);
  file.set(noise, header.length);
  file.set(trailer, header.length + noise.length);
  return file;
}

// The standard security handler (RC4, 128-bit key, revision 3), which every PDF reader knows.
const PASSWORD_PADDING = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08,
  0x2e, 0x2e, 0x00, 0xb6, 0xd0, 0x68, 0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);
const KEY_BYTES = 16;

/** The password that opens `passwordProtectedPdf`. */
export const PROTECTED_BILL_PASSWORD = 'kesto-1234';

function md5(...parts: Uint8Array[]): Uint8Array {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return new Uint8Array(hash.digest());
}

function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = Uint8Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + (s[i] ?? 0) + (key[i % key.length] ?? 0)) & 0xff;
    [s[i], s[j]] = [s[j] ?? 0, s[i] ?? 0];
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + (s[i] ?? 0)) & 0xff;
    [s[i], s[j]] = [s[j] ?? 0, s[i] ?? 0];
    out[n] = (data[n] ?? 0) ^ (s[((s[i] ?? 0) + (s[j] ?? 0)) & 0xff] ?? 0);
  }
  return out;
}

/** RC4 with the key, then 19 more rounds with the key's bytes XORed with 1 to 19. */
function rc4Rounds(key: Uint8Array, data: Uint8Array): Uint8Array {
  let out = rc4(key, data);
  for (let round = 1; round <= 19; round++)
    out = rc4(
      key.map((byte) => byte ^ round),
      out,
    );
  return out;
}

function padded(password: string): Uint8Array {
  const bytes = new Uint8Array(32);
  const given = new TextEncoder().encode(password).subarray(0, 32);
  bytes.set(given, 0);
  bytes.set(PASSWORD_PADDING.subarray(0, 32 - given.length), given.length);
  return bytes;
}

function md5Rounds(first: Uint8Array): Uint8Array {
  let hash = first;
  for (let round = 0; round < 50; round++) hash = md5(hash.subarray(0, KEY_BYTES));
  return hash.subarray(0, KEY_BYTES);
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * A one-page bill locked with a user password (`PROTECTED_BILL_PASSWORD`): a reader that is given
 * no password, or a wrong one, refuses to open it.
 */
export function passwordProtectedPdf(): Uint8Array {
  const fileId = md5(latin1('KESTO sandbox protected bill'));
  const permissions = -3904; // print, copy and the rest refused
  const permissionBytes = new Uint8Array(4);
  new DataView(permissionBytes.buffer).setInt32(0, permissions, true);
  const owner = rc4Rounds(md5Rounds(md5(padded('kesto-owner'))), padded(PROTECTED_BILL_PASSWORD));
  const key = md5Rounds(md5(padded(PROTECTED_BILL_PASSWORD), owner, permissionBytes, fileId));
  const user = new Uint8Array(32);
  user.set(rc4Rounds(key, md5(PASSWORD_PADDING, fileId)), 0);

  // Streams and strings are locked with a key of their own per object (here only the page content).
  const contentObject = 4;
  const objectKey = md5(key, Uint8Array.from([contentObject, 0, 0, 0, 0])).subarray(0, KEY_BYTES);
  const content = rc4(
    objectKey,
    latin1('BT /F1 28 Tf 72 720 Td (Protected bill) Tj 0 -40 Td /F1 14 Tf (K number 1234) Tj ET'),
  );
  const objects: PdfObject[] = [
    { body: ['<< /Type /Catalog /Pages 2 0 R >>'] },
    { body: ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>'] },
    {
      body: [
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
          '/Resources << /Font << /F1 5 0 R >> >> >>',
      ],
    },
    { body: [`<< /Length ${content.length} >>\nstream\n`, content, '\nendstream'] },
    { body: ['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'] },
    {
      body: [
        `<< /Filter /Standard /V 2 /R 3 /Length 128 /P ${permissions} ` +
          `/O <${hex(owner)}> /U <${hex(user)}> >>`,
      ],
    },
  ];
  return writePdf(objects, `/Encrypt 6 0 R /ID [<${hex(fileId)}> <${hex(fileId)}>] `);
}

function largePdfObjects(fillerLength: number, sizeBytes: number): PdfObject[] {
  const content = `BT /F1 28 Tf 72 720 Td (Large bill) Tj 0 -40 Td /F1 14 Tf (${sizeBytes} bytes) Tj ET`;
  return [
    { body: ['<< /Type /Catalog /Pages 2 0 R >>'] },
    { body: ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>'] },
    {
      body: [
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
          '/Resources << /Font << /F1 5 0 R >> >> >>',
      ],
    },
    { body: [`<< /Length ${content.length} >>\nstream\n${content}\nendstream`] },
    { body: ['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'] },
    // Scanned-in attachments make real bills big; here an unreferenced stream of filler.
    {
      body: [
        `<< /Length ${fixedWidth(fillerLength)} >>\nstream\n`,
        { repeat: '% filler of a large bill %\n', length: fillerLength },
        '\nendstream',
      ],
    },
  ];
}

let lastLarge: { sizeBytes: number; file: Uint8Array } | undefined;

/**
 * A valid one-page PDF of exactly `sizeBytes` bytes (at least about 1 KB). Only the latest size
 * asked for is kept, so a 50 MB bill is held once however often it is served.
 */
export function largePdf(sizeBytes: number): Uint8Array {
  if (lastLarge?.sizeBytes === sizeBytes) return lastLarge.file;
  const overhead = pdfOverhead(sizeBytes);
  if (!Number.isInteger(sizeBytes) || sizeBytes < overhead) {
    throw new RangeError(`A large bill needs a whole number of at least ${overhead} bytes`);
  }
  lastLarge = undefined; // let the previous one go before making the next
  const file = writePdf(largePdfObjects(sizeBytes - overhead, sizeBytes));
  lastLarge = { sizeBytes, file };
  return file;
}

function pdfOverhead(sizeBytes: number): number {
  return pdfLength(largePdfObjects(0, sizeBytes));
}

/** What `gzipBomb` inflates to, in bytes. */
export const GZIP_BOMB_INFLATED = 1024 * 1024 * 1024;

let gzipBombMade: Promise<Uint8Array> | undefined;

/**
 * A gzip body of about 1 MB that inflates to 1 GiB (a PDF header, then zeros), as a broken or
 * hostile service may send with Content-Encoding: gzip. Made once, on first use.
 */
export function gzipBomb(): Promise<Uint8Array> {
  gzipBombMade ??= new Promise<Uint8Array>((resolve, reject) => {
    const gzip = createGzip({ level: 9 });
    const parts: Buffer[] = [];
    gzip.on('data', (part: Buffer) => parts.push(part));
    gzip.on('end', () => resolve(new Uint8Array(Buffer.concat(parts))));
    gzip.on('error', reject);
    const zeros = Buffer.alloc(1024 * 1024);
    const first = Buffer.alloc(zeros.length);
    first.write('%PDF-1.7\n');
    let written = 0;
    const writeMore = () => {
      while (written < GZIP_BOMB_INFLATED / zeros.length) {
        const ready = gzip.write(written === 0 ? first : zeros);
        written += 1;
        if (!ready) {
          gzip.once('drain', writeMore);
          return;
        }
      }
      gzip.end();
    };
    writeMore();
  });
  return gzipBombMade;
}
