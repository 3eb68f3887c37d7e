// `npm test`: every check of the project, each one run even after another has failed, reading each
// runner's own report, and ending with the verdict: a count per suite and the total as last line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorText } from '../src/common/error_text.ts';
import {
  androidCount,
  contrastFigures,
  contrastTable,
  oneCheck,
  playwrightCount,
  runPassed,
  type SuiteCount,
  unreadable,
  verdictLines,
  vitestCount,
} from './check_summary.ts';

interface Finished {
  exitCode: number;
  /** What the command wrote, when it was kept back rather than shown. */
  output: string;
}

/** Runs a command to its end; its output is shown as it comes unless `quiet` keeps it back. */
function run(
  command: string,
  args: readonly string[],
  options: { quiet?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<Finished> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...options.env },
    });
    let output = '';
    child.stdout?.on('data', (part: Buffer) => (output += part.toString()));
    child.stderr?.on('data', (part: Buffer) => (output += part.toString()));
    child.on('error', (error) => {
      output += `${errorText(error)}\n`;
    });
    child.on('close', (code) => resolve({ exitCode: code ?? 1, output }));
  });
}

function heading(text: string): void {
  console.log(`\n=== ${text}`);
}

/** A runner's JSON report, or undefined when it wrote none that can be read. */
function readReport<T>(path: string): T | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

async function main(): Promise<number> {
  const reports = mkdtempSync(join(tmpdir(), 'kesto-checks-'));
  const counts: SuiteCount[] = [];
  try {
    heading('Type check: tsc -p .');
    counts.push(oneCheck('Type check', (await run('tsc', ['-p', '.'])).exitCode));

    heading('Lint: eslint . && prettier --check .');
    const eslint = await run('eslint', ['.']);
    const prettier = await run('prettier', ['--check', '.']);
    counts.push(oneCheck('Lint', eslint.exitCode || prettier.exitCode));

    heading('Unit tests: vitest run');
    const vitestJson = join(reports, 'vitest.json');
    const unit = await run('vitest', [
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${vitestJson}`,
    ]);
    const unitReport = readReport<Parameters<typeof vitestCount>[1]>(vitestJson);
    counts.push(
      unitReport ? vitestCount('Unit tests', unitReport, unit.exitCode) : unreadable('Unit tests'),
    );

    heading('Browser tests: playwright test');
    const playwrightJson = join(reports, 'playwright.json');
    const browser = await run(
      'playwright',
      ['test', `--reporter=${process.env.CI ? 'line' : 'list'},json`],
      { env: { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightJson } },
    );
    const browserReport = readReport<Parameters<typeof playwrightCount>[1]>(playwrightJson);
    counts.push(
      browserReport
        ? playwrightCount('Browser tests', browserReport, browser.exitCode)
        : unreadable('Browser tests'),
    );
    const contrast = contrastTable(contrastFigures(browserReport));
    if (contrast.length > 0) console.log(['', ...contrast].join('\n'));

    // The build and `cap sync` say a great deal when all is well; shown only when it is not.
    heading('Android project check: npm run android:check');
    const android = await run('npm', ['run', '-s', 'android:check'], { quiet: true });
    const androidSuite = androidCount('Android check', android.output, android.exitCode);
    if (androidSuite.failed > 0) process.stdout.write(android.output);
    else console.log(android.output.trimEnd().split('\n').at(-1));
    counts.push(androidSuite);
  } finally {
    rmSync(reports, { recursive: true, force: true });
  }
  console.log(['', ...verdictLines(counts)].join('\n'));
  return runPassed(counts) ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(errorText(error));
    process.exitCode = 2;
  },
);
