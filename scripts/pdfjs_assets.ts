// pdf.js reads its standard fonts, character maps, colour profiles and image decoders from URLs at
// run time. This Vite plugin copies them from node_modules/pdfjs-dist into the build under
// pdfjs/<folder>/ and serves them from there in development.

import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PDFJS = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

// The scripting sandbox's QuickJS is left out: documents run no scripts in this app.
const FOLDERS: Record<string, (file: string) => boolean> = {
  standard_fonts: () => true,
  cmaps: () => true,
  iccs: () => true,
  wasm: (file) => !file.startsWith('quickjs') && !file.includes('QUICKJS'),
};

/** Every file to copy, as its path in the build and its path on disk. */
function pdfjsAssetFiles(): { fileName: string; source: string }[] {
  return Object.entries(FOLDERS).flatMap(([folder, wanted]) =>
    readdirSync(join(PDFJS, folder))
      .filter(wanted)
      .map((file) => ({ fileName: `pdfjs/${folder}/${file}`, source: join(PDFJS, folder, file) })),
  );
}

const CONTENT_TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
};

export function pdfjsAssets(): Plugin {
  return {
    name: 'kesto-pdfjs-assets',
    configureServer(server) {
      const files = new Map(pdfjsAssetFiles().map((file) => [`/${file.fileName}`, file.source]));
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const source = files.get(path.slice(server.config.base.length - 1));
        if (!source) return next();
        const extension = path.slice(path.lastIndexOf('.'));
        res.setHeader('Content-Type', CONTENT_TYPES[extension] ?? 'application/octet-stream');
        res.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const file of pdfjsAssetFiles()) {
        this.emitFile({
          type: 'asset',
          fileName: file.fileName,
          source: readFileSync(file.source),
        });
      }
    },
  };
}
