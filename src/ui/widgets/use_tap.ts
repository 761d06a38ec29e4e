// A control that answers a finger's tap when the finger lifts. The browser turns a tap into emulated mouse
// events, a focus change and a click in a task of their own, and only then renders what the tap changed; taken
// at touchend, the change is drawn in the next frame. Mouse, keyboard and assistive tools still reach the
// control through its click.
import { useRef, type TouchEvent } from 'react';

/** How far a finger may move and still be a tap, in CSS pixels. */
const TAP_SLOP = 10;

/** A finger held this long is a long press, which the browser does not turn into a click either. */
const LONG_PRESS_MS = 500;

export interface TapHandlers {
  onClick?: () => void;
  onTouchStart?: (e: TouchEvent) => void;
  onTouchMove?: (e: TouchEvent) => void;
  onTouchEnd?: (e: TouchEvent) => void;
  onTouchCancel?: () => void;
}

/** Handlers that run `onTap` once per tap, by finger or by click; none while `onTap` is absent. */
export function useTap(onTap: (() => void) | undefined): TapHandlers {
  const start = useRef<{ x: number; y: number; at: number } | null>(null);
  if (!onTap) return {};
  const far = (t: { clientX: number; clientY: number }, s: { x: number; y: number }) =>
    Math.abs(t.clientX - s.x) > TAP_SLOP || Math.abs(t.clientY - s.y) > TAP_SLOP;
  return {
    onClick: onTap,
    onTouchStart: (e) => {
      const t = e.touches;
      start.current = t.length === 1 ? { x: t[0].clientX, y: t[0].clientY, at: e.timeStamp } : null;
    },
    onTouchMove: (e) => {
      const s = start.current;
      const t = e.touches[0];
      if (s && (!t || far(t, s))) start.current = null;
    },
    onTouchCancel: () => {
      start.current = null;
    },
    onTouchEnd: (e) => {
      const s = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      // A scroll or swipe, a second finger, a long press, or a touchend the browser will not let go of: the
      // browser decides, as for any control.
      if (
        !s ||
        !t ||
        e.touches.length > 0 ||
        far(t, s) ||
        e.timeStamp - s.at > LONG_PRESS_MS ||
        !e.cancelable
      )
        return;
      // Cancelling the touchend drops the emulated mouse events and the click, so the tap counts once.
      e.preventDefault();
      onTap();
    },
  };
}
