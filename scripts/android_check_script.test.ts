import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const scripts = (
  JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }
).scripts;
const steps = (script: string) => (scripts[script] ?? '').split(' && ');

/** The environment of `npm run` for a plain web build: no test runner's NODE_ENV, no settings. */
function npmRunEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    BILL_SERVICE_ORIGIN: '',
    ADMOB_APP_ID: '',
    ADMOB_BANNER_ID: '',
  };
  delete env.NODE_ENV;
  return env;
}

// `npm test` ends with the Android check: its build must not bury the result under a listing of
// every file it wrote (some 200 lines of pdf.js assets).
describe('npm run android:check', () => {
  it('runs the steps of npm run android:sync, with the build at the warn log level', () => {
    const [build, ...rest] = steps('android:check');
    const [, ...syncRest] = steps('android:sync');
    expect(build).toBe(`${scripts.build ?? '?'} --logLevel warn`);
    expect(rest).toEqual([...syncRest, 'node scripts/check_android.ts']);
  });

  it('has a build that prints no file listing', () => {
    const [build = ''] = steps('android:check');
    const outDir = mkdtempSync(join(tmpdir(), 'android_check_build_'));
    try {
      const printed = execSync(`npx ${build} --outDir ${outDir} --emptyOutDir 2>&1`, {
        encoding: 'utf8',
        env: npmRunEnv(),
      });
      expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain('<html');
      expect(printed.split('\n').filter((line) => line.trim() !== '')).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
