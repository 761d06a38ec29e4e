import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { memo, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { logError } from '../log';
import { OverlayHost } from '../overlay';
import { RouteContext } from './context';
import { bindBrowserHistory } from './history';
import { navigator, type RouteEntry } from './navigator';
import { RouteErrorBoundary } from './route_error_boundary';
import type { RouteSpec } from './types';
import './navigator.css';

/** Calls the route's builder inside the boundary, so a builder that throws is caught as well. */
function RouteContent({ entry }: { entry: RouteEntry }) {
  return entry.routeSpec.builder();
}

const RouteBody = memo(function RouteBody({ entry }: { entry: RouteEntry }) {
  return (
    <RouteContext.Provider value={entry}>
      <RouteErrorBoundary entry={entry}>
        <Suspense fallback={null}>
          <RouteContent entry={entry} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
});

function RouteView({ entry, visible, top }: { entry: RouteEntry; visible: boolean; top: boolean }) {
  const motion = entry.phase === 'idle' ? '' : ` qw-${entry.phase}-${entry.transition}`;
  const hiddenProps = visible ? {} : { 'aria-hidden': true, inert: true };
  if (entry.kind === 'page') {
    return (
      <div
        className={`qw-route qw-page${motion}`}
        data-route-id={entry.id}
        style={visible ? undefined : { visibility: 'hidden' }}
        {...hiddenProps}
      >
        <RouteBody entry={entry} />
      </div>
    );
  }
  const onBarrier = () => {
    if (entry.barrierDismissible && entry.phase !== 'exiting') navigator.close(entry);
  };
  return (
    <div
      className={`qw-route qw-modal qw-${entry.kind}${motion}`}
      data-route-id={entry.id}
      style={visible ? undefined : { visibility: 'hidden' }}
      {...hiddenProps}
    >
      <div className="qw-barrier" data-testid={top ? 'barrier' : undefined} onClick={onBarrier} />
      <div className="qw-modal-box">
        <RouteBody entry={entry} />
      </div>
    </div>
  );
}

/**
 * The app's one navigator: the route stack (pages under the top stay mounted, hidden), dialogs and sheets over a
 * dimmed barrier, and the overlay layer above all. Back comes from the browser's history and Android's key.
 */
export function NavigatorHost({ home }: { home: RouteSpec }) {
  useState(() => navigator.mountHome(home));
  const view = useSyncExternalStore(navigator.subscribe, navigator.getView, navigator.getView);

  // Declared first so that, on unmount, the history lets go before the stack is emptied.
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return bindBrowserHistory(navigator);
    let stopped = false;
    const handle = App.addListener('backButton', () => {
      void navigator.handleBack().then((handled) => {
        if (!handled && Capacitor.getPlatform() === 'android') void App.exitApp();
      });
    });
    handle.catch((e: unknown) => logError('navigator: backButton listener failed: ', e));
    return () => {
      stopped = true;
      void handle.then((h) => (stopped ? h.remove() : undefined));
    };
  }, []);

  useEffect(() => {
    navigator.mountHome(home);
    return () => navigator.clearStack();
    // The home is fixed for the host's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // From the top down, everything is drawn until a settled page covers what lies beneath.
  const visible = new Set<number>();
  for (let i = view.length - 1; i >= 0; i--) {
    const r = view[i];
    visible.add(r.id);
    if (r.kind === 'page' && r.phase === 'idle') break;
  }
  const topId = view.length > 0 ? view[view.length - 1].id : undefined;
  // While a route slides out, no route takes a tap: a second tap on a back control would land on the same
  // control of the route beneath and close that one too.
  const leaving = view.some((r) => r.phase === 'exiting');

  return (
    <div className={leaving ? 'qw-navigator qw-leaving' : 'qw-navigator'}>
      {view.map((r) => (
        <RouteView key={r.id} entry={r} visible={visible.has(r.id)} top={r.id === topId} />
      ))}
      <OverlayHost />
    </div>
  );
}
