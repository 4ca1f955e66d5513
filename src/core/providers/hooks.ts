import { useAtomValue, useSetAtom, useStore, type Atom, type WritableAtom } from 'jotai';

import { refOf, type Ref } from './kit';

/** Watches a provider: the component re-renders on every new value. */
export function useProvider<T>(p: Atom<T>): T {
  return useAtomValue(p);
}

export function useSetProvider<T, A extends unknown[]>(p: WritableAtom<T, A, void>) {
  return useSetAtom(p);
}

/** The provider reference of the surrounding container, for reads, invalidations and listens. */
export function useRefOf(): Ref {
  return refOf(useStore());
}
