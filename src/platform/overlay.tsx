import { type ReactNode, useSyncExternalStore } from 'react';

export interface OverlayEntry {
  remove(): void;
  update(node: ReactNode): void;
}

interface Item {
  id: number;
  node: ReactNode;
}

let items: readonly Item[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: readonly Item[]): void {
  items = next;
  for (const l of listeners) l();
}

/** Entries drawn above every route, in insertion order; they need no page to exist. */
export const overlay = {
  insert(node: ReactNode): OverlayEntry {
    const id = nextId++;
    set([...items, { id, node }]);
    return {
      remove: () => set(items.filter((i) => i.id !== id)),
      update: (n: ReactNode) => {
        if (items.some((i) => i.id === id)) set(items.map((i) => (i.id === id ? { id, node: n } : i)));
      },
    };
  },
  /** Tests only. */
  clear(): void {
    set([]);
  },
  get size(): number {
    return items.length;
  },
};

const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => listeners.delete(fn);
};
const snapshot = () => items;

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <div className="qw-overlay" style={overlayStyle}>
      {list.map((i) => (
        <div key={i.id} style={entryStyle}>
          {i.node}
        </div>
      ))}
    </div>
  );
}

// The layer lets taps through and its entries take them again; an entry positions itself (absolute, within the
// layer), and one that must block every tap draws a full-size element.
const overlayStyle = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 1000,
} as const;

const entryStyle = { display: 'contents', pointerEvents: 'auto' } as const;
