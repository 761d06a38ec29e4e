/*
 * Checks the closing lines of a test run against a table of step results. Each row holds a title,
 * the steps in run order and the lines expected for them, and one shared body passes the steps to
 * closingLines. Whole arrays are compared, so the wording, the order and the absence of extra
 * lines are all part of the check.
 */
import { describe, expect, it } from 'vitest';
import { closingLines, type StepResult } from './test-summary';

/**
 * Counts one test unless told otherwise, as a plain check does: the first row adds 1 + 1 + 40 to
 * reach 42.
 */
const ok = (label: string, passed = 1): StepResult => ({ label, ok: true, passed, failed: 0 });

describe('closingLines', () => {
  it.each<[string, StepResult[], string[]]>([
    [
      'all green',
      [ok('type check'), ok('lint'), ok('unit and component tests', 40)],
      ['42 passed, 0 failed'],
    ],
    [
      'a failed check is named',
      [ok('type check'), { label: 'lint', ok: false, passed: 0, failed: 1 }, ok('production build')],
      ['failed: lint', '2 passed, 1 failed'],
    ],
    [
      'failed tests count one by one and name their suite once',
      [ok('lint'), { label: 'unit and component tests', ok: false, passed: 30, failed: 3 }],
      ['failed: unit and component tests', '31 passed, 3 failed'],
    ],
    [
      'failed tests are listed by name before the failed steps',
      [
        {
          label: 'unit and component tests',
          ok: false,
          passed: 5,
          failed: 1,
          failedTests: ['src/a.test.ts › a › b'],
        },
        { label: 'browser tests', ok: false, passed: 2, failed: 1, failedTests: ['e2e/x.e2e.ts:3 › c'] },
      ],
      [
        '  ✗ src/a.test.ts › a › b',
        '  ✗ e2e/x.e2e.ts:3 › c',
        'failed: unit and component tests, browser tests',
        '7 passed, 2 failed',
      ],
    ],
    [
      'a runner that fails without a failed test (crash, no report) is one failure',
      [{ label: 'browser tests', ok: false, passed: 12, failed: 0 }],
      ['failed: browser tests', '12 passed, 1 failed'],
    ],
    [
      'several failed steps in run order',
      [
        { label: 'type check', ok: false, passed: 0, failed: 1 },
        ok('lint'),
        { label: 'production build', ok: false, passed: 0, failed: 1 },
      ],
      ['failed: type check, production build', '1 passed, 2 failed'],
    ],
  ])('%s', (_name, steps, lines) => {
    // In the crash row the step reports 0 failed but is not ok, so the total becomes 1.
    expect(closingLines(steps)).toEqual(lines);
  });
});
