// `.env` holds stand-in values that the stand-in back end accepts. A production build that still uses one would
// ship it to users (a dummy operator in the legal texts, an API host that is not the service's), so the build
// names each one. The app itself never imports this file: it runs in the build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { Plugin } from 'vite';

/** Settings whose value the warning never shows. */
const SECRETS = new Set(['VITE_CLIENT_SECRET', 'VITE_PASSWORD_KEY', 'VITE_PUSH_APP_KEY']);

/** One line per setting that is empty or still holds the stand-in value of `.env`, by name. */
export function dummySettingsInUse(
  inUse: Readonly<Record<string, string | undefined>>,
  standIn: Readonly<Record<string, string | undefined>>,
): string[] {
  return Object.keys(standIn)
    .filter((key) => key.startsWith('VITE_'))
    .sort()
    .flatMap((key) => {
      const value = (inUse[key] ?? '').trim();
      if (value === '') return [`${key} is empty`];
      if (value !== (standIn[key] ?? '').trim()) return [];
      return [SECRETS.has(key) ? `${key} (secret, not shown)` : `${key}=${value}`];
    });
}

/** Warns at the end of a production build about every setting still empty or at its stand-in value. */
export function warnDummySettings(): Plugin {
  let lines: string[] = [];
  let warn: (text: string) => void = () => undefined;
  return {
    name: 'warn-dummy-settings',
    apply: (_config, env) => env.command === 'build' && env.mode === 'production',
    configResolved(config) {
      const standIn = parseEnv(readFileSync(join(config.envDir || config.root, '.env'), 'utf8'));
      lines = dummySettingsInUse(config.env, standIn);
      warn = (text) => config.logger.warn(text);
    },
    closeBundle() {
      if (lines.length === 0) return;
      warn(
        [
          'Warning: these settings are empty or still hold the stand-in values of .env, which this build would ' +
            'ship to users. Set the real values in .env.production.local or the build environment (README, Settings):',
          ...lines.map((l) => `  ${l}`),
        ].join('\n'),
      );
    },
  };
}
