// The app ships pdf.js's worker script as patched at install (patches/): pdf.js's own minified
// copy lacks the patch. This Vite plugin minifies the patched file where the build writes it.

import { minifySync, type Plugin } from 'vite';

/** The worker file's asset, as the build names it from its source. */
const WORKER_ASSET = /(^|\/)pdf\.worker-[^/]*\.mjs$/;

export function minifyPdfjsWorker(): Plugin {
  return {
    name: 'kesto-minify-pdfjs-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !WORKER_ASSET.test(output.fileName)) continue;
        const source =
          typeof output.source === 'string'
            ? output.source
            : Buffer.from(output.source).toString('utf8');
        const minified = minifySync(output.fileName, source, { module: true });
        if (minified.errors.length > 0) {
          this.error(`${output.fileName} could not be minified: ${minified.errors[0]?.message}`);
        }
        output.source = minified.code;
      }
    },
  };
}
