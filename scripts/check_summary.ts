// What `npm test` makes of its steps' results: each suite's count read from its runner's report,
// the contrast figures the browser tests measured, and the verdict that ends the run.
import { textTable } from '../src/common/text_table.ts';

/** The count of one suite of checks. */
export interface SuiteCount {
  suite: string;
  passed: number;
  failed: number;
  skipped: number;
}

/** A step whose runner reported nothing readable: one failed check, so the run cannot pass. */
export function unreadable(suite: string): SuiteCount {
  return { suite, passed: 0, failed: 1, skipped: 0 };
}

/** A step that is one check (the type check, lint): passed or failed by its exit code. */
export function oneCheck(suite: string, exitCode: number): SuiteCount {
  return { suite, passed: exitCode === 0 ? 1 : 0, failed: exitCode === 0 ? 0 : 1, skipped: 0 };
}

/** What of Vitest's JSON report is read. */
interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: { status: string; assertionResults: unknown[] }[];
}

/**
 * The unit tests' count from Vitest's JSON report. A test file that fails before any of its tests
 * runs (it does not import, say) has no failed test of its own, and counts as one failure.
 */
export function vitestCount(suite: string, report: VitestReport, exitCode: number): SuiteCount {
  const brokenFiles = report.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  ).length;
  const count = {
    suite,
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenFiles,
    skipped: report.numPendingTests + report.numTodoTests,
  };
  return exitCode !== 0 && count.failed === 0 ? { ...count, failed: 1 } : count;
}

/** What of Playwright's JSON report is read. */
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  errors: unknown[];
}

/**
 * The browser tests' count from Playwright's JSON report. An error outside the tests (a web
 * server that does not start, a file that does not load) counts as one failure each.
 */
export function playwrightCount(
  suite: string,
  report: PlaywrightReport,
  exitCode: number,
): SuiteCount {
  const { expected, unexpected, flaky, skipped } = report.stats;
  const count = {
    suite,
    passed: expected,
    // A test that passed only on a retry has failed once; the run has no retries to hide it.
    failed: unexpected + flaky + report.errors.length,
    skipped,
  };
  return exitCode !== 0 && count.failed === 0 ? { ...count, failed: 1 } : count;
}

/**
 * The Android project check's count from its last line: "Android project check: N checks hold."
 * or "Android project check: F of N checks failed:". Output without either is one failure.
 */
export function androidCount(suite: string, output: string, exitCode: number): SuiteCount {
  const held = /^Android project check: (\d+) checks hold\.$/m.exec(output);
  if (held && exitCode === 0) return { suite, passed: Number(held[1]), failed: 0, skipped: 0 };
  const failed = /^Android project check: (\d+) of (\d+) checks failed:$/m.exec(output);
  if (failed) {
    const [bad, all] = [Number(failed[1]), Number(failed[2])];
    return { suite, passed: all - bad, failed: bad, skipped: 0 };
  }
  return unreadable(suite);
}

/** One contrast figure a browser test measured: `needs` is absent for fixed colours. */
export interface ContrastFigure {
  what: string;
  ratio: number;
  needs?: number;
}

/** The contrast figures in a Playwright JSON report: its tests' "contrast" annotations, once. */
export function contrastFigures(report: unknown): ContrastFigure[] {
  const descriptions = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      const { type, description } = value as { type?: unknown; description?: unknown };
      if (type === 'contrast' && typeof description === 'string') descriptions.add(description);
      else Object.values(value).forEach(walk);
    }
  };
  walk(report);
  // Each test result repeats its test's annotations: one set of figures from the last result.
  const last = [...descriptions].at(-1);
  return last === undefined ? [] : (JSON.parse(last) as ContrastFigure[]);
}

/** The contrast figures as a short table that says what they are: reported, not checks. */
export function contrastTable(figures: readonly ContrastFigure[]): string[] {
  if (figures.length === 0) return [];
  return [
    "Text contrast of the app's colours (measured by the browser tests; reported, not counted):",
    ...textTable(
      [
        ['text', 'ratio', 'held to'],
        ...figures.map(({ what, ratio, needs }) => [
          what,
          `${ratio.toFixed(2)}:1`,
          needs === undefined ? 'none (colours fixed by the design)' : `${needs}:1`,
        ]),
      ],
      '  ',
    ),
  ];
}

/** "N passed, N failed", with ", N skipped" where any were. */
export function countText({ passed, failed, skipped }: Omit<SuiteCount, 'suite'>): string {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

/** The run's verdict: a line per suite, then the total over all of them as the last line. */
export function verdictLines(counts: readonly SuiteCount[]): string[] {
  const total = counts.reduce(
    (sum, count) => ({
      passed: sum.passed + count.passed,
      failed: sum.failed + count.failed,
      skipped: sum.skipped + count.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  return [
    ...textTable(counts.map((count) => [`${count.suite}:`, countText(count)])),
    `Checks: ${countText(total)}`,
  ];
}

/** The run passes only when no suite failed a check. */
export function runPassed(counts: readonly SuiteCount[]): boolean {
  return counts.every((count) => count.failed === 0);
}
