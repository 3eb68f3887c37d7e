// Small bills that are hostile to a phone once opened: a few hundred kilobytes that unpack into a
// content stream of millions of path operators, an image far beyond what a phone can decode, a
// JPEG 2000 image whose own header is far larger than its dictionary, a shading of millions of
// triangles, or a million nested saves of the graphics state. Made here, byte by byte, for the
// browser tests and the memory bench.
import { createDeflate, deflateSync } from 'node:zlib';

/**
 * One page of A4 size whose content stream (Flate-compressed) and resources are given: images
 * named /Im0, /Im1... or shadings named /Sh0, /Sh1...
 */
function onePagePdf(
  content: Buffer,
  extraObjects: { dict: string; stream?: Buffer }[] = [],
  resource: 'XObject' | 'Shading' = 'XObject',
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
  const prefix = resource === 'XObject' ? 'Im' : 'Sh';
  const named = extraObjects.map((_, index) => `/${prefix}${index} ${5 + index} 0 R`).join(' ');
  add(
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      `/Resources << /${resource} << ${named} >> >> >>`,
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

/** A content stream of `count` operators that each set the fill colour, drawing nothing. */
export function manyOperatorsPdf(count = 1_200_000): Buffer {
  const content = MARK + '0 g\n'.repeat(count);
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

/**
 * A JPEG 2000 codestream (SOC, SIZ, COD, QCD, one empty tile) that says `side` x `side`, grey,
 * 8 bits: under a hundred bytes that decode to `side` squared pixels.
 */
function jpxCodestream(side: number): Buffer {
  const u16 = (value: number) => [value >> 8, value & 0xff];
  const u32 = (value: number) => [...u16(value >>> 16), ...u16(value & 0xffff)];
  return Buffer.from([
    ...[0xff, 0x4f], // SOC
    // SIZ: one component; image and tile both `side` square, no offsets.
    ...[0xff, 0x51, ...u16(41), ...u16(0), ...u32(side), ...u32(side), ...u32(0), ...u32(0)],
    ...[...u32(side), ...u32(side), ...u32(0), ...u32(0), ...u16(1), 0x07, 0x01, 0x01],
    // COD: one layer, no wavelet levels, 64 x 64 code blocks, the reversible transform.
    ...[0xff, 0x52, ...u16(12), 0x00, 0x00, ...u16(1), 0x00, 0x00, 0x04, 0x04, 0x00, 0x01],
    ...[0xff, 0x5c, ...u16(4), 0x00, 0x40], // QCD: no quantization
    ...[0xff, 0x90, ...u16(10), ...u16(0), ...u32(0), 0x00, 0x01], // SOT: tile 0, to the end
    ...[0xff, 0x93, 0x00], // SOD and one empty packet
    ...[0xff, 0xd9], // EOC
  ]);
}

/**
 * A baseline JPEG of `side` x `side` grey pixels, all of one shade: one Huffman code of one bit
 * for each table, so that each 8 x 8 block is two bits (no change of shade, end of block).
 */
function greyJpeg(side: number): Buffer {
  const u16 = (value: number) => [value >> 8, value & 0xff];
  const oneCodeTable = (tableClass: number) => [
    ...[0xff, 0xc4, ...u16(20), tableClass],
    ...[1, ...Array<number>(15).fill(0)],
    0x00,
  ];
  const blocks = Math.ceil(side / 8) ** 2;
  return Buffer.from([
    ...[0xff, 0xd8], // SOI
    ...[0xff, 0xdb, ...u16(67), 0x00, ...Array<number>(64).fill(1)], // DQT
    ...[0xff, 0xc0, ...u16(11), 0x08, ...u16(side), ...u16(side), 0x01, 0x01, 0x11, 0x00],
    ...oneCodeTable(0x00), // DHT, DC
    ...oneCodeTable(0x10), // DHT, AC
    ...[0xff, 0xda, ...u16(8), 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00], // SOS
    ...Array<number>(Math.ceil((blocks * 2) / 8)).fill(0),
    ...[0xff, 0xd9], // EOI
  ]);
}

/** A page with the blue square and the 100 x 100 image drawn over most of it. */
function imagePdf(image: { dict: string; stream: Buffer }, softMask?: Buffer): Buffer {
  const content = MARK + 'q 400 0 0 400 150 200 cm /Im0 Do Q\n';
  const extras = [image];
  if (softMask) {
    extras.push({
      dict:
        '<< /Type /XObject /Subtype /Image /Width 100 /Height 100 /ColorSpace /DeviceGray ' +
        `/BitsPerComponent 8 /Length ${softMask.length} /Filter /JPXDecode >>`,
      stream: softMask,
    });
  }
  return onePagePdf(deflateSync(content), extras);
}

/**
 * A page with the blue square and an image whose dictionary says 100 x 100 and whose data says
 * `side` x `side`: a JPEG 2000 codestream (its SIZ marker), a JPEG (its frame header), or a plain
 * grey image with such a JPEG 2000 soft mask.
 */
export function imageSizeBombPdf(kind: 'JPEG 2000' | 'JPEG' | 'soft mask', side = 16000): Buffer {
  const dict = (filter: string, length: number, more = '') =>
    '<< /Type /XObject /Subtype /Image /Width 100 /Height 100 /BitsPerComponent 8 ' +
    `${more}/Length ${length} /Filter /${filter} >>`;
  if (kind === 'JPEG 2000') {
    const stream = jpxCodestream(side);
    return imagePdf({ dict: dict('JPXDecode', stream.length), stream });
  }
  if (kind === 'JPEG') {
    const stream = greyJpeg(side);
    return imagePdf({ dict: dict('DCTDecode', stream.length, '/ColorSpace /DeviceGray '), stream });
  }
  const stream = deflateSync(Buffer.alloc(100 * 100, 0x80));
  return imagePdf(
    {
      dict: dict('FlateDecode', stream.length, '/ColorSpace /DeviceGray /SMask 6 0 R '),
      stream,
    },
    jpxCodestream(side),
  );
}

/**
 * A page with the blue square and a free-form triangle mesh (shading type 4) of `triangles`
 * triangles, each over most of the page, painted `paints` times: some 120 kB for 2 million.
 */
export function shadingMeshPdf(triangles = 2_000_000, paints = 20): Buffer {
  // A vertex: flag 0 (each triangle on its own), x and y in 16 bits, an RGB colour.
  const vertex = (x: number, y: number, red: number) =>
    Buffer.from([0, x >> 8, x & 0xff, y >> 8, y & 0xff, red, 0x40, 0x80]);
  const triangle = Buffer.concat([
    vertex(0x1000, 0x1000, 0xff),
    vertex(0xf000, 0x1000, 0x80),
    vertex(0x8000, 0xb000, 0x00),
  ]);
  const mesh = deflateSync(Buffer.concat(Array<Buffer>(triangles).fill(triangle)), { level: 9 });
  const content = MARK + 'q /Sh0 sh Q\n'.repeat(paints);
  return onePagePdf(
    deflateSync(content),
    [
      {
        dict:
          '<< /ShadingType 4 /ColorSpace /DeviceRGB /BitsPerCoordinate 16 /BitsPerComponent 8 ' +
          '/BitsPerFlag 8 /Decode [0 595 0 842 0 1 0 1 0 1] ' +
          `/Length ${mesh.length} /Filter /FlateDecode >>`,
        stream: mesh,
      },
    ],
    'Shading',
  );
}
