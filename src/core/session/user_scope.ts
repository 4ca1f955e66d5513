// Caches that belong to the signed-in user. Each feature registers its per-user providers here
// once, at module load; sign-out discards them all in one go, so the next user never sees the
// previous user's data and no feature has to be named by the sign-out.
import type { Invalidatable, Ref } from '../providers/kit';

// Provider definitions, not state: the values live in each app store.
const registered = new Set<Invalidatable>();

/**
 * Registers a future provider, a family, or any object with `invalidateIn(store)` (a state
 * that must go back to its start value can register such an object). Answers the argument,
 * so a definition can be wrapped where it is declared.
 */
export function registerUserScoped<P extends Invalidatable>(p: P): P {
  registered.add(p);
  return p;
}

/**
 * Drops every registered provider's value in this store without loading it again: the next
 * user's screens load their own when they first watch. (Reloading here would send the previous
 * user's requests without a session.) Every one is tried; the first failure is raised afterwards.
 */
export function discardUserScoped(ref: Ref): void {
  let first: { error: unknown } | null = null;
  for (const p of registered) {
    try {
      ref.reset(p);
    } catch (error) {
      first ??= { error };
    }
  }
  if (first) throw first.error;
}
