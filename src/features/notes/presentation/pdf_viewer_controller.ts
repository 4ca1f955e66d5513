// The PDF viewer's work, apart from its drawing: the capture block, the fresh signed link, the
// download into the temporary directory and the three views it leads to.
import { dioProvider, externalDownloadDioProvider } from '@/core/network/dio_provider';
import { INSECURE_DOWNLOAD_MESSAGE } from '@/core/network/external_download';
import { uniqueHoldKey } from '@/core/platform/keyed_hold';
import { screenCaptureBlockProvider } from '@/core/platform/screen_capture_block';
import { tempFilesProvider } from '@/core/platform/temp_files';
import { provider, type Ref } from '@/core/providers/kit';
import { AppFailure, failureText } from '@/core/utils/failure';
import { sha256Hex } from '@/core/platform/network_image/sha256';
import { asJsonMap, readStrictText } from '@/core/utils/json_reader';
import { ObservableState } from '@/core/ui/observable_state';

import { isAcceptedNoteUrl, noteUrlPolicyProvider } from './note_url_policy';

export interface PdfViewerState {
  readonly loading: boolean;
  /** "" when there is nothing to report. */
  readonly error: string;
  /** The downloaded file, "" until a download has succeeded. */
  readonly fileUri: string;
}

/** The usual longest file name, in bytes. */
const MAX_FILE_NAME_BYTES = 255;
const HASH_CHARS = 16;
/** What a name holds besides the kept part when the hash follows it: "note_", "_", ".pdf". */
const MAX_KEPT_CHARS = MAX_FILE_NAME_BYTES - 'note__.pdf'.length - HASH_CHARS;

/**
 * The downloaded file's name: the note id as one file-name part, never a path, within 255 bytes.
 * Only letters, digits, ".", "_" and "-" are kept (one byte each); when anything else was left
 * out (blanks, line breaks, slashes, other scripts) or the id is cut to fit, the id's hash
 * follows, so two ids never share a file.
 */
export function noteFileName(noteId: string): string {
  const kept = noteId.replace(/[^A-Za-z0-9._-]/g, '');
  const plain = `note_${kept}.pdf`;
  if (kept === noteId && kept !== '' && plain.length <= MAX_FILE_NAME_BYTES) return plain;
  const hash = sha256Hex(noteId).slice(0, HASH_CHARS);
  return kept === '' ? `note_${hash}.pdf` : `note_${kept.slice(0, MAX_KEPT_CHARS)}_${hash}.pdf`;
}

/** "data"."url" of the reply, whatever its "status"; "" when either is missing. */
function signedUrlOf(body: unknown): string {
  const data = asJsonMap(body, 'the reply').data;
  if (data === undefined || data === null) return '';
  return readStrictText(asJsonMap(data, '"data"'), 'url');
}

// Two viewers of one note share its file: their delete-and-download runs never interleave.
const fileQueueProvider = provider(() => new Map<string, Promise<void>>());

function oneAtATime(
  queue: Map<string, Promise<void>>,
  name: string,
  task: () => Promise<void>,
): Promise<void> {
  const run = (queue.get(name) ?? Promise.resolve()).then(task);
  const settled = run.catch(() => undefined);
  queue.set(name, settled);
  void settled.then(() => {
    if (queue.get(name) === settled) queue.delete(name);
  });
  return run;
}

export class PdfViewerController extends ObservableState<PdfViewerState> {
  private readonly captureKey = uniqueHoldKey('pdf-viewer');
  private shown = false;

  constructor(
    private readonly ref: Ref,
    private readonly noteId: string,
  ) {
    super({ loading: true, error: '', fileUri: '' });
  }

  /** The screen is shown: block capture and fetch the note. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.ref.read(screenCaptureBlockProvider).acquire(this.captureKey);
    void this.downloadPdf();
  }

  /** The screen has closed: lift this screen's capture block; a running download ends unseen. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.ref.read(screenCaptureBlockProvider).release(this.captureKey);
  }

  retry(): void {
    void this.downloadPdf();
  }

  /** The PDF view could not show the file. */
  viewFailed(description: string): void {
    if (!this.shown) return;
    this.set({ ...this.state, error: `Could not open PDF: ${description}` });
  }

  async downloadPdf(): Promise<void> {
    if (!this.shown) return;
    this.set({ ...this.state, loading: true, error: '' });
    try {
      const reply = await this.ref
        .read(dioProvider)
        .get('/secure-note-url', { query: { note_id: this.noteId } });
      const url = signedUrlOf(reply.data);
      if (url === '') throw new AppFailure('Empty PDF URL');
      if (!isAcceptedNoteUrl(url, this.ref.read(noteUrlPolicyProvider))) {
        throw new AppFailure(INSECURE_DOWNLOAD_MESSAGE);
      }
      const name = noteFileName(this.noteId);
      const file = this.ref.read(tempFilesProvider).file(name);
      await oneAtATime(this.ref.read(fileQueueProvider), name, async () => {
        if (await file.exists()) await file.delete();
        await this.ref.read(externalDownloadDioProvider).download(url, {
          write: (bytes) => file.write(bytes),
        });
      });
      if (!this.shown) return;
      this.set({ loading: false, error: '', fileUri: file.uri });
    } catch (failure) {
      if (!this.shown) return;
      this.set({
        ...this.state,
        loading: false,
        error: `Could not load PDF: ${failureText(failure)}`,
      });
    }
  }

  private set(next: PdfViewerState): void {
    this.setState(next);
  }
}
