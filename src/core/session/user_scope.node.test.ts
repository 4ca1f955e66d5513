/*
 * Checks that a discard makes registered providers load again, and that one failing entry does not
 * keep the rest from being tried. Registrations live in the module, so those of the first test are
 * still present in the second.
 */
import { createAppStore, family, futureProvider, refOf } from '../providers/kit';
import { discardUserScoped, registerUserScoped } from './user_scope';

describe('user-scoped caches', () => {
  it('are all reloaded after a discard, in every store that loaded them', async () => {
    let user = 'asha';
    const loads: string[] = [];
    const courses = registerUserScoped(
      futureProvider(async () => (loads.push(`courses ${user}`), user)),
    );
    const results = registerUserScoped(
      family((id) => futureProvider(async () => (loads.push(`result ${id} ${user}`), user))),
    );
    const ref = refOf(createAppStore());
    await ref.readFuture(courses);
    await ref.readFuture(results('1'));
    await ref.readFuture(courses);
    // Three reads but two loads: the second read of `courses` was answered from the store.
    expect(loads).toEqual(['courses asha', 'result 1 asha']);

    user = 'ravi';
    discardUserScoped(ref);
    expect(await ref.readFuture(courses)).toBe('ravi');
    expect(await ref.readFuture(results('1'))).toBe('ravi');
  });

  it('tries every one and raises the first failure afterwards', () => {
    const reached: string[] = [];
    registerUserScoped({
      invalidateIn: () => {
        throw new Error('first');
      },
    });
    registerUserScoped({
      invalidateIn: () => {
        reached.push('second');
        throw new Error('second');
      },
    });
    registerUserScoped({ invalidateIn: () => void reached.push('third') });
    // Entries are tried in the order they were registered, so `'first'` is the error kept while
    // the later two still run.
    expect(() => discardUserScoped(refOf(createAppStore()))).toThrow('first');
    expect(reached).toEqual(['second', 'third']);
  });
});
