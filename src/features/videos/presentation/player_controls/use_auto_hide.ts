import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnimatedFlag } from '@/core/ui/use_animated_flag';

const HIDE_AFTER_MS = 3000;
const FADE_MS = 250;

/**
 * The controls' visibility: shown, they hide themselves 3 s after the last interaction, unless a
 * drag is under way or the video has finished. `fade` follows `visible` over 250 ms.
 */
export function useAutoHide(finished: boolean, revealKey: number | undefined) {
  const [visible, setVisible] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  const finishedRef = useRef(finished);
  useEffect(() => {
    finishedRef.current = finished;
  }, [finished]);

  const cancelHide = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const startHideTimer = useCallback(() => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (!dragging.current && !finishedRef.current) setVisible(false);
    }, HIDE_AFTER_MS);
  }, [cancelHide]);

  // The layer starts visible, with the countdown running.
  useEffect(() => {
    startHideTimer();
    return cancelHide;
  }, [startHideTimer, cancelHide]);

  const revealedFor = useRef(revealKey);
  useEffect(() => {
    if (revealedFor.current === revealKey) return;
    revealedFor.current = revealKey;
    setVisible(true);
    startHideTimer();
  }, [revealKey, startHideTimer]);

  const fade = useAnimatedFlag(visible, FADE_MS);

  const show = () => {
    setVisible(true);
    startHideTimer();
  };

  return {
    visible,
    fade,
    show,
    hide: () => {
      cancelHide();
      setVisible(false);
    },
    /** Holds the controls up, with no countdown, until `show` is called again. */
    hold: cancelHide,
    startDrag: () => {
      dragging.current = true;
      cancelHide();
    },
    endDrag: () => {
      dragging.current = false;
      show();
    },
  };
}
