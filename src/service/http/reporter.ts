// How the request layer shows its failures. The layer knows no widget: the app plugs its toast and dialog in at
// start-up (and the component tests do the same), so the layer stays below the screens.

export interface Reporter {
  /** A short message that goes by itself. */
  toast(message: string): void;
  /** A loading overlay with a message. */
  loading(message: string): void;
  removeToast(): void;
  /** The "系统错误" dialog with one button; `onClosed` runs whichever way it closes. */
  errorDialog(title: string, message: string, button: string, onClosed: () => void): void;
  /** The dialog that says the sign-in has expired; `onClosed` runs whichever way it closes. */
  expiredDialog(title: string, message: string, button: string, onClosed: () => void): void;
}

const silent: Reporter = {
  toast: () => undefined,
  loading: () => undefined,
  removeToast: () => undefined,
  // Without a screen to show them on, a dialog closes at once, so nothing waits for it.
  errorDialog: (_t, _m, _b, onClosed) => queueMicrotask(onClosed),
  expiredDialog: (_t, _m, _b, onClosed) => queueMicrotask(onClosed),
};

let current: Reporter = silent;

/** Plugs the widgets in; returns the removal (back to reporting nothing). */
export function setReporter(reporter: Reporter): () => void {
  current = reporter;
  return () => {
    if (current === reporter) current = silent;
  };
}

export function reporter(): Reporter {
  return current;
}
