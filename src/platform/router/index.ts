import type { ReactNode } from 'react';
import { logError } from '../log';
import { navigator } from '../navigator/navigator';
import type { RouteSettings, RouteSpec, Transition } from '../navigator/types';
import { parseQuery, splitPath, type Params } from './query';

export type { Params } from './query';
export { parseQuery } from './query';

export interface Handler {
  handlerFunc: (params: Params, settings: RouteSettings) => ReactNode;
}

export interface NavigateOptions {
  replace?: boolean;
  clearStack?: boolean;
  routeSettings?: RouteSettings;
  transition?: Transition;
}

/** Path → page table. Paths match exactly on the part before "?"; the query reaches the handler as lists. */
export class AppRouter {
  notFoundHandler?: Handler;
  private readonly table = new Map<string, Handler>();

  define(path: string, opts: { handler: Handler }): void {
    this.table.set(path, opts.handler);
  }

  /** The handler for a full path (with its query), the not-found handler, or undefined. */
  match(fullPath: string): { handler: Handler; params: Params } | undefined {
    const { path, query } = splitPath(fullPath);
    const handler = this.table.get(path) ?? this.notFoundHandler;
    return handler ? { handler, params: parseQuery(query) } : undefined;
  }

  /**
   * Opens `path` with the native transition; the route is named by the whole path with its query. With route
   * settings the page always goes on top (`replace` is ignored) and their arguments reach the handler.
   */
  navigateTo(path: string, opts: NavigateOptions = {}): Promise<unknown> {
    const settings: RouteSettings = {
      name: opts.routeSettings?.name ?? path,
      arguments: opts.routeSettings?.arguments,
    };
    const routeSpec = this.specFor(settings, opts.transition ?? 'native');
    if (!routeSpec) {
      logError('router: no route for ', path);
      return Promise.resolve(undefined);
    }
    if (opts.clearStack) return navigator.pushAndRemoveUntil(routeSpec, () => false);
    if (opts.replace && !opts.routeSettings) return navigator.pushReplacement(routeSpec);
    return navigator.push(routeSpec);
  }

  /** The navigator's route generator: named pushes reach the table here and slide in from the bottom. */
  generator = (settings: RouteSettings): RouteSpec | null => this.specFor(settings, 'bottom') ?? null;

  private specFor(settings: RouteSettings, transition: Transition): RouteSpec | undefined {
    if (settings.name === undefined) return undefined;
    const found = this.match(settings.name);
    if (!found) return undefined;
    const { handler, params } = found;
    return { settings, kind: 'page', transition, builder: () => handler.handlerFunc(params, settings) };
  }
}
