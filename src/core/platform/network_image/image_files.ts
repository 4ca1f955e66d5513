// The file operations of the picture cache, so the cache runs the same over the device's file
// system and a fake in tests. Paths are what the adapter's platform takes (file URIs on a device).

export interface ImageFiles {
  /** Where the cached pictures live. */
  readonly directory: string;
  exists(path: string): Promise<boolean>;
  /** Fetches `url` into the file at `path`, replacing it; rejects on any failure or non-2xx reply. */
  download(url: string, path: string): Promise<void>;
  /** Deletes the file; nothing happens when it is missing. */
  delete(path: string): Promise<void>;
}
