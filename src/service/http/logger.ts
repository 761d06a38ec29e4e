import { log, logError } from '@/platform/log';
import { redactor } from './redact';

/**
 * Every line of the HTTP layer is written here, masked by the redactor. The leveled `logger` writes in
 * development builds only; `plain` lines are written in every build.
 */
let enabled: boolean = import.meta.env.DEV;

function line(parts: unknown[]): string {
  return parts.map((p) => redactor.render(p)).join('');
}

export const plain = {
  log(...parts: unknown[]): void {
    log(line(parts));
  },
  error(...parts: unknown[]): void {
    logError(line(parts));
  },
};

export const logger = {
  get enabled(): boolean {
    return enabled;
  },
  /** Switches the leveled lines on or off (release builds have them off; tests switch them on). */
  set enabled(on: boolean) {
    enabled = on;
  },
  info(...parts: unknown[]): void {
    if (enabled) log(line(parts));
  },
  error(...parts: unknown[]): void {
    if (enabled) logError(line(parts));
  },
  /** A message with an error attached. */
  verbose(message: unknown, error?: unknown): void {
    if (!enabled) return;
    log(line(error === undefined ? [message] : [message, ' ', error]));
  },
};
