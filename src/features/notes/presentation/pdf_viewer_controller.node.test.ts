// The viewer's fetch-and-download over real loopback HTTP: the signed link from the local API
// server, the bare download client, and temporary files in memory.
import { signedNotePath } from '../../../../server/routes/notes';
import type { SystemSwitch } from '@/core/platform/keyed_hold';
import {
  createScreenCaptureBlock,
  screenCaptureBlockProvider,
} from '@/core/platform/screen_capture_block';
import { tempFilesProvider } from '@/core/platform/temp_files';
import { createFakeTempFiles, FAKE_TEMP_DIRECTORY } from '@/core/platform/temp_files_fake';
import { apiServerForFile } from '@/testing/api_world';

import { noteUrlPolicyProvider } from './note_url_policy';
import { sha256Hex } from '@/core/platform/network_image/sha256';

import { noteFileName, PdfViewerController, type PdfViewerState } from './pdf_viewer_controller';

// The device's capture switch cannot load outside the app; the block runs over a fake one.
jest.mock('@/core/platform/screen_capture', () => ({
  systemCaptureSwitch: { on: async () => undefined, off: async () => undefined },
}));

const { api, world: apiWorld, reply } = apiServerForFile();

/** A paid note of course 1, which the demo student owns. */
const OWNED_NOTE = '1012';

function world(options: { allowLoopbackHttp?: boolean } = {}) {
  const { store, ref } = apiWorld();
  const files = createFakeTempFiles();
  store.set(tempFilesProvider, files);
  store.set(noteUrlPolicyProvider, { allowLoopbackHttp: options.allowLoopbackHttp ?? true });
  const system = { on: jest.fn(async () => undefined), off: jest.fn(async () => undefined) };
  const block = createScreenCaptureBlock(system satisfies SystemSwitch);
  store.set(screenCaptureBlockProvider, block);
  return { store, ref, files, block, system };
}

/** Starts a viewer for the note and answers its first settled state. */
function open(w: ReturnType<typeof world>, noteId: string) {
  const controller = new PdfViewerController(w.ref, noteId);
  const settled = new Promise<PdfViewerState>((resolve) => {
    const unsubscribe = controller.subscribe(() => {
      const state = controller.getState();
      if (state.loading) return;
      unsubscribe();
      resolve(state);
    });
  });
  controller.start();
  return { controller, settled };
}

const secureUrlReply = (body: unknown) => reply('/secure-note-url', body);

const text = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('latin1');

describe('noteFileName', () => {
  const hashOf = (id: string) => sha256Hex(id).slice(0, 16);
  it.each([
    ['1012', 'note_1012.pdf'],
    ['v2.note-1_A', 'note_v2.note-1_A.pdf'],
    ['a\nb', `note_ab_${hashOf('a\nb')}.pdf`],
    ['a b\t\u0000', `note_ab_${hashOf('a b\t\u0000')}.pdf`],
    ['../x', `note_..x_${hashOf('../x')}.pdf`],
    ['..\\..\\etc', `note_....etc_${hashOf('..\\..\\etc')}.pdf`],
    ['', `note_${hashOf('')}.pdf`],
    ['é', `note_${hashOf('é')}.pdf`],
  ])('%p becomes %p', (id, name) => {
    expect(noteFileName(id)).toBe(name);
  });

  it('keeps ids apart that differ only in what is left out', () => {
    expect(noteFileName('a b')).not.toBe(noteFileName('ab'));
    expect(noteFileName('a/b')).not.toBe(noteFileName('a b'));
  });

  // 246 kept characters make a name of exactly 255 bytes; one more needs the cut and the hash.
  it.each([
    ['246 characters', 'n'.repeat(246), `note_${'n'.repeat(246)}.pdf`],
    ['247 characters', 'n'.repeat(247), `note_${'n'.repeat(229)}_${hashOf('n'.repeat(247))}.pdf`],
    ['300 characters', '7'.repeat(300), `note_${'7'.repeat(229)}_${hashOf('7'.repeat(300))}.pdf`],
    [
      '300 characters, some left out',
      'a b'.repeat(100),
      `note_${'ab'.repeat(100).slice(0, 229)}_${hashOf('a b'.repeat(100))}.pdf`,
    ],
  ])('names a note of %s within 255 bytes', (_, id, name) => {
    expect(noteFileName(id)).toBe(name);
    expect(Buffer.byteLength(noteFileName(id))).toBeLessThanOrEqual(255);
  });

  it('keeps long ids apart that share the part that is kept', () => {
    const long = 'x'.repeat(300);
    expect(noteFileName(`${long}1`)).not.toBe(noteFileName(`${long}2`));
  });
});

