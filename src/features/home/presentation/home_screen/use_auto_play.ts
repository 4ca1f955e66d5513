// The carousel's autoplay: the timer that moves it on, stopped by a touch and started afresh when
// the touch ends.
import { useCallback, useEffect, useRef } from 'react';

const AUTO_PLAY_MS = 4000;

/** Moves to the next banner every 4 s; a touch stops it and its end starts it afresh. */
export function useAutoPlay(count: number, advance: () => void) {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const tick = useRef(advance);
  const enabled = useRef(count >= 2);
  useEffect(() => {
    tick.current = advance;
    enabled.current = count >= 2;
  });
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(() => {
    stop();
    if (enabled.current) timer.current = setInterval(() => tick.current(), AUTO_PLAY_MS);
  }, [stop]);
  useEffect(() => {
    if (count >= 2) start();
    else stop();
    return stop;
  }, [count, start, stop]);
  return { start, stop };
}
