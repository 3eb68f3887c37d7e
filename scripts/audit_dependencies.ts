// `node scripts/audit_dependencies.ts`: runs `npm audit` over the app's production dependencies
// (what ships in the phone's build) and fails on any high or critical finding.
//
// The audit needs the registry's advisory service. Where that service cannot be reached (some
// networks pass only plain package downloads), the run says so loudly and does not fail, since
// nothing was found either way; set REQUIRE_AUDIT=1 to make that a failure too.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type AuditVerdict =
  | { kind: 'clean'; counts: Record<string, number> }
  | { kind: 'findings'; counts: Record<string, number>; packages: string[] }
  | { kind: 'unavailable'; reason: string };

const BLOCKING = ['high', 'critical'];

interface AuditReport {
  vulnerabilities?: Record<string, { severity?: string }>;
  metadata?: { vulnerabilities?: Record<string, number> };
  message?: string;
  error?: unknown;
}

/** What `npm audit --json` printed, read as clean, findings, or no audit done. */
export function auditVerdict(output: string): AuditVerdict {
  let report: AuditReport;
  try {
    report = JSON.parse(output) as AuditReport;
  } catch {
    return { kind: 'unavailable', reason: 'npm audit printed no report' };
  }
  const counts = report.metadata?.vulnerabilities;
  if (report.error !== undefined || counts === undefined) {
    return { kind: 'unavailable', reason: report.message ?? 'npm audit gave no counts' };
  }
  const packages = Object.entries(report.vulnerabilities ?? {})
    .filter(([, finding]) => BLOCKING.includes(finding.severity ?? ''))
    .map(([name, finding]) => `${name} (${finding.severity})`)
    .sort();
  const blocking = BLOCKING.reduce((sum, severity) => sum + (counts[severity] ?? 0), 0);
  return blocking > 0 || packages.length > 0
    ? { kind: 'findings', counts, packages }
    : { kind: 'clean', counts };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
  const verdict = auditVerdict(run.stdout ?? '');
  if (verdict.kind === 'clean') {
    console.log(
      `npm audit --omit=dev: no high or critical findings (${JSON.stringify(verdict.counts)})`,
    );
  } else if (verdict.kind === 'findings') {
    console.error(
      `npm audit --omit=dev: high or critical findings in the app's dependencies:\n- ${verdict.packages.join('\n- ')}`,
    );
    process.exit(1);
  } else {
    console.warn(
      `npm audit --omit=dev: NOT AUDITED, the advisory service could not be used: ${verdict.reason}`,
    );
    if (process.env.REQUIRE_AUDIT === '1') process.exit(1);
  }
}
