import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './secure_storage_web';

export function createSecureStorage(): SecureStorage {
  return new WebSecureStorage(window.localStorage);
}
