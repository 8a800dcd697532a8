// Reading Playwright's JSON report.

interface ReportSuite {
  title?: string;
  specs?: { title?: string; tests?: { status?: string }[] }[];
  suites?: ReportSuite[];
}

/** The titles of the tests whose outcome is `status` ("flaky", "unexpected", ...), as "file › describe › test". */
export function testsWithStatus(report: unknown, status: string): string[] {
  const names: string[] = [];
  const walk = (suite: ReportSuite, titles: (string | undefined)[]) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === status) names.push([...titles, spec.title].filter(Boolean).join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of (report as ReportSuite).suites ?? []) walk(suite, [suite.title]);
  return names;
}

/** The tests that passed only after a failed run. */
export const flakyTests = (report: unknown): string[] => testsWithStatus(report, 'flaky');
