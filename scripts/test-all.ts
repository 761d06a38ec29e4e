// Runs every check in order, names the steps that failed, and closes with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { closingLines, type StepResult } from './test-summary';

/**
 * The parsed file is cast to this shape without a check, so a field renamed by the runner would
 * read as undefined here and not raise a type error.
 */
interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults: {
    name: string;
    status: string;
    message?: string;
    assertionResults: { status: string; fullName: string; failureMessages?: string[] }[];
  }[];
}

/**
 * Suites nest to no fixed depth, and either list may be absent, so a reader has to recurse and
 * default both to empty.
 */
interface PlaywrightSuite {
  specs?: { title: string; file: string; line: number; tests: { status: string }[] }[];
  suites?: PlaywrightSuite[];
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
  suites?: PlaywrightSuite[];
}

/**
 * Keeps one name on one line: a multi-line message is cut at its first line break and then at 200
 * characters, and a missing message gives an empty text.
 */
const firstLine = (text?: string) => (text ?? '').split('\n')[0].slice(0, 200);

/**
 * A fresh directory for this run, so a report found in it cannot be left over from an earlier one;
 * the existence check in suite relies on that.
 */
const out = mkdtempSync(join(tmpdir(), 'qiwu-test-'));
const steps: StepResult[] = [];

/**
 * The child shares this terminal, so its output shows live and is not captured. A command that
 * cannot start or is killed by a signal has status null, which also counts as not succeeded.
 */
function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** A check that counts as one test. */
function step(label: string, cmd: string, args: string[]): boolean {
  const ok = run(label, cmd, args);
  steps.push({ label, ok, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  return ok;
}

/** A test runner whose JSON report gives the counts; without a report the step is one failure. */
function suite(
  label: string,
  cmd: string,
  args: string[],
  report: string,
  env: NodeJS.ProcessEnv,
  counts: (json: unknown) => [number, number, string[]],
) {
  const ok = run(label, cmd, args, env);
  // The report is read even when the command failed, since a runner exits non-zero for failing
  // tests and its report then holds the names.
  const [passed, failed, failedTests] = existsSync(report)
    ? counts(JSON.parse(readFileSync(report, 'utf8')))
    : [0, 0, []];
  // Exiting with 0 is not enough: with no report the step is not ok with 0 failed, which
  // closingLines turns into one failure.
  steps.push({ label, ok: ok && existsSync(report), passed, failed, failedTests });
}

step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.']);

const vitestJson = join(out, 'vitest.json');
suite(
  'unit and component tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
  vitestJson,
  {},
  (json) => {
    const r = json as VitestReport;
    const names = r.testResults.flatMap((file) => {
      const where = relative(process.cwd(), file.name);
      const failed = file.assertionResults.filter((t) => t.status === 'failed');
      // A file that fails to load has no failed test of its own, only its message.
      if (!failed.length && file.status === 'failed') return [`${where}: ${firstLine(file.message)}`];
      return failed.map((t) => `${where} › ${t.fullName}: ${firstLine(t.failureMessages?.[0])}`);
    });
    return [r.numPassedTests, r.numFailedTests, names];
  },
);

// The browser tests run only after a successful build. If it fails, they add nothing to the totals
// and the build stands as the one failure.
if (step('production build', 'npx', ['vite', 'build'])) {
  const pwJson = join(out, 'playwright.json');
  suite(
    'browser tests',
    'npx',
    ['playwright', 'test'],
    pwJson,
    { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
    (json) => {
      const r = json as PlaywrightReport;
      const names: string[] = [];
      const walk = (suite: PlaywrightSuite) => {
        for (const entry of suite.specs ?? []) {
          // One spec can hold several tests, for instance one per browser project. It is named
          // once however many of them failed, so there can be fewer names than the failed count.
          if (entry.tests.some((t) => t.status === 'unexpected'))
            names.push(`${entry.file}:${entry.line} › ${entry.title}`);
        }
        for (const child of suite.suites ?? []) walk(child);
      };
      for (const suite of r.suites ?? []) walk(suite);
      // A flaky test passed on a retry and counts as passed: 10 expected, 1 flaky and 2 unexpected
      // give 11 passed, 2 failed. Skipped tests are in neither number.
      return [r.stats.expected + r.stats.flaky, r.stats.unexpected, names];
    },
  );
}

const lines = closingLines(steps);
console.log(`\n${lines.join('\n')}`);
// Both conditions matter: a runner may exit with 0 while its report lists failures, or fail
// without any failed test.
process.exit(steps.every((s) => s.ok && s.failed === 0) ? 0 : 1);
