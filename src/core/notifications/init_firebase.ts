import { failureText } from '../utils/failure';
import type { PushBackend } from './push_backend';

/** Initialises push messaging; answers whether it is ready. Never fails: push just stays off. */
export async function initFirebase(
  backend: PushBackend,
  log: (line: string) => void,
): Promise<boolean> {
  try {
    await backend.initialize();
    return true;
  } catch (error) {
    log(`Push notifications disabled: ${failureText(error)}`);
    return false;
  }
}
