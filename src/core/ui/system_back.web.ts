// The browser's back button taken over by a screen whose steps go back one by one. The browser
// cannot be stopped from going back, so while the takeover lasts the page carries one extra
// history entry of the same address; going back lands on the page's own entry and runs `onBack`.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { SystemBack } from './system_back';

export type { SystemBack } from './system_back';

const MARK = '__stepBack';
// A history.back() whose popstate never arrives (nothing to go back to) must not hold a close.
const RELEASE_WAIT_MS = 300;

interface Takeover {
  /** Our extra entry is in the history, at or after the current one. */
  pushed: boolean;
  /** Pops that we caused ourselves and that must not count as the user's back. */
  ownPops: number;
  settled: (() => void)[];
  live: boolean;
}

function ours(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/** While `intercept` is true, the browser's back runs `onBack` instead of closing the page. */
export function useSystemBack(intercept: boolean, onBack: () => void): SystemBack {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const takeover = useRef<Takeover>({
    pushed: false,
    ownPops: 0,
    settled: [],
    live: false,
  });
  // Counts the user's backs, so that a takeover that lasts past one puts its entry back.
  const [backs, setBacks] = useState(0);

  useEffect(() => {
    const t = takeover.current;
    t.live = true;
    const onPop = () => {
      if (t.ownPops > 0) {
        t.ownPops -= 1;
        if (t.ownPops === 0) t.settled.splice(0).forEach((done) => done());
        return;
      }
      if (t.pushed && !ours(window.history.state)) {
        t.pushed = false;
        latest.current();
        setBacks((n) => n + 1);
      }
    };
    window.addEventListener('popstate', onPop);
    return () => {
      t.live = false;
      window.removeEventListener('popstate', onPop);
    };
  }, []);

  const removeEntry = useMemo(
    () => () => {
      const t = takeover.current;
      // Closed by someone else: a back now would bring the closed page back, so the entry stays.
      if (!t.pushed || !t.live) return;
      t.pushed = false;
      t.ownPops += 1;
      window.history.back();
    },
    [],
  );

  useEffect(() => {
    if (!intercept) return;
    const t = takeover.current;
    // A screen that takes over as soon as it opens runs this before the router has written its
    // own history entry for the screen (it does so after the commit); wait for it, or the extra
    // entry would sit below the screen's and a back would leave the screen.
    const timer = setTimeout(() => {
      if (t.pushed || !t.live) return;
      // The router finds its own entry by the state's id, so the copy keeps it.
      const state: unknown = window.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      window.history.pushState({ ...base, [MARK]: true }, '', window.location.href);
      t.pushed = true;
    }, 0);
    return () => {
      clearTimeout(timer);
      removeEntry();
    };
  }, [intercept, backs, removeEntry]);

  return useMemo<SystemBack>(
    () => ({
      release: () => {
        const t = takeover.current;
        removeEntry();
        if (t.ownPops === 0) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const timer = setTimeout(finish, RELEASE_WAIT_MS);
          function finish() {
            clearTimeout(timer);
            const at = t.settled.indexOf(finish);
            if (at >= 0) t.settled.splice(at, 1);
            resolve();
          }
          t.settled.push(finish);
        });
      },
    }),
    [removeEntry],
  );
}
