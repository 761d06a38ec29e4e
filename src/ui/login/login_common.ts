// Pieces every sign-in screen shares; this file imports no screen, so the screens do not import each other.
import type { MouseEvent } from 'react';
import { GlobalKey } from '@/platform/globalKey';
import type { ShellKey } from './shell_key';

/** Stands for the sign-in screen as the sender of its notification. */
export class _LoginPageState {}

/** The key of the tab shell that a sign-in without `screenFrom` builds (not `homeKey`). */
export const loginGuideKey: ShellKey = new GlobalKey() as ShellKey;

/** The password reset's parameters, handed from page to page. */
export interface ResetParams {
  phonenumber: string;
}

/** Takes the keyboard focus away on a tap outside a text field. */
export function blurOnOutsideTap(e: MouseEvent): void {
  const t = e.target as HTMLElement;
  if (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA') return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}
