import { useEffect, useRef, type RefObject } from 'react';

/** True while the screen is shown: what it checks after every wait. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
