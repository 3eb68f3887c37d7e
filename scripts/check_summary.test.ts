/*
 * Checks how exit codes and runner reports become passed, failed and skipped counts, and how those
 * counts become the closing verdict. Reports are small hand-made objects holding just the fields
 * the functions read, and the Android check is plain output text. A recurring rule is that a
 * failed exit must yield at least one failure, even when the report shows none.
 */
import { describe, expect, it } from 'vitest';
import {
  androidCount,
  contrastFigures,
  contrastTable,
  oneCheck,
  playwrightCount,
  runPassed,
  verdictLines,
  vitestCount,
} from './check_summary.ts';

/**
 * A clean report by default. Overrides replace whole top-level fields, so a row that gives
 * testResults supplies the full list of files. The one empty assertion object matters only by
 * being there: a failed file with no assertions counts as broken.
 */
const vitestReport = (over: Partial<Parameters<typeof vitestCount>[1]> = {}) => ({
  numPassedTests: 10,
  numFailedTests: 0,
  numPendingTests: 0,
  numTodoTests: 0,
  testResults: [{ status: 'passed', assertionResults: [{}] }],
  ...over,
});

describe('vitestCount', () => {
  it.each([
    { name: 'a clean run', report: vitestReport(), exit: 0, counts: [10, 0, 0] },
    {
      name: 'failed and skipped tests',
      report: vitestReport({ numFailedTests: 2, numPendingTests: 1, numTodoTests: 1 }),
      exit: 1,
      counts: [10, 2, 2],
    },
    {
      name: 'a file that does not load, with no failed test of its own',
      report: vitestReport({
        testResults: [
          { status: 'passed', assertionResults: [{}] },
          { status: 'failed', assertionResults: [] },
        ],
      }),
      exit: 1,
      counts: [10, 1, 0],
    },
    // An unhandled error outside any test fails the run with every test passed.
    {
      name: 'a failed exit with nothing failed',
      report: vitestReport(),
      exit: 1,
      counts: [10, 1, 0],
    },
  ])('$name', ({ report, exit, counts }) => {
    const { passed, failed, skipped } = vitestCount('Unit tests', report, exit);
    expect([passed, failed, skipped]).toEqual(counts);
  });
});

describe('playwrightCount', () => {
  const stats = { expected: 199, unexpected: 0, flaky: 0, skipped: 0 };
  // Failures are unexpected plus flaky plus errors outside the tests: 3 + 1 + 0 = 4 in the second
  // row. In the third, the single error already makes the count 1, so the exit code does not raise
  // it to 2.
  it.each([
    { name: 'a clean run', report: { stats, errors: [] }, exit: 0, counts: [199, 0, 0] },
    {
      name: 'failed, flaky and skipped tests',
      report: { stats: { expected: 190, unexpected: 3, flaky: 1, skipped: 5 }, errors: [] },
      exit: 1,
      counts: [190, 4, 5],
    },
    {
      name: 'a web server that did not start',
      report: { stats: { ...stats, expected: 0 }, errors: [{ message: 'Timed out' }] },
      exit: 1,
      counts: [0, 1, 0],
    },
    {
      name: 'a failed exit with nothing failed',
      report: { stats, errors: [] },
      exit: 1,
      counts: [199, 1, 0],
    },
  ])('$name', ({ report, exit, counts }) => {
    const { passed, failed, skipped } = playwrightCount('Browser tests', report, exit);
    expect([passed, failed, skipped]).toEqual(counts);
  });
});

