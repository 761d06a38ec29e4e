// Loading boxes of work that runs side by side share the toast's one slot: each work removes only its own box,
// and when it ends while others still run, the box of the latest of them comes back.
import { Toast } from './functionWidget_qx';

interface Holder {
  text: string;
  blocking: boolean;
}

const holders: Holder[] = [];
/** The box on screen for the holders, while no other toast has taken its place. */
let ours: object | undefined;

function show(h: Holder): void {
  if (h.blocking) void Toast.loadingWithMessageAndEventUnable(h.text);
  else void Toast.loadingWithMessage(h.text);
  ours = Toast.shown;
}

/**
 * Shows a loading box with `text` (a blocking one takes every tap) until the returned release is called; a
 * second call of the release does nothing.
 */
export function showLoading(text: string, opts: { blocking?: boolean } = {}): () => void {
  const holder: Holder = { text, blocking: opts.blocking ?? false };
  holders.push(holder);
  show(holder);
  return () => {
    const i = holders.indexOf(holder);
    if (i < 0) return;
    holders.splice(i, 1);
    // A message shown since (a failure's toast, the request layer's report) is left alone.
    if (ours === undefined || Toast.shown !== ours) return;
    const latest = holders.at(-1);
    if (latest) show(latest);
    else {
      ours = undefined;
      Toast.removeToast();
    }
  };
}
