import { GlobalKey } from '../platform/globalKey';

/** What the tab shell offers through its key. */
export interface _HomeScreenState {
  /** Back to the first tab (the learning tab). */
  checkIntoPage(): void;
}

/** The key of the shell built by the start-up route "/mainPage"; shells built by sign-in carry keys of their own. */
export const homeKey = new GlobalKey<_HomeScreenState>();
