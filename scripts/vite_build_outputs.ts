// For tests of what the app's own Vite config builds: runs a build in memory and hands back its
// files, with the build settings given as the environment would give them.
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

const SETTINGS = ['BILL_SERVICE_ORIGIN', 'ADMOB_APP_ID', 'ADMOB_BANNER_ID'] as const;
export type SettingsEnv = Partial<Record<(typeof SETTINGS)[number], string>>;

/**
 * Every file of a build in this Vite mode (e.g. "production" for `npm run build`, "release" for
 * `npm run build:release`), by its path in the build. A setting not given is set empty, so that a
 * .env file of the checkout cannot change what is built.
 */
export async function builtFiles(
  mode: string,
  env: SettingsEnv,
): Promise<Map<string, Rolldown.OutputChunk | Rolldown.OutputAsset>> {
  // The test runner's NODE_ENV ("test") would make Vite build React's development code.
  const before = [...SETTINGS, 'NODE_ENV'].map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS) process.env[name] = env[name] ?? '';
  delete process.env.NODE_ENV;
  try {
    const result = await build({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      root: resolve(import.meta.dirname, '..'),
      mode,
      logLevel: 'silent',
      build: { write: false },
    });
    const outputs = Array.isArray(result) ? result : [result];
    const files = new Map<string, Rolldown.OutputChunk | Rolldown.OutputAsset>();
    for (const output of outputs) {
      if (!('output' in output)) throw new Error('The build watched instead of building');
      for (const file of output.output) files.set(file.fileName, file);
    }
    return files;
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
