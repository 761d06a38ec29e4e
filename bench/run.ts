// Production build measured in headless chromium at phone size with a 4x CPU slowdown, in one run; every timing
// figure is the median of paired rounds, printed with its min and max.
//   npm run bench                   the figures
//   npm run bench -- --self-check   each probe against a planted fault: every figure must fail on its fault
//   --only=key,key                  just those figures (keys: startup, open, run, memory, hostile)
//   --rounds=N                      N rounds instead of the default, for a quick look
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { join, resolve } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import react from '@vitejs/plugin-react';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { serveDir } from './static';
import { hostileBench, memoryBench, openingBench, runBench } from './exercise';
import { startupBench } from './startup';
import { plantedSource, plantHeavyStartup, plantLateFirstScreen } from './plants';
import { startStandIn } from '../server/testing';
import type { Result } from './stats';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const selfCheck = args.includes('--self-check');
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (part: string) => !only || only.includes(part);
/** Fewer rounds for a quick look while working on a figure; the figures of record use the defaults. */
const roundsArg = Number(args.find((a) => a.startsWith('--rounds='))?.slice('--rounds='.length));
const rounds = (n: number) => (Number.isInteger(roundsArg) && roundsArg > 0 ? roundsArg : n);

async function buildApp(outDir: string, planted = false): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    plugins: planted ? [plantedSource()] : [],
    build: { outDir, emptyOutDir: true },
  });
}

