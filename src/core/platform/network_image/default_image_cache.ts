// The device's picture cache: files in the app's cache directory, the index in SQLite.
import { defaultImagePolicy } from './default_image_policy';
import { ImageCache, type ImageSource } from './image_cache';
import { SqliteImageCacheIndex } from './image_cache_index';
import { ExpoImageFiles } from './image_files_expo';
import { ExpoSqliteDriver } from './sqlite_driver_expo';

export function createDefaultImageSource(): ImageSource {
  return new ImageCache({
    index: new SqliteImageCacheIndex(new ExpoSqliteDriver('image_cache.db')),
    files: new ExpoImageFiles(),
    policy: defaultImagePolicy(),
    now: () => Date.now(),
  });
}
