// Device adapter over expo-file-system: the app's cache directory is its temporary directory.
import { File, Paths } from 'expo-file-system';

import { checkPlainFileName, type TempFile, type TempFiles } from './temp_files';

class ExpoTempFile implements TempFile {
  constructor(private readonly file: File) {}

  get uri(): string {
    return this.file.uri;
  }

  async exists(): Promise<boolean> {
    return this.file.exists;
  }

  async delete(): Promise<void> {
    if (this.file.exists) this.file.delete();
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.file.write(bytes);
  }
}

export function createTempFiles(): TempFiles {
  return {
    file: (name) => new ExpoTempFile(new File(Paths.cache, checkPlainFileName(name))),
  };
}
