import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is shown: what a screen checks after every wait. */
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
