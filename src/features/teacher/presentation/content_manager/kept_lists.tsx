// The content manager's lists stay loaded until the screen closes, whichever tab is on show: a
// tab shown again, or a form that reads a list another tab loaded, then takes what is held
// instead of asking the server again. Invalidations after a write still reload them.
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import { useProvider } from '@/core/providers/hooks';
import type { AsyncValue, FutureProvider } from '@/core/providers/kit';

type Keep = (list: FutureProvider<unknown>) => void;

const KeepContext = createContext<Keep>(() => undefined);

function Keeper({ list }: { list: FutureProvider<unknown> }) {
  useProvider(list);
  return null;
}

export function KeptLists({
  always,
  children,
}: {
  /** Held from the start (the lists several tabs' forms read). */
  always: readonly FutureProvider<unknown>[];
  children: ReactNode;
}) {
  const [kept, setKept] = useState<readonly FutureProvider<unknown>[]>(always);
  const keep = useCallback<Keep>(
    (list) => setKept((held) => (held.includes(list) ? held : [...held, list])),
    [],
  );
  return (
    <KeepContext.Provider value={keep}>
      {kept.map((list, i) => (
        <Keeper key={i} list={list} />
      ))}
      {children}
    </KeepContext.Provider>
  );
}

/** Watches a list and keeps it loaded while the content manager is open. */
export function useContentList<T>(list: FutureProvider<T>): AsyncValue<T> {
  const keep = useContext(KeepContext);
  useEffect(() => keep(list as FutureProvider<unknown>), [keep, list]);
  return useProvider(list);
}
