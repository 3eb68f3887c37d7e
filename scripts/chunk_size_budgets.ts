// Vite warns of every chunk over 500 kB after minification. Two chunks are that large by their
// nature, so each gets a budget of its own, with room to grow, and a warning only past it; every
// other chunk keeps Vite's 500 kB.
import type { Plugin } from 'vite';

interface ChunkBudget {
  /** What the chunk is, for the warning. */
  what: string;
  /** A module that only this chunk holds. */
  holds: RegExp;
  kB: number;
}

const BUDGETS: ChunkBudget[] = [
  // pdf.js itself (about 540 kB): loaded only when the first bill opens, never at start.
  { what: 'pdf.js', holds: /\/node_modules\/pdfjs-dist\//, kB: 600 },
  // React and Ionic's components with the home screen (about 690 kB): the first load of the app,
  // which the phone reads from the APK's own assets, not over the network.
  { what: "the app's start (React, Ionic)", holds: /\/node_modules\/@ionic\/core\//, kB: 760 },
];

export const DEFAULT_CHUNK_BUDGET_KB = 500;

export interface BuiltChunk {
  fileName: string;
  bytes: number;
  moduleIds: readonly string[];
}

/** One warning for each chunk larger than its budget (kB of 1000 bytes, as Vite counts). */
export function chunksOverBudget(chunks: readonly BuiltChunk[]): string[] {
  return chunks.flatMap((chunk) => {
    const budget = BUDGETS.find((b) => chunk.moduleIds.some((id) => b.holds.test(id)));
    const limit = budget?.kB ?? DEFAULT_CHUNK_BUDGET_KB;
    const kB = chunk.bytes / 1000;
    if (kB <= limit) return [];
    const what = budget ? ` (${budget.what})` : '';
    return [
      `${chunk.fileName}${what} is ${kB.toFixed(2)} kB after minification, over its ${limit} kB budget (scripts/chunk_size_budgets.ts)`,
    ];
  });
}

/** Warns, in place of Vite's own size warning (turned off in vite.config.ts), per chunk. */
export function chunkSizeBudgets(): Plugin {
  return {
    name: 'kesto-chunk-size-budgets',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? [
              {
                fileName: output.fileName,
                bytes: Buffer.byteLength(output.code),
                moduleIds: output.moduleIds,
              },
            ]
          : [],
      );
      for (const warning of chunksOverBudget(chunks)) this.warn(warning);
    },
  };
}
