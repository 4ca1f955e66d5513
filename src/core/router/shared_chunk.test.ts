import { loadSharedChunkWithEveryChunk, SHARED_CHUNK_META } from './shared_chunk.web';

const SHARED = '/js/__shared-1.js';
const KEY = '__loadBundleAsync';

function page(meta: { content: string; standalone?: string } | null) {
  return {
    querySelector: (selector: string) =>
      meta && selector === `meta[name="${SHARED_CHUNK_META}"]`
        ? { content: meta.content, dataset: { standalone: meta.standalone ?? '' } }
        : null,
  } as unknown as Pick<Document, 'querySelector'>;
}

/** A loader that records each path and settles when the test says. */
function fakeLoader() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  return { asked, pending, load };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the shared chunk loads with every chunk after the first page', () => {
  it.each([
    ['the page names no shared chunk', null, true],
    ['there is no loader to wrap', { content: SHARED }, false],
  ])('changes nothing when %s', (_name, meta, withLoader) => {
    const loader = fakeLoader();
    const host: Record<string, unknown> = withLoader ? { [KEY]: loader.load } : {};
    expect(loadSharedChunkWithEveryChunk(host, page(meta))).toBe(false);
    expect(host[KEY]).toBe(withLoader ? loader.load : undefined);
  });

  it('loads the shared chunk once, beside each chunk, and waits for both', async () => {
    const loader = fakeLoader();
    const host: Record<string, unknown> = { [KEY]: loader.load };
    expect(loadSharedChunkWithEveryChunk(host, page({ content: SHARED }))).toBe(true);
    const load = host[KEY] as (p: string) => Promise<void>;

    let done = false;
    void load('/js/home.js').then(() => (done = true));
    void load('/js/login.js');
    expect(loader.asked).toEqual([SHARED, '/js/home.js', '/js/login.js']);

    loader.pending.get('/js/home.js')!.resolve();
    await settle();
    expect(done).toBe(false);
    loader.pending.get(SHARED)!.resolve();
    await settle();
    expect(done).toBe(true);
  });

  it('asks for the shared chunk again after it failed', async () => {
    const loader = fakeLoader();
    const host: Record<string, unknown> = { [KEY]: loader.load };
    loadSharedChunkWithEveryChunk(host, page({ content: SHARED }));
    const load = host[KEY] as (p: string) => Promise<void>;

    const first = load('/js/home.js');
    loader.pending.get('/js/home.js')!.resolve();
    loader.pending.get(SHARED)!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    void load('/js/home.js');
    expect(loader.asked.filter((p) => p === SHARED)).toHaveLength(2);
  });

  it('loads a chunk that needs none of it alone, and wraps only once', () => {
    const loader = fakeLoader();
    const host: Record<string, unknown> = { [KEY]: loader.load, __METRO_GLOBAL_PREFIX__: '' };
    const meta = page({ content: SHARED, standalone: '/js/icons.js /js/svg.js' });
    loadSharedChunkWithEveryChunk(host, meta);
    expect(loadSharedChunkWithEveryChunk(host, meta)).toBe(false);

    void (host[KEY] as (p: string) => Promise<void>)('/js/svg.js');
    expect(loader.asked).toEqual(['/js/svg.js']);
  });
});