describe('downloading a note', () => {
  it('fetches a fresh link and downloads the PDF without the session', async () => {
    const w = world();
    const { controller, settled } = open(w, OWNED_NOTE);
    expect(controller.getState()).toEqual({ loading: true, error: '', fileUri: '' });
    expect(await settled).toEqual({
      loading: false,
      error: '',
      fileUri: `${FAKE_TEMP_DIRECTORY}note_1012.pdf`,
    });
    expect(text(w.files.files.get('note_1012.pdf')).startsWith('%PDF-')).toBe(true);
    const [ask, download] = api.requests;
    expect(ask).toMatchObject({ path: '/secure-note-url', query: { note_id: OWNED_NOTE } });
    expect(ask.headers.authorization).toMatch(/^Bearer /);
    expect(download.path).toBe('/media/notes/note_1012.pdf');
    expect(download.headers.authorization).toBeUndefined();
    controller.dispose();
  });

  it('downloads whatever "status" says when "data"."url" is a text', async () => {
    const w = world();
    const link = api.origin + signedNotePath('note_1012.pdf', Math.floor(Date.now() / 1000) + 60);
    secureUrlReply({ status: 'error', message: 'ignored', data: { url: link } });
    const { settled } = open(w, OWNED_NOTE);
    expect((await settled).error).toBe('');
    expect(w.files.files.has('note_1012.pdf')).toBe(true);
  });

  it('replaces the file of a note opened before', async () => {
    const w = world();
    await open(w, OWNED_NOTE).settled;
    await open(w, OWNED_NOTE).settled;
    expect(w.files.log).toEqual([
      'exists note_1012.pdf',
      'write note_1012.pdf',
      'exists note_1012.pdf',
      'delete note_1012.pdf',
      'write note_1012.pdf',
    ]);
  });

  it('keeps two viewers of one note from interleaving their downloads', async () => {
    const w = world();
    const first = open(w, OWNED_NOTE);
    const second = open(w, OWNED_NOTE);
    await Promise.all([first.settled, second.settled]);
    expect(w.files.log).toEqual([
      'exists note_1012.pdf',
      'write note_1012.pdf',
      'exists note_1012.pdf',
      'delete note_1012.pdf',
      'write note_1012.pdf',
    ]);
  });

  it('changes nothing once closed, and lifts only its own capture block', async () => {
    const w = world();
    api.faults.add({ path: '/media/notes/note_1012.pdf', delayMs: 100, times: 1 });
    const other = open(w, '1011');
    await other.settled;
    const { controller } = open(w, OWNED_NOTE);
    const seen = jest.fn();
    controller.subscribe(seen);
    expect(w.block.count).toBe(2);
    await new Promise((r) => setTimeout(r, 30));
    controller.dispose();
    expect(w.block.count).toBe(1);
    expect(w.system.off).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 150));
    expect(seen).not.toHaveBeenCalled();
    expect(controller.getState().loading).toBe(true);
    other.controller.dispose();
    expect(w.system.off).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  const fresh = () => Math.floor(Date.now() / 1000) + 60;

  it.each<[string, () => void, string | RegExp, { allowLoopbackHttp?: boolean }]>([
    [
      'no URL in the reply',
      () => secureUrlReply({ status: 'success', data: {} }),
      'Could not load PDF: Exception: Empty PDF URL',
      {},
    ],
    [
      'a refused note (no "data")',
      () => secureUrlReply({ status: 'error', message: 'Access denied' }),
      'Could not load PDF: Exception: Empty PDF URL',
      {},
    ],
    [
      'a download answered with 404',
      () => api.faults.add({ path: '/media/notes/note_1012.pdf', status: 404, times: 1 }),
      'Could not load PDF: ClientFailure [bad response]: The server answered with status 404.',
      {},
    ],
    [
      'an expired link',
      () =>
        secureUrlReply({
          status: 'success',
          data: { url: api.origin + signedNotePath('note_1012.pdf', 1) },
        }),
      'Could not load PDF: ClientFailure [bad response]: The server answered with status 403.',
      {},
    ],
    [
      'a reply that is not an object',
      () => secureUrlReply('"a link"'),
      'Could not load PDF: Expected the reply to be a JSON object, got a text',
      {},
    ],
    [
      'a URL that is not a text',
      () => secureUrlReply({ status: 'success', data: { url: 5 } }),
      /^Could not load PDF: "url" must be a text/,
      {},
    ],
    [
      'a plain http link off this machine',
      () => secureUrlReply({ status: 'success', data: { url: 'http://files.example.in/a.pdf' } }),
      'Could not load PDF: Exception: Only secure (https) download links are allowed.',
      {},
    ],
    [
      'a loopback http link in a release build',
      () =>
        secureUrlReply({
          status: 'success',
          data: { url: api.origin + signedNotePath('note_1012.pdf', fresh()) },
        }),
      'Could not load PDF: Exception: Only secure (https) download links are allowed.',
      { allowLoopbackHttp: false },
    ],
    [
      'a failed link request',
      () => api.faults.add({ path: '/secure-note-url', status: 500, times: 1 }),
      'Could not load PDF: ClientFailure [bad response]: The server answered with status 500.',
      {},
    ],
  ])('%s', async (_name, arrange, message, options) => {
    arrange();
    const w = world(options);
    const state = await open(w, OWNED_NOTE).settled;
    expect(state.loading).toBe(false);
    if (typeof message === 'string') expect(state.error).toBe(message);
    else expect(state.error).toMatch(message);
    expect(w.files.log.filter((l) => l.startsWith('write'))).toEqual([]);
  });

  it('a retry fetches a new link and downloads again into the same file', async () => {
    const w = world();
    api.faults.add({ path: '/media/notes/note_1012.pdf', status: 404, times: 1 });
    const { controller, settled } = open(w, OWNED_NOTE);
    expect((await settled).error).toMatch(/404/);
    const again = new Promise<PdfViewerState>((resolve) =>
      controller.subscribe(() => {
        if (!controller.getState().loading) resolve(controller.getState());
      }),
    );
    controller.retry();
    expect(controller.getState()).toMatchObject({ loading: true, error: '' });
    expect((await again).fileUri).toBe(`${FAKE_TEMP_DIRECTORY}note_1012.pdf`);
    expect(api.requests.filter((r) => r.path === '/secure-note-url')).toHaveLength(2);
  });
});
