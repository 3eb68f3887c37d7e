import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pdfjsAssets } from '../scripts/pdfjs_assets.ts';

// The bench's own pages (the bare pdf.js page and the bare Ionic shell), built like the app
// (same React plugin, same pdf.js assets, same target) into dist-bench/bare, served under /bare/.
// Never part of the app's build, so nothing of it reaches the phone.
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('./bare'),
  base: '/bare/',
  plugins: [react(), pdfjsAssets()],
  build: {
    target: 'es2020',
    sourcemap: false,
    outDir: here('../dist-bench/bare'),
    emptyOutDir: true,
    rolldownOptions: { input: [here('./bare/pdf.html'), here('./bare/shell.html')] },
  },
});
