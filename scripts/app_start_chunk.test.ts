import { describe, expect, it } from 'vitest';
import { APP_START_CHUNK, isAppStartChunk } from './app_start_chunk.ts';
import { builtFiles, type SettingsEnv } from './vite_build_outputs.ts';

const RELEASE_ENV: SettingsEnv = {
  BILL_SERVICE_ORIGIN: 'https://bills.example',
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
};

describe('isAppStartChunk', () => {
  it.each([
    [['/p/node_modules/react-dom/cjs/react-dom-client.production.js', '/p/src/main.tsx'], true],
    [['/p/node_modules/@ionic/core/components/p-abc.js'], false],
    [['/p/node_modules/pdfjs-dist/legacy/build/pdf.mjs'], false],
    [['/p/src/bill/bill_address.ts'], false],
  ])('%o: %s', (moduleIds, start) => {
    expect(isAppStartChunk({ moduleIds })).toBe(start);
  });
});

// The app's own Vite config, as `npm run build` and `npm run build:release` run it.
describe("the app's start chunk in each build", () => {
  it.each([
    ['npm run build', 'production', {}],
    ['npm run build:release', 'release', RELEASE_ENV],
  ])('%s names it app_start, its stylesheet too', async (_script, mode, env) => {
    const files = await builtFiles(mode, env);
    const chunks = [...files.values()].flatMap((file) => (file.type === 'chunk' ? [file] : []));
    const start = chunks.filter((chunk) =>
      chunk.moduleIds.some((id) => id.includes('/node_modules/@ionic/react/')),
    );
    expect(start.map((chunk) => chunk.fileName)).toEqual([
      expect.stringMatching(new RegExp(`^assets/${APP_START_CHUNK}-[\\w-]+\\.js$`)),
    ]);
    // Its stylesheets are its own or the page's, never named after one of its modules.
    const css = [...(start[0]?.viteMetadata?.importedCss ?? [])];
    // With no stylesheets the loop below would pass without checking anything.
    expect(css.length).toBeGreaterThan(0);
    for (const name of css) expect(name).toMatch(/^assets\/(app_start|index)-[\w-]+\.css$/);
    expect([...files.keys()].filter((name) => name.includes('bill_address'))).toEqual([]);
    // The home screen's page loads it at once.
    const page = files.get('index.html');
    const html = page?.type === 'asset' ? String(page.source) : '';
    // The closing quote makes the match run to the end of the quoted URL, hash and extension
    // included.
    expect(html).toContain(`/${start[0]?.fileName ?? '?'}"`);
  });
});
