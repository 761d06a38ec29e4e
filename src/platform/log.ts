// One console road for the app's plain lines, so tests can read what was written.
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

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

/** Writes one line: the parts joined without separators, as the app's lines are given ("firstOpen:" + value). */
export function log(...parts: unknown[]): void {
  const line = render(parts);
  console.log(line);
  for (const s of sinks) s(line);
}

export function logError(...parts: unknown[]): void {
  const line = render(parts);
  console.error(line);
  for (const s of sinks) s(line);
}

/** Collects every line written from now on; call the returned function to stop. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
