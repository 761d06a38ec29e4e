import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { startStandIn } from '../server/testing';
import { exerciseBench } from '../bench/exercise';
const standIn = await startStandIn();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const r = await exerciseBench(browser, 'unused', standIn.url);
  // A failed check is only printed: this loop neither throws nor sets an exit code.
  for (const x of r) console.log(`${x.ok ? 'PASS' : 'FAIL'}  ${x.name}: ${x.detail}`);
} finally { await browser.close(); await standIn.close(); }
