// One console road for the app's plain lines, so tests can read what was written. The lines are printed in
// development builds only: a release build prints none (no user record, phone number or reply body reaches a
// device log). Tests keep the console quiet unless asked (APP_LOG=1) but still read the lines.
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

declare global {
  interface Window {
    /** Set by a browser test's start script to read the lines of a release build. */
    __APP_LOG__?: boolean;
  }
}

let echo: boolean = import.meta.env.DEV;

/** Whether the lines reach the console (the test set-up switches it by APP_LOG). */
export function setConsoleEcho(on: boolean): void {
  echo = on;
}

function printing(): boolean {
  return echo || (typeof window !== 'undefined' && window.__APP_LOG__ === true);
}

function render(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return `${p.name}: ${p.message}`;
      try {
        return JSON.stringify(p);
      } catch {
        return String(p);
      }
    })
    .join('');
}

function write(print: (line: string) => void, parts: unknown[]): void {
  const toConsole = printing();
  if (!toConsole && sinks.size === 0) return;
  const line = render(parts);
  if (toConsole) print(line);
  for (const s of sinks) s(line);
}

/** Writes one line: the parts joined without separators, as the app's lines are given ("firstOpen:" + value). */
export function log(...parts: unknown[]): void {
  write((l) => console.log(l), parts);
}

export function logError(...parts: unknown[]): void {
  write((l) => console.error(l), parts);
}

/** Collects every line written from now on; call the returned function to stop. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
