// pdf.js as patched at install (patches/pdfjs-dist+6.5.438.patch), run in Node on small hostile
// bills against limits as small: a page past its operators, path coordinates or shading mesh
// vertices fails its drawing, and an image is checked at the size its data decodes at.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  getDocument,
  OPS,
  VerbosityLevel,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import {
  imageSizeBombPdf,
  manyOperatorsPdf,
  manyPathOperatorsPdf,
  shadingMeshPdf,
} from '../../../e2e/support/hostile_pdfs';

/** pdf.js's JPEG 2000 decoder, which it reads from a path in Node. */
const WASM = fileURLToPath(new URL('../../../node_modules/pdfjs-dist/wasm/', import.meta.url));

/** Opens `bytes` with `options` and builds page 1's drawing; always lets the bill go. */
async function withPage<T>(
  bytes: Buffer,
  options: Parameters<typeof getDocument>[0] & object,
  work: (page: PDFPageProxy) => Promise<T>,
): Promise<T> {
  const task = getDocument({ data: new Uint8Array(bytes), ...options });
  try {
    const document = await task.promise;
    return await work(await document.getPage(1));
  } finally {
    await task.destroy();
  }
}

describe('a page past its drawing limits', () => {
  const limits = { maxOperators: 5000, maxPathCoordinates: 6000, maxMeshVertices: 3000 };

  // A segment (`m` and `l`) is 6 path coordinates; a triangle of the mesh is 3 vertices.
  it.each([
    { bill: '6000 operators', bytes: () => manyOperatorsPdf(6000), over: '5000 operators' },
    { bill: '4000 operators', bytes: () => manyOperatorsPdf(4000), over: null },
    {
      bill: 'a path of 1100 segments',
      bytes: () => manyPathOperatorsPdf(1100),
      over: '6000 path coordinates',
    },
    { bill: 'a path of 900 segments', bytes: () => manyPathOperatorsPdf(900), over: null },
    {
      bill: 'a mesh of 1100 triangles, painted once',
      bytes: () => shadingMeshPdf(1100, 1),
      over: '3000 shading mesh vertices',
    },
    {
      bill: 'a mesh of 600 triangles, painted twice',
      bytes: () => shadingMeshPdf(600, 2),
      over: '3000 shading mesh vertices',
    },
    {
      bill: 'a mesh of 600 triangles, painted once',
      bytes: () => shadingMeshPdf(600, 1),
      over: null,
    },
  ])('$bill: fails past $over', async ({ bytes, over }) => {
    const drawing = withPage(bytes(), { ...limits, verbosity: VerbosityLevel.ERRORS }, (page) =>
      page.getOperatorList(),
    );
    if (over) {
      await expect(drawing).rejects.toThrow(`The page holds more than ${over}`);
    } else {
      expect((await drawing).fnArray.length).toBeGreaterThan(0);
    }
  });

  it('counts nothing where no limit is given', async () => {
    const drawing = await withPage(
      manyPathOperatorsPdf(1100),
      { verbosity: VerbosityLevel.ERRORS },
      (page) => page.getOperatorList(),
    );
    expect(drawing.fnArray.length).toBeGreaterThan(0);
  });
});

describe('an image checked at the size it decodes at', () => {
  // Each dictionary says 100 x 100, well within the limit of a million pixels.
  it.each([
    { kind: 'JPEG 2000', side: 2000, shown: false },
    { kind: 'JPEG 2000', side: 900, shown: true },
    { kind: 'JPEG', side: 2000, shown: false },
    { kind: 'JPEG', side: 900, shown: true },
    { kind: 'soft mask', side: 2000, shown: false },
    { kind: 'soft mask', side: 900, shown: true },
  ] as const)(
    '$kind whose data says $side x $side: decoded $shown',
    async ({ kind, side, shown }) => {
      const image = await withPage(
        imageSizeBombPdf(kind, side),
        { maxImageSize: 1_000_000, verbosity: VerbosityLevel.ERRORS, wasmUrl: WASM },
        async (page) => {
          const { fnArray, argsArray } = await page.getOperatorList();
          // The image is decoded after the drawing is built: its data, or null for none.
          const name = (argsArray[fnArray.indexOf(OPS.paintImageXObject)] as [string])[0];
          return new Promise<unknown>((settled) => page.objs.get(name, settled));
        },
      );
      expect(image !== null).toBe(shown);
    },
  );
});
