// The chunk the home screen starts from holds React and Ionic with the app's shared code. Rolldown
// names a shared chunk after one of its modules (it came out as bill_address-*.js), which says
// nothing of what it is: here it is named app_start in every build, its stylesheet with it.
import type { Rolldown } from 'vite';

type OutputOptions = Rolldown.OutputOptions;
type PreRenderedAsset = Rolldown.PreRenderedAsset;
type PreRenderedChunk = Rolldown.PreRenderedChunk;

export const APP_START_CHUNK = 'app_start';

// React's DOM renderer is in the start chunk and nowhere else.
const REACT_DOM = /\/node_modules\/react-dom\//;

export function isAppStartChunk(chunk: Pick<PreRenderedChunk, 'moduleIds'>): boolean {
  return chunk.moduleIds.some((id) => REACT_DOM.test(id));
}

/** Output file names that call the app's start chunk, entry or shared, by its name. */
export function appStartChunkFileNames(): Pick<
  OutputOptions,
  'entryFileNames' | 'chunkFileNames' | 'assetFileNames'
> {
  // The names Rolldown gave the start chunk, whose stylesheet is named after it. Chunks are named
  // before the stylesheets drawn from them.
  const startChunkNames = new Set<string>();
  const named = (usual: string) => (chunk: PreRenderedChunk) => {
    if (!isAppStartChunk(chunk)) return usual;
    startChunkNames.add(chunk.name);
    return `assets/${APP_START_CHUNK}-[hash].js`;
  };
  return {
    entryFileNames: named('assets/[name]-[hash].js'),
    chunkFileNames: named('assets/[name]-[hash].js'),
    assetFileNames: (asset: PreRenderedAsset) =>
      asset.originalFileNames.length === 0 &&
      asset.names.some((name) => startChunkNames.has(name.replace(/\.css$/, '')))
        ? `assets/${APP_START_CHUNK}-[hash][extname]`
        : 'assets/[name]-[hash][extname]',
  };
}
