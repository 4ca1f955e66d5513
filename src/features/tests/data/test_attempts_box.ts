// Where the past attempts are kept, and their deletion at sign-out: apart from the list's
// reading and writing, so signing out does not load the date formatting with the first page.
import type { Ref } from '@/core/providers/kit';
import { boxStoreProvider } from '@/core/storage/providers';

export const PROGRESS_BOX = 'progress_box';
export const TEST_ATTEMPTS_KEY = 'test_attempts';

/** Deletes the list (sign-out); nothing is written when there is none. A failed write rejects. */
export function deleteTestAttempts(ref: Ref): Promise<void> {
  return ref.read(boxStoreProvider).box(PROGRESS_BOX).delete(TEST_ATTEMPTS_KEY);
}