async function buildEmpty(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-empty-'));
  await build({
    root: join(root, 'bench/empty'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The built app served with "/api" going to a fresh stand-in back end, for the duration of `fn`. */
async function withApp<T>(dist: string, fn: (appUrl: string, api: string) => Promise<T>): Promise<T> {
  const standIn = await startStandIn();
  const app = await serveDir(dist, standIn.url);
  try {
    return await fn(app.url, standIn.url);
  } finally {
    app.server.close();
    await standIn.close();
  }
}

/** The figures so far, each printed as soon as it is measured. */
class Figures extends Array<Result> {
  override push(...rs: Result[]): number {
    for (const r of rs) console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.name}: ${r.detail}`);
    return super.push(...rs);
  }
}

/** One part's figures; a part that cannot be measured is a figure not met, and the other parts still run. */
async function part(name: string, fn: () => Promise<Result[]>): Promise<Result[]> {
  try {
    return await fn();
  } catch (e) {
    const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
    return [{ key: name, name: `${name} part`, ok: false, detail: `could not be measured: ${message}` }];
  }
}

async function figures(browser: Browser): Promise<Result[]> {
  const dist = join(root, 'dist');
  await buildApp(dist);
  const results = new Figures();
  if (wanted('startup')) {
    const empty = await serveDir(await buildEmpty());
    const app = await serveDir(dist);
    try {
      results.push(...(await part('startup', () => startupBench(browser, app.url, empty.url, rounds(7)))));
    } finally {
      app.server.close();
      empty.server.close();
    }
  }
  await withApp(dist, async (appUrl, api) => {
    const run = { swipes: 100, swipeRounds: 5, tapRounds: 5, tapsPerRound: 16 };
    if (wanted('open'))
      results.push(...(await part('open', () => openingBench(browser, appUrl, api, rounds(5)))));
    if (wanted('run')) results.push(...(await part('run', () => runBench(browser, appUrl, api, run))));
    if (wanted('memory'))
      results.push(...(await part('memory', async () => [await memoryBench(browser, appUrl, api, 8)])));
    if (wanted('hostile'))
      results.push(...(await part('hostile', async () => [await hostileBench(browser, appUrl, api)])));
  });
  return results;
}

interface Check {
  part: string;
  plant: string;
  /** Figures that must fail with the plant. */
  keys: string[];
  run: (browser: Browser) => Promise<Result[]>;
}

async function selfChecks(browser: Browser): Promise<boolean> {
  const dist = join(root, 'dist');
  const plantedDist = mkdtempSync(join(tmpdir(), 'bench-planted-'));
  await buildApp(dist);
  await buildApp(plantedDist, true);
  const emptyDir = await buildEmpty();
  const startup = (plant: typeof plantHeavyStartup) => async (b: Browser) => {
    const empty = await serveDir(emptyDir);
    const app = await serveDir(dist);
    try {
      return await startupBench(b, app.url, empty.url, 3, { app: plant });
    } finally {
      app.server.close();
      empty.server.close();
    }
  };
  const checks: Check[] = [
    {
      part: 'startup',
      plant: 'a 200 KB start-up script',
      keys: ['startup-size'],
      run: startup(plantHeavyStartup),
    },
    {
      part: 'startup',
      plant: 'a splash painted at once and the app 1.5 s late',
      keys: ['startup-paint'],
      run: startup(plantLateFirstScreen),
    },
    {
      part: 'open',
      plant: 'per-question work before the first question',
      keys: ['open-own', 'open-frame', 'open-slide'],
      run: (b) => withApp(dist, (url, api) => openingBench(b, url, api, 3, 'perQuestionWork')),
    },
    {
      part: 'run',
      plant: 'the question frame watches the elapsed time (planted build)',
      keys: ['ticker'],
      run: (b) =>
        withApp(plantedDist, (url, api) =>
          runBench(b, url, api, { swipes: 0, swipeRounds: 0, tapRounds: 0, tapsPerRound: 0 }),
        ),
    },
    {
      part: 'run',
      plant: 'two 30 ms tasks in the first frame of each swipe',
      keys: ['swipes'],
      run: (b) =>
        withApp(dist, (url, api) =>
          runBench(b, url, api, {
            swipes: 15,
            swipeRounds: 3,
            tapRounds: 0,
            tapsPerRound: 0,
            plant: 'frameJank',
          }),
        ),
    },
    {
      part: 'run',
      plant: '120 ms of work in each option tap',
      keys: ['verdict'],
      run: (b) =>
        withApp(dist, (url, api) =>
          runBench(b, url, api, {
            swipes: 12,
            swipeRounds: 1,
            tapRounds: 1,
            tapsPerRound: 8,
            plant: 'slowTap',
          }),
        ),
    },
    {
      part: 'memory',
      plant: 'every opened run kept',
      keys: ['memory'],
      run: (b) => withApp(dist, async (url, api) => [await memoryBench(b, url, api, 4, 'keepEveryRun')]),
    },
    {
      part: 'hostile',
      plant: 'option texts and analyses not sanitised (planted build)',
      keys: ['hostile'],
      run: (b) => withApp(plantedDist, async (url, api) => [await hostileBench(b, url, api)]),
    },
  ];
  let honest = true;
  for (const c of checks.filter((c) => wanted(c.part))) {
    // A probe that breaks on its plant has not shown that it catches it.
    const results = await c.run(browser).catch((e: Error) => {
      console.log(`SELF-CHECK BROKEN  ${c.part} could not run with ${c.plant}: ${e.message.split('\n')[0]}`);
      return [] as Result[];
    });
    for (const key of c.keys) {
      const r = results.find((x) => x.key === key);
      const failed = r !== undefined && !r.ok;
      honest &&= failed;
      console.log(
        `${failed ? 'SELF-CHECK OK    ' : 'SELF-CHECK BROKEN'}  ${r?.name ?? key} ${failed ? 'fails' : 'does not fail'} ` +
          `with ${c.plant}: ${r?.detail ?? 'no figure'}`,
      );
    }
  }
  return honest;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let ok: boolean;
try {
  if (selfCheck) ok = await selfChecks(browser);
  else {
    const results = await figures(browser);
    const failed = results.filter((r) => !r.ok).length;
    console.log(`${results.length - failed} of ${results.length} figures met`);
    ok = failed === 0;
  }
} finally {
  await browser.close();
}
process.exit(ok ? 0 : 1);