describe('androidCount', () => {
  // The failing line gives the failures and the total, so the passed count is derived: 23 - 2 =
  // 21. The summary is matched as a whole line anywhere in the output, which lets sync messages
  // come before it and the list of failures after it.
  it.each([
    { output: 'sync...\nAndroid project check: 23 checks hold.\n', exit: 0, counts: [23, 0] },
    {
      output: 'Android project check: 2 of 23 checks failed:\n- one\n- two\n',
      exit: 1,
      counts: [21, 2],
    },
    // The sync or the build failed before the check ran.
    { output: '[error] cap sync failed\n', exit: 1, counts: [0, 1] },
    // A passing line is not trusted over a failed exit.
    { output: 'Android project check: 23 checks hold.\n', exit: 1, counts: [0, 1] },
  ])('$output', ({ output, exit, counts }) => {
    const { passed, failed } = androidCount('Android check', output, exit);
    expect([passed, failed]).toEqual(counts);
  });
});

describe('oneCheck', () => {
  // Any exit code but zero is one failure: exit 2 gives 1 failed, not 2.
  it.each([
    [0, 1, 0],
    [2, 0, 1],
  ])('exit %i: %i passed, %i failed', (exit, passed, failed) => {
    expect(oneCheck('Lint', exit)).toMatchObject({ passed, failed, skipped: 0 });
  });
});

describe('contrast figures', () => {
  const figures = [
    { what: 'notice: white on green', ratio: 2.78 },
    { what: 'title on indigo', ratio: 6.87, needs: 4.5 },
  ];
  // The description is JSON text because contrastFigures collects descriptions as strings and
  // parses the last distinct one. The two identical copies in the report below therefore collapse
  // into one, while the "issue" annotation is passed over for its type.
  const annotation = { type: 'contrast', description: JSON.stringify(figures) };
  // Playwright puts a test's annotations on the test and again on each of its results.
  const report = {
    suites: [
      {
        specs: [
          {
            tests: [
              {
                annotations: [{ type: 'issue', description: 'x' }, annotation],
                results: [{ annotations: [annotation] }],
              },
            ],
          },
        ],
      },
    ],
  };

  it('are read once from the report, wherever the annotation sits', () => {
    expect(contrastFigures(report)).toEqual(figures);
    expect(contrastFigures({ suites: [] })).toEqual([]);
  });

  it('print as a table that says which are held to a threshold and which are only reported', () => {
    const lines = contrastTable(figures);
    expect(lines[0]).toMatch(/reported, not counted/);
    // The first column is as wide as its longest cell, the 22 characters of "notice: white on
    // green", plus two spaces. Measured ratios are printed with two decimals, but the threshold as
    // given, so 4.5 stays "4.5:1".
    expect(lines.slice(1)).toEqual([
      '  text                    ratio   held to',
      '  notice: white on green  2.78:1  none (colours fixed by the design)',
      '  title on indigo         6.87:1  4.5:1',
    ]);
    expect(contrastTable([])).toEqual([]);
  });
});

describe('the verdict', () => {
  // The totals expected below come from these rows: 1 + 961 + 199 = 1161 passed, 2 failed and 3
  // skipped. Only the browser tests have skips, so theirs is the one suite line that mentions
  // them.
  const counts = [
    { suite: 'Type check', passed: 1, failed: 0, skipped: 0 },
    { suite: 'Unit tests', passed: 961, failed: 2, skipped: 0 },
    { suite: 'Browser tests', passed: 199, failed: 0, skipped: 3 },
  ];

  it('lists each suite, then ends with the total over all of them', () => {
    expect(verdictLines(counts)).toEqual([
      'Type check:     1 passed, 0 failed',
      'Unit tests:     961 passed, 2 failed',
      'Browser tests:  199 passed, 0 failed, 3 skipped',
      'Checks: 1161 passed, 2 failed, 3 skipped',
    ]);
  });

  it('passes only when no suite failed', () => {
    expect(runPassed(counts)).toBe(false);
    // The browser tests keep their 3 skipped here, so this also shows that skips do not fail a
    // run.
    expect(runPassed(counts.map((count) => ({ ...count, failed: 0 })))).toBe(true);
    // With no suites the total line still appears, as the sum starts from zeros.
    expect(verdictLines([]).at(-1)).toBe('Checks: 0 passed, 0 failed');
  });
});
