/*
 * Checks how the text printed by `npm audit --json` is sorted into clean, findings or unavailable,
 * without running npm. Most reports come from one helper, while the cases of a failed audit pass
 * raw text of their own.
 */
import { describe, expect, it } from 'vitest';
import { auditVerdict } from './audit_dependencies.ts';

function report(
  counts: Partial<Record<'info' | 'low' | 'moderate' | 'high' | 'critical', number>>,
  vulnerabilities: Record<string, { severity: string }> = {},
): string {
  // The spread comes last, so a given count replaces its zero. The sum is taken before `total` is
  // added: { low: 1, moderate: 2 } gives a total of 3.
  const all = { info: 0, low: 0, moderate: 0, high: 0, critical: 0, ...counts };
  return JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: { ...all, total: Object.values(all).reduce((a, b) => a + b) } },
  });
}

describe('auditVerdict', () => {
  it('is clean with no findings, or with low and moderate ones only', () => {
    expect(auditVerdict(report({})).kind).toBe('clean');
    expect(
      auditVerdict(
        report({ low: 1, moderate: 2 }, { a: { severity: 'low' }, b: { severity: 'moderate' } }),
      ).kind,
    ).toBe('clean');
  });

  it.each(['high', 'critical'])('fails on a %s finding and names the package', (severity) => {
    // Only pdfjs-dist is listed, since the low finding of x is filtered out.
    expect(
      auditVerdict(
        report({ [severity]: 1 }, { 'pdfjs-dist': { severity }, x: { severity: 'low' } }),
      ),
    ).toEqual({
      kind: 'findings',
      counts: expect.objectContaining({ [severity]: 1 }),
      packages: [`pdfjs-dist (${severity})`],
    });
  });

  it.each([
    [
      'the advisory service refusing the request',
      JSON.stringify({
        message:
          '405 Method Not Allowed - POST https://registry.npmjs.org/-/npm/v1/security/advisories/bulk',
        statusCode: 405,
        error: { summary: '', detail: '' },
      }),
    ],
    ['no output at all', ''],
    ['a report without counts', JSON.stringify({ auditReportVersion: 2 })],
  ])('tells no audit done from a clean one: %s', (_what, output) => {
    // Empty text fails in JSON.parse, the 405 answer carries an error, and the last report has no
    // metadata.
    expect(auditVerdict(output).kind).toBe('unavailable');
  });
});
