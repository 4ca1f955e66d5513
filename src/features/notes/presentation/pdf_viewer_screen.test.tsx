import { act, fireEvent, screen } from '@testing-library/react-native';

import { externalDownloadDioProvider } from '@/core/network/dio_provider';
import type { ByteSink, ExternalDownloadClient } from '@/core/network/external_download';
import { pdfViewProvider } from '@/core/platform/pdf_view';
import { createFakePdfView } from '@/core/platform/pdf_view_fake';
import {
  createScreenCaptureBlock,
  screenCaptureBlockProvider,
} from '@/core/platform/screen_capture_block';
import { tempFilesProvider } from '@/core/platform/temp_files';
import { createFakeTempFiles, FAKE_TEMP_DIRECTORY } from '@/core/platform/temp_files_fake';
import { flush, notesWorld, renderIn } from '@/features/notes/testing/notes_harness';

import { noteUrlPolicyProvider } from './note_url_policy';
import { PdfViewerScreen } from './pdf_viewer_screen';

const PDF = new TextEncoder().encode('%PDF-1.4 demo');
const LINK = 'https://cdn.example/notes/note_7.pdf?sig=abc';

/** The bare download client, finishing each download when the test says. */
function fakeDownloads() {
  const pending: { url: string; finish(): Promise<void> }[] = [];
  const client = {
    download: (url: string, sink?: ByteSink) =>
      new Promise((resolve) => {
        pending.push({
          url,
          finish: () =>
            act(async () => {
              await sink?.write(PDF);
              resolve({ status: 200, bytes: PDF });
              for (let i = 0; i < 10; i++) await Promise.resolve();
            }),
        });
      }),
  };
  return { client: client as unknown as ExternalDownloadClient, pending };
}

function viewerWorld() {
  const w = notesWorld();
  const downloads = fakeDownloads();
  const files = createFakeTempFiles();
  const pdfView = createFakePdfView();
  const capture = { on: jest.fn(async () => undefined), off: jest.fn(async () => undefined) };
  w.store.set(externalDownloadDioProvider, downloads.client);
  w.store.set(tempFilesProvider, files);
  w.store.set(pdfViewProvider, pdfView.port);
  w.store.set(screenCaptureBlockProvider, createScreenCaptureBlock(capture));
  w.store.set(noteUrlPolicyProvider, { allowLoopbackHttp: false });
  return { ...w, downloads, files, pdfView, capture };
}

type ViewerWorld = ReturnType<typeof viewerWorld>;

async function openViewer(w: ViewerWorld, title = 'Roots', noteId = '7') {
  const view = renderIn(w.store, <PdfViewerScreen title={title} noteId={noteId} />);
  await flush();
  return view;
}

async function answerLink(
  w: ViewerWorld,
  body: unknown = { status: 'success', data: { url: LINK } },
) {
  await w.client.last('/secure-note-url').answer(body);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('PdfViewerScreen', () => {
  it('blocks capture, downloads a fresh link into the temporary file and shows it', async () => {
    const w = viewerWorld();
    const view = await openViewer(w);
    expect(w.capture.on).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header')).toHaveTextContent('Roots');
    expect(screen.getByText('Loading Roots...')).toBeTruthy();
    expect(w.client.last('/secure-note-url').query).toEqual({ note_id: '7' });

    await answerLink(w);
    expect(w.downloads.pending.map((d) => d.url)).toEqual([LINK]);
    expect(screen.getByText('Loading Roots...')).toBeTruthy();
    await w.downloads.pending[0].finish();

    expect(screen.getByTestId('pdf-view').props.accessibilityLabel).toBe(
      `${FAKE_TEMP_DIRECTORY}note_7.pdf`,
    );
    expect(w.files.files.get('note_7.pdf')).toEqual(PDF);
    view.unmount();
    expect(w.capture.off).toHaveBeenCalledTimes(1);
    expect(w.files.files.has('note_7.pdf')).toBe(true);
  });

  it('says "Loading ..." for an empty title and asks with an empty note id', async () => {
    const w = viewerWorld();
    await openViewer(w, '', '');
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(w.client.last('/secure-note-url').query).toEqual({ note_id: '' });
  });

  it('shows a failed step with Retry, which asks for a link again', async () => {
    const w = viewerWorld();
    await openViewer(w);
    await answerLink(w, { status: 'success', data: {} });
    expect(screen.getByText('😔')).toBeTruthy();
    expect(screen.getByText('Could not load PDF: Exception: Empty PDF URL')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Loading Roots...')).toBeTruthy();
    await flush();
    expect(w.client.to('/secure-note-url')).toHaveLength(2);
    await answerLink(w);
    await w.downloads.pending[0].finish();
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
  });

  it('refuses a plain http link before downloading', async () => {
    const w = viewerWorld();
    await openViewer(w);
    await answerLink(w, { status: 'success', data: { url: 'http://127.0.0.1:9/n.pdf' } });
    expect(
      screen.getByText(
        'Could not load PDF: Exception: Only secure (https) download links are allowed.',
      ),
    ).toBeTruthy();
    expect(w.downloads.pending).toHaveLength(0);
  });

  it('reports a file the view cannot read, and Retry downloads it again into the same file', async () => {
    const w = viewerWorld();
    await openViewer(w);
    await answerLink(w);
    await w.downloads.pending[0].finish();
    act(() => w.pdfView.fail('Invalid PDF format or corrupted.'));
    expect(screen.getByText('Could not open PDF: Invalid PDF format or corrupted.')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    await answerLink(w);
    await w.downloads.pending[1].finish();
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    expect(w.files.log).toEqual([
      'exists note_7.pdf',
      'write note_7.pdf',
      'exists note_7.pdf',
      'delete note_7.pdf',
      'write note_7.pdf',
    ]);
  });

  it('lets a download that outlives the screen end unseen', async () => {
    const w = viewerWorld();
    const errors = jest.spyOn(console, 'error');
    const view = await openViewer(w);
    await answerLink(w);
    view.unmount();
    expect(w.capture.off).toHaveBeenCalledTimes(1);
    await w.downloads.pending[0].finish();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
