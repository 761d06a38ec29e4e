// Runs every check in order, names the steps that failed, and closes with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closingLines, type StepResult } from './test-summary';

const out = mkdtempSync(join(tmpdir(), 'qiwu-test-'));
const steps: StepResult[] = [];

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
  counts: (json: unknown) => [number, number],
) {
  const ok = run(label, cmd, args, env);
  const [passed, failed] = existsSync(report) ? counts(JSON.parse(readFileSync(report, 'utf8'))) : [0, 0];
  steps.push({ label, ok: ok && existsSync(report), passed, failed });
}

step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

const vitestJson = join(out, 'vitest.json');
suite(
  'unit and component tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
  vitestJson,
  {},
  (json) => {
    const r = json as { numPassedTests: number; numFailedTests: number };
    return [r.numPassedTests, r.numFailedTests];
  },
);

if (step('production build', 'npx', ['vite', 'build'])) {
  const pwJson = join(out, 'playwright.json');
  suite(
    'browser tests',
    'npx',
    ['playwright', 'test'],
    pwJson,
    { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
    (json) => {
      const r = json as { stats: { expected: number; unexpected: number; flaky: number } };
      return [r.stats.expected + r.stats.flaky, r.stats.unexpected];
    },
  );
}

const lines = closingLines(steps);
console.log(`\n${lines.join('\n')}`);
process.exit(steps.every((s) => s.ok && s.failed === 0) ? 0 : 1);
