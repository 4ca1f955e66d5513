// The past test attempts kept on the device: a text list under "test_attempts", newest first.
import type { Ref } from '@/core/providers/kit';
import { boxStoreProvider } from '@/core/storage/providers';

export const PROGRESS_BOX = 'progress_box';
export const TEST_ATTEMPTS_KEY = 'test_attempts';

/** Deletes the list (sign-out); nothing is written when there is none. A failed write rejects. */
export function deleteTestAttempts(ref: Ref): Promise<void> {
  return ref.read(boxStoreProvider).box(PROGRESS_BOX).delete(TEST_ATTEMPTS_KEY);
}
