// Production build measured in headless chromium at phone size with a 4x CPU slowdown, in one run. Every timing
// figure is a ratio to a reference measured beside it in the same run (an empty React page, a reference pager,
// the same screen opened again, the 10-question chapter, the bare reply), the median of paired rounds, printed
// with the app's and the reference's values and their min and max; the other figures are counts.
//   npm run bench                   the figures
//   npm run bench -- --self-check   each probe against a planted fault: every figure must fail on its fault
//   --only=key,key                  just those parts (keys: startup, screens, open, pager, memory, hostile)
//   --rounds=N                      N rounds instead of the default, for a quick look
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type PluginOption } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { swiperIndexAsTransition } from '../scripts/swiper_transition';
import { startStandIn } from '../server/testing';
import { freshMember, hostileBench, memoryBench, openingBench } from './exercise';
import { pagerBench, type PagerBenchOptions } from './pager';
import {
  plantedSource,
  plantHeavyStartup,
  plantLateFirstScreen,
  plantLateShell,
  type PagePlant,
} from './plants';
import { screensBench } from './screens';
import { startupBench, type StartupPlants } from './startup';
import { serveDir } from './static';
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

/** A page of the bench's own (bench/<name>), built with the app's toolchain into a folder of its own. */
async function buildPage(name: string, plugins: PluginOption[] = [react()]): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  await build({
    root: join(root, 'bench', name),
    configFile: false,
    plugins,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** The references: the empty React page, and the reference pager (the app's Swiper, patched as the app's is). */
async function buildReferences(): Promise<{ empty: string; pager: string }> {
  return {
    empty: await buildPage('empty'),
    pager: await buildPage('reference', [react(), swiperIndexAsTransition()]),
  };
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

/** A reference page served for the duration of `fn`. */
async function withPage<T>(dir: string, fn: (url: string) => Promise<T>): Promise<T> {
  const served = await serveDir(dir);
  try {
    return await fn(served.url);
  } finally {
    served.server.close();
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

const startup = (dist: string, empty: string, n: number, plants?: StartupPlants) =>
  withApp(dist, (appUrl, api) =>
    withPage(empty, async (emptyUrl) =>
      startupBench(browser, appUrl, emptyUrl, (await freshMember(api)).stored, n, plants),
    ),
  );

const pager = (dist: string, dir: string, o: PagerBenchOptions) =>
  withApp(dist, (appUrl, api) => withPage(dir, (url) => pagerBench(browser, appUrl, api, { url, dir }, o)));

async function figures(): Promise<Result[]> {
  const dist = join(root, 'dist');
  await buildApp(dist);
  const refs = await buildReferences();
  const results = new Figures();
  if (wanted('startup')) results.push(...(await part('startup', () => startup(dist, refs.empty, rounds(7)))));
  await withApp(dist, async (appUrl, api) => {
    if (wanted('screens'))
      results.push(...(await part('screens', () => screensBench(browser, appUrl, api, rounds(5)))));
    if (wanted('open'))
      results.push(...(await part('open', () => openingBench(browser, appUrl, api, rounds(5)))));
  });
  if (wanted('pager'))
    results.push(
      ...(await part('pager', () =>
        pager(dist, refs.pager, {
          contentSwipes: 100,
          rounds: rounds(5),
          swipesPerRound: 20,
          tapsPerRound: 16,
        }),
      )),
    );
  await withApp(dist, async (appUrl, api) => {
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
  run: () => Promise<Result[]>;
}

async function selfChecks(): Promise<boolean> {
  const dist = join(root, 'dist');
  const plantedDist = mkdtempSync(join(tmpdir(), 'bench-planted-'));
  await buildApp(dist);
  await buildApp(plantedDist, true);
  const refs = await buildReferences();
  const onPager = (plant: PagePlant, o: Omit<PagerBenchOptions, 'plant'>) => () =>
    pager(dist, refs.pager, { ...o, plant });
  const none = { contentSwipes: 0, rounds: 0, swipesPerRound: 0, tapsPerRound: 0 };
  const checks: Check[] = [
    {
      part: 'startup',
      plant: 'a 200 KB start-up script',
      keys: ['startup-size'],
      run: () => startup(dist, refs.empty, 3, { first: plantHeavyStartup }),
    },
    {
      part: 'startup',
      plant: 'a splash painted at once and the app 1.5 s late',
      keys: ['startup-paint'],
      run: () => startup(dist, refs.empty, 3, { first: plantLateFirstScreen }),
    },
    {
      part: 'startup',
      plant: "the tab shell's code 1.5 s late",
      keys: ['startup-returning'],
      run: () => startup(dist, refs.empty, 3, { returning: plantLateShell }),
    },
    {
      part: 'screens',
      plant: "no idle moment to load the screens' code ahead, and its chunks 300 ms away",
      keys: ['screen-help', 'screen-cards', 'screen-tasks'],
      run: () => withApp(dist, (url, api) => screensBench(browser, url, api, 2, 'lateScreenCode')),
    },
    {
      part: 'open',
      plant: 'per-question work before the first question',
      keys: ['open-own', 'open-frame', 'open-slide'],
      run: () => withApp(dist, (url, api) => openingBench(browser, url, api, 3, 'perQuestionWork')),
    },
    {
      part: 'pager',
      plant: 'the question frame watches the elapsed time (planted build)',
      keys: ['ticker'],
      run: () => pager(plantedDist, refs.pager, none),
    },
    {
      part: 'pager',
      plant: 'pages built 2 s after the slide rests',
      keys: ['content'],
      run: onPager('lateBuild', { ...none, contentSwipes: 20 }),
    },
    {
      part: 'pager',
      plant: 'pages that leave the reach stay mounted',
      keys: ['slides'],
      run: onPager('keptSlides', { ...none, contentSwipes: 10 }),
    },
    {
      part: 'pager',
      plant: 'two 30 ms tasks in the first frame of each swipe',
      keys: ['swipes'],
      run: onPager('frameJank', { ...none, rounds: 3, swipesPerRound: 5 }),
    },
    {
      part: 'pager',
      plant: '120 ms of work in each option tap',
      keys: ['verdict'],
      run: onPager('slowTap', { ...none, rounds: 1, swipesPerRound: 12, tapsPerRound: 8 }),
    },
    {
      part: 'memory',
      plant: 'every opened run kept',
      keys: ['memory'],
      run: () => withApp(dist, async (url, api) => [await memoryBench(browser, url, api, 4, 'keepEveryRun')]),
    },
    {
      part: 'hostile',
      plant: 'text options shown as HTML and analyses not sanitised (planted build)',
      keys: ['hostile'],
      run: () => withApp(plantedDist, async (url, api) => [await hostileBench(browser, url, api)]),
    },
  ];
  let honest = true;
  for (const c of checks.filter((c) => wanted(c.part))) {
    // A probe that breaks on its plant has not shown that it catches it.
    const results = await c.run().catch((e: Error) => {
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

const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let ok: boolean;
try {
  if (selfCheck) ok = await selfChecks();
  else {
    const results = await figures();
    const failed = results.filter((r) => !r.ok).length;
    console.log(`${results.length - failed} of ${results.length} figures met`);
    ok = failed === 0;
  }
} finally {
  await browser.close();
}
process.exit(ok ? 0 : 1);
