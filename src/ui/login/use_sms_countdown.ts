import { useCallback, useEffect, useRef, useState } from 'react';

export const GET_CODE_LABEL = '获取验证码';
const SECONDS = 60;

/**
 * The sixty-second wait of a code button, in one-second ticks. The seconds left are counted from the time
 * elapsed since the start (a monotonic clock), so a countdown whose timer was throttled or stopped in the
 * background shows the true time when the app returns, and a change of the device's clock changes nothing.
 */
export function useSmsCountdown() {
  const [label, setLabel] = useState(GET_CODE_LABEL);
  const [counting, setCounting] = useState(false);
  // Read synchronously by the field listeners and the button, before React has re-rendered.
  const countingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const deadline = useRef(0);

  const clear = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    clear();
    countingRef.current = true;
    setCounting(true);
    deadline.current = performance.now() + SECONDS * 1000;
    timer.current = setInterval(() => {
      const left = Math.max(0, Math.round((deadline.current - performance.now()) / 1000));
      if (left > 0) {
        setLabel(`${left}秒后重新获取`);
      } else {
        clear();
        countingRef.current = false;
        setCounting(false);
        setLabel(GET_CODE_LABEL);
      }
    }, 1000);
  }, [clear]);

  useEffect(() => clear, [clear]);

  return { label, setLabel, counting, countingRef, start };
}
