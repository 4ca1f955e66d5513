// The app's documents folder: files the user keeps (downloaded notes). Each file is named by one
// plain file name and placed by the platform's file-system API, never by pasting paths together.
import { port } from './port';

export interface DocumentsFolder {
  /**
   * Saves `bytes` as `name`, replacing a file of that name. The bytes are written under a
   * temporary name and take the real one only once complete, so a failed save leaves nothing
   * under `name`. Answers where the file now is.
   */
  save(name: string, bytes: Uint8Array): Promise<string>;
  /**
   * Where the platform can fetch to disk itself (the device): streams `url` into a temporary
   * file, which takes the name `name` only once whole; a status outside 200 to 299 or a broken
   * transfer leaves nothing under `name`. Answers where the file now is. The caller vets the URL.
   */
  download?(name: string, url: string): Promise<string>;
}

export const documentsFolderProvider = port<DocumentsFolder>('documents folder');
