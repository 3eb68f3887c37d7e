// Builds what the bench serves: the app exactly as `npm run build` makes it (the project's Vite
// config, production mode), pointed at the bench's sandbox bill service, and the bench's bare
// pages with their own config. A build plugin only looks at the app's chunks, to tell which
// JavaScript the home screen loads and whether pdf.js is part of it. With --baseline, another
// work tree of the app is built too, by its own Vite with its own config and node_modules.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

export const REPO = resolve(import.meta.dirname, '..');
const OUT = join(REPO, 'dist-bench');
export const APP_OUT = join(OUT, 'app');
export const BARE_OUT = join(OUT, 'bare');
export const BASELINE_OUT = join(OUT, 'baseline');

interface ChunkInfo {
  fileName: string;
  facade: string | undefined;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

/** The JavaScript an HTML entry loads before anything is asked for lazily. */
export interface EntryScripts {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
  /** Source modules from node_modules/pdfjs-dist found in those files (none is the aim). */
  pdfjsModules: string[];
  /** Chunks that hold pdf.js, loaded later on demand. */
  pdfjsChunks: string[];
}

function chunkRecorder(into: ChunkInfo[]): Plugin {
  return {
    name: 'bench-chunk-recorder',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        into.push({
          fileName: output.fileName,
          facade: output.facadeModuleId ?? undefined,
          isEntry: output.isEntry,
          imports: [...output.imports],
          moduleIds: [...output.moduleIds],
        });
      }
    },
  };
}

function entryScripts(chunks: ChunkInfo[], outDir: string, html: string): EntryScripts {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facade?.endsWith(`/${html}`));
  if (!entry) throw new Error(`The build has no entry chunk for ${html}`);
  const files: string[] = [];
  const pending = [entry.fileName];
  while (pending.length > 0) {
    const name = pending.pop() ?? '';
    if (files.includes(name)) continue;
    files.push(name);
    pending.push(...(byName.get(name)?.imports ?? []));
  }
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    const bytes = readFileSync(join(outDir, name));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  const isPdfjs = (id: string) => id.includes('/node_modules/pdfjs-dist/');
  const pdfjsModules = files.flatMap((name) =>
    (byName.get(name)?.moduleIds ?? [])
      .filter(isPdfjs)
      .map((id) => id.slice(id.indexOf('pdfjs-dist/'))),
  );
  const pdfjsChunks = chunks
    .filter((chunk) => chunk.moduleIds.some(isPdfjs))
    .map((chunk) => chunk.fileName);
  return { files, rawBytes, gzipBytes, pdfjsModules, pdfjsChunks };
}

/** Builds the app for the given bill service; answers what its home screen loads. */
export async function buildApp(billServiceOrigin: string): Promise<EntryScripts> {
  const chunks: ChunkInfo[] = [];
  // The project's config reads the bill service origin from the environment, as for any build.
  const before = process.env.BILL_SERVICE_ORIGIN;
  process.env.BILL_SERVICE_ORIGIN = billServiceOrigin;
  try {
    await build({
      root: REPO,
      configFile: join(REPO, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      plugins: [chunkRecorder(chunks)],
      build: { outDir: APP_OUT, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.BILL_SERVICE_ORIGIN;
    else process.env.BILL_SERVICE_ORIGIN = before;
  }
  return entryScripts(chunks, APP_OUT, 'index.html');
}

/** Builds the bare pages; answers what the bare shell loads. */
export async function buildBare(): Promise<EntryScripts> {
  const chunks: ChunkInfo[] = [];
  await build({
    configFile: join(REPO, 'bench', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    plugins: [chunkRecorder(chunks)],
  });
  return entryScripts(chunks, BARE_OUT, 'shell.html');
}

/**
 * Builds the app of another work tree (the code before a change) for the given bill service, as
 * that tree's own `vite build` would, into dist-bench/baseline of this one. Its node_modules must
 * be installed.
 */
export async function buildBaseline(tree: string, billServiceOrigin: string): Promise<void> {
  const root = resolve(tree);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  if (!existsSync(join(root, 'vite.config.ts')) || !existsSync(vite)) {
    throw new Error(`--baseline ${tree}: no app work tree with its node_modules installed there`);
  }
  const args = [vite, 'build', '--mode', 'production', '--logLevel', 'warn'];
  args.push('--outDir', BASELINE_OUT, '--emptyOutDir');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, BILL_SERVICE_ORIGIN: billServiceOrigin },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const code = await new Promise<number | null>((done, fail) => {
    child.on('error', fail);
    child.on('exit', done);
  });
  if (code !== 0) throw new Error(`--baseline ${tree}: its vite build ended with ${code}`);
}
