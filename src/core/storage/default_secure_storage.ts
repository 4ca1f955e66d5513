import type { SecureStorage } from './secure_storage';
import { ExpoSecureStorage } from './secure_storage_expo';

export function createSecureStorage(): SecureStorage {
  return new ExpoSecureStorage();
}
