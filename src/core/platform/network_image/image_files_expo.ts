// Device adapter over expo-file-system: pictures go to a folder of the app's cache directory,
// which the system may empty when storage runs low (the cache then fetches them again).
import { Directory, File, Paths } from 'expo-file-system';

import type { ImageFiles } from './image_files';

export class ExpoImageFiles implements ImageFiles {
  private readonly folder = new Directory(Paths.cache, 'network_images');

  get directory(): string {
    return this.folder.uri;
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async download(url: string, path: string): Promise<void> {
    if (!this.folder.exists) this.folder.create({ intermediates: true, idempotent: true });
    await File.downloadFileAsync(url, new File(path), { idempotent: true });
  }

  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }
}
