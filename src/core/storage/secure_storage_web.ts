// The web build is a preview: browsers have no protected storage, so the value sits in plain
// browser storage. Device builds use the platform's encrypted store.
import type { KeyValueStorage } from './byte_files_web';
import type { SecureStorage } from './secure_storage';

const PREFIX = 'secure:';

export class WebSecureStorage implements SecureStorage {
  constructor(private readonly storage: KeyValueStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
