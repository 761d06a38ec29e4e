/** One step of the full test run: whether its command succeeded, and the tests it counted (1 for a plain check). */
export interface StepResult {
  label: string;
  ok: boolean;
  passed: number;
  failed: number;
  /** The failed tests by name, so the run's last lines say which test to look at. */
  failedTests?: string[];
}

/**
 * The run's closing lines: the failed steps by name, then "N passed, N failed" as the very last line.
 * A step whose command failed without a failed test (a crash, a missing report) still counts as one failure.
 */
export function closingLines(steps: StepResult[]): string[] {
  let passed = 0;
  let failed = 0;
  const failedSteps: string[] = [];
  const failedTests: string[] = [];
  for (const s of steps) {
    passed += s.passed;
    failed += s.ok || s.failed > 0 ? s.failed : 1;
    if (!s.ok || s.failed > 0) failedSteps.push(s.label);
    for (const t of s.failedTests ?? []) failedTests.push(`  ✗ ${t}`);
  }
  const lines = failedSteps.length ? [...failedTests, `failed: ${failedSteps.join(', ')}`] : [];
  return [...lines, `${passed} passed, ${failed} failed`];
}
