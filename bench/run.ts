// Production build measured in headless chromium at phone size with a 4x CPU slowdown, in one run.
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import react from '@vitejs/plugin-react';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { serveDir } from './static';
import { exerciseBench } from './exercise';
import { startStandIn } from '../server/testing';

const root = resolve(import.meta.dirname, '..');
const RUNS = 7;
const results: Array<{ name: string; ok: boolean; detail: string }> = [];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function newPhonePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Time to the first contentful paint of a page, and the script files it fetched before that. */
async function firstPaint(browser: Browser, url: string, firstScreen: string) {
  const { context, page } = await newPhonePage(browser);
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.locator(firstScreen).first().waitFor({ state: 'visible', timeout: 30_000 });
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now(),
  );
  await context.close();
  return { fcp, scripts };
}

async function startupBench(browser: Browser) {
  const appDist = join(root, 'dist');
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  const emptyDist = mkdtempSync(join(tmpdir(), 'bench-empty-'));
  await build({
    root: join(root, 'bench/empty'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: emptyDist, emptyOutDir: true },
  });
  const app = await serveDir(appDist);
  const empty = await serveDir(emptyDist);
  try {
    // The guide is the first screen of a fresh install.
    const appRuns: number[] = [];
    const emptyRuns: number[] = [];
    let scripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const e = await firstPaint(browser, empty.url, '#first-screen');
      emptyRuns.push(e.fcp);
      const a = await firstPaint(browser, app.url, '[data-testid="privacy-consent"]');
      appRuns.push(a.fcp);
      scripts = a.scripts;
    }
    let gz = 0;
    for (const s of new Set(scripts)) gz += gzipSync(await readFile(join(appDist, s))).length;
    const kb = gz / 1024;
    results.push({ name: 'start-up JavaScript (gzip)', ok: kb <= 150, detail: `${kb.toFixed(1)} KB (limit 150 KB)` });
    const a = median(appRuns);
    const e = median(emptyRuns);
    const ratio = a / e;
    results.push({
      name: 'first paint vs empty React page',
      ok: ratio <= 2,
      detail: `app ${a.toFixed(0)} ms, empty ${e.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (limit 2.00; median of ${RUNS})`,
    });
  } finally {
    app.server.close();
    empty.server.close();
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  await startupBench(browser);
  // The exercise page of the build startupBench made, its "/api" proxied to a stand-in back end.
  const standIn = await startStandIn();
  const app = await serveDir(join(root, 'dist'), standIn.url);
  try {
    results.push(...(await exerciseBench(browser, app.url, standIn.url)));
  } finally {
    app.server.close();
    await standIn.close();
  }
} finally {
  await browser.close();
}
for (const r of results) console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.name}: ${r.detail}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
