import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appStartChunkFileNames } from './scripts/app_start_chunk.ts';
import { buildSettingsFor } from './scripts/build_settings.ts';
import { buildSettingsRecord, recordBuildSettings } from './scripts/build_settings_record.ts';
import { chunkSizeBudgets } from './scripts/chunk_size_budgets.ts';
import { minifyPdfjsWorker } from './scripts/minify_pdfjs_worker.ts';
import { pdfjsAssets } from './scripts/pdfjs_assets.ts';
import { contentSecurityPolicyTag } from './scripts/content_security_policy.ts';
import { Colors } from './src/shell/material_colors.ts';

const IONIC_COMPONENT_MODULE =
  /node_modules\/(@ionic\/core\/components\/ion-|ionicons\/components\/ion-)[^/]*\.js$/;

// The browser's theme colour in index.html is the app's primary colour.
const themeColorTag = (): Plugin => ({
  name: 'theme-color-tag',
  transformIndexHtml: (html) => html.replace('%THEME_COLOR%', Colors.indigo.primary),
});

// Build settings are fixed at build time from the environment (a .env file may give defaults).
export default defineConfig(({ mode }) => {
  const release = mode === 'release';
  // Throws, ending the build, when a release build's settings fail their checks.
  const settings = buildSettingsFor(mode);
  return {
    plugins: [
      react(),
      pdfjsAssets(),
      minifyPdfjsWorker(),
      contentSecurityPolicyTag(settings.billServiceOrigin),
      themeColorTag(),
      chunkSizeBudgets(),
      recordBuildSettings(buildSettingsRecord(settings, release)),
    ],
    define: {
      __BILL_SERVICE_ORIGIN__: JSON.stringify(settings.billServiceOrigin),
      __ADMOB_APP_ID__: JSON.stringify(settings.admobAppId),
      __ADMOB_BANNER_ID__: JSON.stringify(settings.admobBannerId),
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      // pdf.js and the app's start are larger than Vite's 500 kB warning by their nature: each
      // chunk is held to a budget of its own instead (scripts/chunk_size_budgets.ts).
      chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
      // The PDF test page (browser tests, benchmarks) is left out of the phone's release build.
      rolldownOptions: {
        input: release ? ['index.html'] : ['index.html', 'pdf-harness.html'],
        output: appStartChunkFileNames(),
        // Ionic's React bindings name every Ionic component, so all of them would be bundled.
        // Their modules only define a custom element when asked to; taken as free of side
        // effects, the ones the app never uses are left out (about half of the home screen's JS).
        treeshake: { moduleSideEffects: (id) => !IONIC_COMPONENT_MODULE.test(id) },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
    },
  };
});
