/*
 * Feeds chunksOverBudget hand-made chunk records, so no Vite build is needed. Module paths decide
 * which budget applies, and byte counts whether a warning results.
 */
import { describe, expect, it } from 'vitest';
import { chunksOverBudget } from './chunk_size_budgets.ts';

/**
 * Budgets are matched by the package folder inside a module id, so nothing is read from these
 * paths. APP matches no pattern and leaves a chunk on the default budget.
 */
const PDFJS = '/app/node_modules/pdfjs-dist/legacy/build/pdf.mjs';
const IONIC = '/app/node_modules/@ionic/core/components/ion-alert.js';
const APP = '/app/src/main.tsx';

describe('chunksOverBudget', () => {
  // A limit is inclusive: 500_000 bytes are exactly 500 kB and pass, 500_001 are 500.001 kB and
  // warn.
  it.each([
    {
      name: 'pdf.js within its own budget',
      bytes: 540_000,
      moduleIds: [PDFJS, APP],
      warned: false,
    },
    { name: 'pdf.js past its budget', bytes: 600_001, moduleIds: [PDFJS], warned: true },
    { name: 'the start within its budget', bytes: 693_000, moduleIds: [APP, IONIC], warned: false },
    { name: 'the start past its budget', bytes: 761_000, moduleIds: [IONIC], warned: true },
    { name: 'any other chunk at 500 kB', bytes: 500_000, moduleIds: [APP], warned: false },
    { name: 'any other chunk over 500 kB', bytes: 500_001, moduleIds: [APP], warned: true },
  ])('$name', ({ bytes, moduleIds, warned }) => {
    const warnings = chunksOverBudget([{ fileName: 'assets/chunk.js', bytes, moduleIds }]);
    expect(warnings).toHaveLength(warned ? 1 : 0);
  });

  it('names the chunk, what it is, its size and its budget', () => {
    // A chunk on the default budget gets no description in brackets.
    expect(
      chunksOverBudget([
        { fileName: 'assets/pdfjs_runtime-x.js', bytes: 612_345, moduleIds: [PDFJS] },
        { fileName: 'assets/other-y.js', bytes: 512_000, moduleIds: [APP] },
      ]),
    ).toEqual([
      'assets/pdfjs_runtime-x.js (pdf.js) is 612.35 kB after minification, over its 600 kB budget (scripts/chunk_size_budgets.ts)',
      'assets/other-y.js is 512.00 kB after minification, over its 500 kB budget (scripts/chunk_size_budgets.ts)',
    ]);
  });
});
