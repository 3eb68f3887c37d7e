// Small bills that are hostile to a phone once opened: a few hundred kilobytes that unpack into a
// content stream of millions of path operators, an image far beyond what a phone can decode, or a
// million nested saves of the graphics state. Made here, byte by byte, for the browser tests and
// the memory bench.
import { createDeflate, deflateSync } from 'node:zlib';

/** One page of A4 size whose content stream (Flate-compressed) and resources are given. */
function onePagePdf(
  content: Buffer,
  extraObjects: { dict: string; stream?: Buffer }[] = [],
): Buffer {
  const objects: Buffer[] = [];
  const add = (dict: string, stream?: Buffer) => {
    const number = objects.length + 1;
    const head = `${number} 0 obj\n${dict}`;
    objects.push(
      stream
        ? Buffer.concat([
            Buffer.from(`${head}\nstream\n`, 'latin1'),
            stream,
            Buffer.from('\nendstream\nendobj\n', 'latin1'),
          ])
        : Buffer.from(`${head}\nendobj\n`, 'latin1'),
    );
    return number;
  };
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  const xObjects = extraObjects.map((_, index) => `/Im${index} ${5 + index} 0 R`).join(' ');
  add(
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      `/Resources << /XObject << ${xObjects} >> >> >>`,
  );
  add(`<< /Length ${content.length} /Filter /FlateDecode >>`, content);
  for (const extra of extraObjects) add(extra.dict, extra.stream);

  const header = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const offsets: number[] = [];
  let offset = header.length;
  for (const object of objects) {
    offsets.push(offset);
    offset += object.length;
  }
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  return Buffer.concat([header, ...objects, Buffer.from(xref, 'latin1')]);
}

/** A filled square, dark navy, that shows the page was drawn. */
const MARK = '0.1 0.1 0.4 rg 50 700 100 100 re f\n';

/** A content stream of `segments` line segments in one path, stroked once at the end. */
export function manyPathOperatorsPdf(segments = 8_000_000): Buffer {
  const segment = '10 10 m 500 800 l\n';
  const content = MARK + segment.repeat(segments) + 'S\n';
  return onePagePdf(deflateSync(content, { level: 9 }));
}

/** A million `q` operators, each nested in the one before, closed again by as many `Q`. */
export function nestedSavesPdf(depth = 1_000_000): Buffer {
  const content =
    MARK + 'q\n'.repeat(depth) + '0 0 1 rg 200 200 50 50 re f\n' + 'Q\n'.repeat(depth);
  return onePagePdf(deflateSync(content, { level: 9 }));
}

/**
 * A page with the blue square and a `side` × `side` RGB image of one colour drawn over most of
 * the page: some 800 kB for 16384 × 16384, 805 MB once unpacked (3 GB or so as a bitmap).
 */
export async function hugeImagePdf(side = 16384): Promise<Buffer> {
  const rowBytes = side * 3;
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise<void>((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  // 64 rows at a time, the same grey buffer each time: the image costs no memory here.
  const rows = Buffer.alloc(rowBytes * 64, 0x80);
  for (let row = 0; row < side; row += 64) {
    if (!deflate.write(rows)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  const image = Buffer.concat(parts);
  const content = MARK + 'q 400 0 0 400 150 200 cm /Im0 Do Q\n';
  return onePagePdf(deflateSync(content), [
    {
      dict:
        `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB ` +
        `/BitsPerComponent 8 /Length ${image.length} /Filter /FlateDecode >>`,
      stream: image,
    },
  ]);
}
