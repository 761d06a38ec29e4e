// Imported first by the start-up script. A returning start opens on the tab shell, whose code is not part of that
// script: it is asked for as soon as the script has run, not once the store has been loaded and read.
import { HomeScreen } from './fixed_routes';

/** Where the web build's store keeps "appFirstOpen"; elsewhere nothing is found here and the start asks later. */
const FIRST_OPEN_ITEM = 'CapacitorStorage.appFirstOpen';

try {
  if (globalThis.localStorage?.getItem(FIRST_OPEN_ITEM) === 'true')
    void HomeScreen.preload().catch(() => undefined);
} catch {
  // A store the page may not read: the start reads it as usual.
}
