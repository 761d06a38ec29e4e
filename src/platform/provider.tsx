import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/** A model that tells its listeners when it changed; `version` counts the notifications. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(fn: () => void): void {
    if (!this._disposed) this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NotifierClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ProviderSpec<T extends ChangeNotifier = ChangeNotifier> {
  type: NotifierClass<T>;
  create: () => T;
}

/** One provider's notifiers, created on first read; `parent` leads to the providers above it. */
class Scope {
  private readonly instances = new Map<NotifierClass<ChangeNotifier>, ChangeNotifier>();
  constructor(
    private readonly specs: readonly ProviderSpec[],
    readonly parent: Scope | undefined,
  ) {}

  find<T extends ChangeNotifier>(type: NotifierClass<T>): T | undefined {
    const provided = this.specs.find((s) => s.type === type);
    if (!provided) return this.parent?.find(type);
    let n = this.instances.get(type);
    if (!n || n.isDisposed) {
      n = provided.create();
      this.instances.set(type, n);
    }
    return n as T;
  }

  disposeAll(): void {
    for (const n of this.instances.values()) n.dispose();
    this.instances.clear();
  }
}

const ScopeContext = createContext<Scope | undefined>(undefined);

function useScope(specs: readonly ProviderSpec[]): Scope {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new Scope(specs, parent));
  useEffect(() => () => scope.disposeAll(), [scope]);
  return scope;
}

/** Provides several notifiers; each is created when first read and disposed with the provider. */
export function MultiProvider({ providers, children }: { providers: ProviderSpec[]; children?: ReactNode }) {
  const scope = useScope(providers);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** A page-scoped notifier: created on first read, disposed when the provider unmounts. */
export function ChangeNotifierProvider<T extends ChangeNotifier>({
  type,
  create,
  children,
}: {
  type: NotifierClass<T>;
  create: () => T;
  children?: ReactNode;
}) {
  const scope = useScope([{ type, create }]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest provided notifier of `type`, without subscribing. */
export function useRead<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  const n = useContext(ScopeContext)?.find(type);
  if (!n) throw new Error(`No provider of ${type.name} above this component`);
  return n;
}

function subscriber(n: ChangeNotifier) {
  return (fn: () => void) => {
    n.addListener(fn);
    return () => n.removeListener(fn);
  };
}

/** Re-renders on every notification of a notifier held directly (not provided); yields its version. */
export function useNotifierVersion(n: ChangeNotifier): number {
  const [subscribe] = useSubscriber(n);
  return useSyncExternalStore(
    subscribe,
    () => n.version,
    () => n.version,
  );
}

/** The notifier, re-rendering on every notification (even one that changed no field). */
export function useWatch<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  const n = useRead(type);
  useNotifierVersion(n);
  return n;
}

/** A value derived from the notifier; re-renders only when that value changes. */
export function useSelect<T extends ChangeNotifier, V>(type: NotifierClass<T>, select: (n: T) => V): V {
  const n = useRead(type);
  const [subscribe] = useSubscriber(n);
  const cache = useRef<{ n?: T; version: number; select?: (n: T) => V; value?: V }>({ version: -1 });
  const get = () => {
    const c = cache.current;
    if (c.n !== n || c.version !== n.version || c.select !== select) {
      const value = select(n);
      if (c.n !== n || !Object.is(value, c.value)) c.value = value;
      c.n = n;
      c.version = n.version;
      c.select = select;
    }
    return c.value as V;
  };
  return useSyncExternalStore(subscribe, get, get);
}

function useSubscriber(n: ChangeNotifier): [(fn: () => void) => () => void] {
  return [useMemo(() => subscriber(n), [n])];
}
