// The pick-and-upload step of the single-file forms, outside React: the screen draws `state`
// and forwards taps. One upload at a time (a hold taken on the tap itself, so two taps in one
// frame start one pick); once the screen has closed, a running upload changes nothing.
import type { FilePicker, PickedFile } from '@/core/platform/file_picker';
import type { Ref } from '@/core/providers/kit';
import { SnackBarDuration, type SnackBarOptions } from '@/core/ui/snack_bar_provider';
import { failureText } from '@/core/utils/failure';
import { ObservableState } from '@/core/ui/observable_state';
import {
  DOCUMENT_EXTENSIONS,
  postMultipart,
  uploadDocument,
  uploadVideo,
  VIDEO_EXTENSIONS,
  type UploadSender,
} from '@/features/teacher/data/upload_protocol';

import { sizeText } from './upload_rules';

export type UploadKind = 'video' | 'document';

export interface UploadState {
  readonly fileName: string | null;
  readonly uploading: boolean;
  readonly progress: number;
  readonly key: string | null;
  /** The document form's size text of the picked file. */
  readonly sizeText: string | null;
}

export const EMPTY_UPLOAD: UploadState = {
  fileName: null,
  uploading: false,
  progress: 0,
  key: null,
  sizeText: null,
};

export const SUCCESS_MESSAGES: Record<UploadKind, string> = {
  video: '✓ Video uploaded to R2 successfully!',
  document: '✓ Document uploaded to R2 successfully!',
};

export interface UploadFieldValues {
  courseId: string;
  chapterField: string;
  titleField: string;
}

export interface UploadControllerDeps {
  kind: UploadKind;
  ref: Ref;
  picker: FilePicker;
  showSnackBar: (message: string, options: SnackBarOptions) => void;
}

export class UploadController extends ObservableState<UploadState> {
  private held = false;
  private closed = false;

  constructor(private readonly deps: UploadControllerDeps) {
    super(EMPTY_UPLOAD);
  }

  /**
   * The card was tapped, with the form's fields as they are now: starts a pick unless one is
   * under way. Answers whether it started.
   */
  readonly tap = (fields: UploadFieldValues): boolean => {
    if (this.held || this.state.uploading || this.closed) return false;
    this.held = true;
    void this.pickAndUpload(fields).finally(() => {
      this.held = false;
    });
    return true;
  };

  /** The screen closed: nothing is shown or changed from now on. The upload is not cancelled. */
  close(): void {
    this.closed = true;
    this.dropListeners();
  }

  private set(next: UploadState): void {
    if (this.closed) return;
    this.setState(next);
  }

  private notify(message: string, tone: 'success' | 'error'): void {
    if (!this.closed) {
      this.deps.showSnackBar(message, { tone, durationMs: SnackBarDuration.normal });
    }
  }

  private async pickAndUpload(fields: UploadFieldValues): Promise<void> {
    const { kind, picker } = this.deps;
    let file: PickedFile | null;
    try {
      file = await picker.pickOne(kind === 'video' ? VIDEO_EXTENSIONS : DOCUMENT_EXTENSIONS);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!file || file.uri === '') return;
    // A key from an earlier upload is gone from here on, whatever happens next.
    this.set({
      fileName: file.name,
      uploading: true,
      progress: 0,
      key: null,
      sizeText: kind === 'document' ? sizeText(file.size) : null,
    });
    const send: UploadSender = (path, form) =>
      postMultipart(this.deps.ref, path, form, {
        onProgress: (progress) => this.set({ ...this.state, progress }),
      });
    try {
      const input = { ...fields, file };
      const key =
        kind === 'video' ? await uploadVideo(send, input) : await uploadDocument(send, input);
      this.set({ ...this.state, key, uploading: false });
      this.notify(SUCCESS_MESSAGES[kind], 'success');
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.set({ ...this.state, uploading: false, fileName: null, key: null, sizeText: null });
    this.notify(`Upload Error: ${failureText(error)}`, 'error');
  }
}
