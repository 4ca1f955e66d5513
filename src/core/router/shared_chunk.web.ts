// The web build moves the modules that route chunks share, and that the first page does not
// reach, into one chunk of their own, named by the page in a meta tag (scripts/split_shared_chunk).
// A chunk loaded after the first page may need any of them, so each load takes that chunk along,
// unless the tag lists it as needing none (the splash's drawing kit, the icon glyphs). Both only
// define modules, so they load side by side and their order does not matter.

type LoadBundle = (path: string) => Promise<void>;
type Host = Record<string, unknown>;

export const SHARED_CHUNK_META = 'app-shared-chunk';

function loaderKey(host: Host): string {
  const prefix =
    typeof host.__METRO_GLOBAL_PREFIX__ === 'string' ? host.__METRO_GLOBAL_PREFIX__ : '';
  return `${prefix}__loadBundleAsync`;
}

/**
 * Wraps the bundle loader so that every chunk loads with the shared one. Answers false, and
 * changes nothing, when the page names no shared chunk (the phone, a dev server) or there is no
 * loader to wrap. Run once, before any route past the first page is asked for.
 */
export function loadSharedChunkWithEveryChunk(
  host: Host = globalThis as unknown as Host,
  page: Pick<Document, 'querySelector'> | undefined = typeof document === 'undefined'
    ? undefined
    : document,
): boolean {
  const meta = page?.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`);
  const url = meta?.content;
  const standalone = new Set((meta?.dataset.standalone ?? '').split(' ').filter(Boolean));
  const key = loaderKey(host);
  const load = host[key] as LoadBundle | undefined;
  if (!url || typeof load !== 'function' || (load as { shared?: true }).shared) return false;
  let shared: Promise<void> | undefined;
  const loadShared = (): Promise<void> => {
    // A failed load is asked for again with the next chunk.
    shared ??= load(url).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared;
  };
  const withShared: LoadBundle & { shared?: true } = (path) =>
    path === url
      ? loadShared()
      : standalone.has(path)
        ? load(path)
        : Promise.all([loadShared(), load(path)]).then(() => undefined);
  withShared.shared = true;
  host[key] = withShared;
  return true;
}
