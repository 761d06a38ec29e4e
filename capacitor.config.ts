import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The application identifier as the production build sees it: the environment first, then the env files in
 * Vite's order of precedence. The native projects take it when `npx cap add` creates them.
 */
function appId(): string {
  let fromFiles: string | undefined;
  for (const file of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const path = join(process.cwd(), file);
    if (existsSync(path)) fromFiles = parseEnv(readFileSync(path, 'utf8')).VITE_APP_ID || fromFiles;
  }
  return process.env.VITE_APP_ID || fromFiles || 'cn.example.qiwu';
}

const config: CapacitorConfig = {
  appId: appId(),
  appName: '栖梧',
  webDir: 'dist',
};

export default config;
