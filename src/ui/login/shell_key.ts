import type { GlobalKey } from '@/platform/globalKey';
import type { _HomeScreenState } from '../home_key';

/** The key type of a tab shell. */
export type ShellKey = GlobalKey<_HomeScreenState>;
