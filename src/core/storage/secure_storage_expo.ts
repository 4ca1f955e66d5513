// Device adapter: values are encrypted with a key that the platform's key store holds.
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage';

export class ExpoSecureStorage implements SecureStorage {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
