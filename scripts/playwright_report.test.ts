import { describe, expect, it } from 'vitest';
import { flakyTests, testsWithStatus } from './playwright_report';

describe('the end-to-end report', () => {
  const report = {
    suites: [
      {
        title: 'boot.spec.ts',
        specs: [{ title: 'starts', tests: [{ status: 'expected' }] }],
        suites: [
          {
            title: 'splash',
            specs: [
              { title: 'waits for the font', tests: [{ status: 'flaky' }] },
              { title: 'fails', tests: [{ status: 'unexpected' }] },
            ],
          },
        ],
      },
      {
        title: 'shell.spec.ts',
        specs: [{ title: 'tabs', tests: [{ status: 'flaky' }, { status: 'skipped' }] }],
      },
    ],
  };
  it('names every test that passed only on a retry, and no other', () => {
    expect(flakyTests(report)).toEqual([
      'boot.spec.ts › splash › waits for the font',
      'shell.spec.ts › tabs',
    ]);
    expect(flakyTests({})).toEqual([]);
  });

  it('names the tests that failed', () => {
    expect(testsWithStatus(report, 'unexpected')).toEqual(['boot.spec.ts › splash › fails']);
  });
});
