import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium';

const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
const webPort = Number(process.env.E2E_WEB_PORT ?? 14173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://localhost:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: [
    {
      command: 'npx tsx server/index.ts',
      url: `http://127.0.0.1:${apiPort}/api/health`,
      env: { STANDIN_PORT: String(apiPort), STANDIN_TEST: '1' },
      reuseExistingServer: false,
    },
    {
      // Ports are explicit, so a run beside another (or beside `npm start`) in the same checkout is safe.
      command: `npx vite preview --port ${webPort} --strictPort --bypass-lock`,
      url: `http://localhost:${webPort}`,
      env: { STANDIN_PORT: String(apiPort), PREVIEW_PORT: String(webPort) },
      reuseExistingServer: false,
    },
  ],
});
