// The chapter content manager's work, outside React: the chapter and its three lists, the bulk
// runs, the deletes, the note download and the edit saves. The screen draws `getState()` and
// forwards taps; once it has closed, nothing that is still running changes what is shown.
import { HttpTimeouts } from '@/core/constants/app_config';
import { dioProvider, externalDownloadDioProvider } from '@/core/network/dio_provider';
import type { ApiClient } from '@/core/network/http_client';
import { INSECURE_DOWNLOAD_MESSAGE } from '@/core/network/external_download';
import type { DocumentsFolder } from '@/core/platform/documents_folder';
import type { FilePicker, PickedFile } from '@/core/platform/file_picker';
import { checkPlainFileName } from '@/core/platform/temp_files';
import type { Ref } from '@/core/providers/kit';
import type { Navigation } from '@/core/router/navigation';
import {
  SnackBarDuration,
  snackBarProvider,
  type SnackBarOptions,
} from '@/core/ui/snack_bar_provider';
import { AppFailure, failureText } from '@/core/utils/failure';
import type { JsonMap } from '@/core/utils/json_reader';
import { ObservableState } from '@/core/ui/observable_state';
import { VideoModel } from '@/features/courses/data/models/course_model';
import { LmsChapter } from '@/features/courses/data/models/lms_models';
import {
  isAcceptedNoteUrl,
  noteUrlPolicyProvider,
} from '@/features/notes/presentation/note_url_policy';
import { NoteModel } from '@/features/notes/presentation/note_model';
import { TestModel } from '@/features/tests/data/models/test_models';
import {
  describeUploadForm,
  postMultipart,
  requireUploadSuccess,
  storedFileKey,
  UPLOAD_FAILED,
} from '@/features/teacher/data/upload_protocol';

import { staffPost } from '../staff_request';
import {
  BULK_RUNS,
  bulkSummary,
  deleteId,
  downloadFileName,
  fileTitle,
  findChapter,
  placeholderChapter,
  readListReply,
  requireWholeIds,
  signedLinkOf,
  type BulkKind,
  type ScreenIds,
  type WholeIds,
} from './manager_rules';

export type Section = 'videos' | 'notes' | 'tests';

/** One file of a run while it is sent; keyed by run and place, so two files named alike differ. */
export interface UploadEntry {
  readonly key: string;
  readonly name: string;
  readonly fraction: number;
}

export interface SectionState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  /** The text of the last failed load; null when it loaded. */
  readonly error: string | null;
}

export interface ManagerState {
  readonly loading: boolean;
  readonly screenError: string | null;
  /** Null until the first chapter load has ended; the header shows the placeholder meanwhile. */
  readonly chapter: LmsChapter | null;
  readonly videos: SectionState<VideoModel>;
  readonly notes: SectionState<NoteModel>;
  readonly tests: SectionState<TestModel>;
  readonly uploads: readonly UploadEntry[];
}

const EMPTY_SECTION = { items: [], loading: false, error: null } as const;

export const INITIAL_STATE: ManagerState = {
  loading: true,
  screenError: null,
  chapter: null,
  videos: EMPTY_SECTION,
  notes: EMPTY_SECTION,
  tests: EMPTY_SECTION,
  uploads: [],
};

export const DELETES = {
  videos: {
    path: '/video/delete',
    key: 'video_id',
    fallback: 'Failed to delete video',
    success: 'Video deleted successfully!',
  },
  notes: {
    path: '/teacher/note-delete',
    key: 'note_id',
    fallback: 'Failed to delete note',
    success: 'Note deleted successfully!',
  },
  tests: {
    path: '/teacher/test-delete',
    key: 'test_id',
    fallback: 'Failed to delete test',
    success: 'Test deleted successfully!',
  },
} as const;

export interface ManagerDeps {
  ref: Ref;
  ids: ScreenIds;
  navigation: Navigation;
  picker: FilePicker;
  folder: DocumentsFolder;
}

export interface EditSave {
  path: string;
  /** Built inside the save, so a refused id shows as the save's failure and sends nothing. */
  body(): JsonMap;
  fallback: string;
  success: string;
  section: Section;
  /** False once the sheet has closed. */
  sheetShown(): boolean;
  close(): void;
}

/** A view of `ref` whose shared client is fixed: a run reads the client once. */
function withClient(ref: Ref, client: ApiClient): Ref {
  return {
    store: ref.store,
    read: (p) => (p === (dioProvider as unknown) ? (client as never) : ref.read(p)),
    invalidate: (p) => ref.invalidate(p),
    readFuture: (p) => ref.readFuture(p),
    watchFuture: (p) => ref.watchFuture(p),
    reset: (p) => ref.reset(p),
    listen: (p, onChange) => ref.listen(p, onChange),
  };
}

/** A success reply counts only with a stored-file key, as in every upload. */
function requireStoredKey(reply: JsonMap): void {
  let key: string | null;
  try {
    key = storedFileKey(reply);
  } catch {
    key = null;
  }
  if (key === null) throw new AppFailure(UPLOAD_FAILED);
}

export class ChapterManagerController extends ObservableState<ManagerState> {
  private readonly inFlight: Record<Section, number> = { videos: 0, notes: 0, tests: 0 };
  private shown = false;
  private runs = 0;
  private testsOnReturn = false;

  constructor(private readonly deps: ManagerDeps) {
    super(INITIAL_STATE);
  }

  /** The screen is shown: load everything. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.loadEverything();
  }

  close(): void {
    this.shown = false;
  }

  // -------------------------------------------------------------------------
  // Loading.

  /** Also "Retry" and pull-to-refresh: the whole screen waits for all four fetches. */
  async loadEverything(): Promise<void> {
    if (!this.shown) return;
    this.update({
      loading: true,
      screenError: null,
      videos: { ...this.state.videos, error: null },
      notes: { ...this.state.notes, error: null },
      tests: { ...this.state.tests, error: null },
    });
    let chapterError: string | null = null;
    try {
      const results = await Promise.all([
        this.fetchChapter(),
        this.fetchVideos(),
        this.fetchNotes(),
        this.fetchTests(),
      ]);
      chapterError = results[0];
    } catch (error) {
      chapterError = failureText(error);
    }
    if (!this.shown) return;
    this.update({ loading: false, screenError: chapterError });
  }

  loadVideos = (): Promise<void> => this.reload('videos', () => this.fetchVideos());
  loadNotes = (): Promise<void> => this.reload('notes', () => this.fetchNotes());
  loadTests = (): Promise<void> => this.reload('tests', () => this.fetchTests());

  private reload(section: Section, fetch: () => Promise<void>): Promise<void> {
    if (!this.shown) return Promise.resolve();
    this.inFlight[section] += 1;
    this.update({ [section]: { ...this.state[section], loading: true, error: null } });
    return fetch().finally(() => {
      this.inFlight[section] -= 1;
      if (!this.shown) return;
      this.update({
        [section]: { ...this.state[section], loading: this.inFlight[section] > 0 },
      });
    });
  }

  private get client(): ApiClient {
    return this.deps.ref.read(dioProvider);
  }

  /** Answers the chapter failure's text, or null when the chapter loaded (or is missing). */
  private async fetchChapter(): Promise<string | null> {
    const { courseId, chapterId, subjectId } = this.deps.ids;
    let chapter: LmsChapter;
    let error: string | null = null;
    try {
      const reply = await this.client.get('/chapters', { query: { course_id: courseId } });
      const chapters = readListReply(
        reply.data,
        'chapters',
        LmsChapter.fromJson,
        'Failed to load chapter',
      );
      chapter = findChapter(chapters, chapterId) ?? placeholderChapter(chapterId, subjectId);
    } catch (failure) {
      error = failureText(failure);
      chapter = placeholderChapter(chapterId, subjectId);
    }
    if (this.shown) this.update({ chapter });
    return error;
  }

  private fetchVideos(): Promise<void> {
    return this.fetchSection(
      'videos',
      '/videos',
      { chapter_id: this.deps.ids.chapterId },
      VideoModel.fromJson,
      'Failed to load videos',
    );
  }

  private fetchNotes(): Promise<void> {
    const { courseId, chapterId } = this.deps.ids;
    return this.fetchSection(
      'notes',
      '/notes',
      { course_id: courseId, chapter_id: chapterId },
      NoteModel.fromJson,
      'Failed to load notes',
    );
  }

  private fetchTests(): Promise<void> {
    const { courseId, chapterId } = this.deps.ids;
    return this.fetchSection(
      'tests',
      '/tests',
      { course_id: courseId, chapter_id: chapterId },
      TestModel.fromJson,
      'Failed to load tests',
    );
  }

  private async fetchSection<T>(
    section: Section,
    path: string,
    query: Record<string, string>,
    read: (json: JsonMap) => T,
    fallback: string,
  ): Promise<void> {
    let items: T[] = [];
    let error: string | null = null;
    try {
      const reply = await this.client.get(path, { query });
      items = readListReply(reply.data, section, read, fallback);
    } catch (failure) {
      error = failureText(failure);
    }
    if (!this.shown) return;
    this.update({ [section]: { ...this.state[section], items, error } });
  }

  // -------------------------------------------------------------------------
  // The create-test flow: the form may hand over to the question screen instead of closing, so
  // the return is learnt from this screen's next focus rather than from the push.

  createTest(): void {
    this.testsOnReturn = true;
    const { courseId, chapterId } = this.deps.ids;
    void this.deps.navigation.push('/teacher/create-test', {
      course_id: courseId,
      chapter_id: chapterId,
    });
  }

  /** The screen has come back on top. */
  focused(): void {
    if (!this.testsOnReturn) return;
    this.testsOnReturn = false;
    void this.loadTests();
  }

  // -------------------------------------------------------------------------
  // Bulk uploads.

  async bulkUpload(kind: BulkKind): Promise<void> {
    const run = BULK_RUNS[kind];
    let ids: WholeIds;
    let files: PickedFile[] | null;
    try {
      ids = requireWholeIds(this.deps.ids);
    } catch (failure) {
      this.snack(`Error: ${failureText(failure)}`, { tone: 'error' });
      return;
    }
    try {
      files = await this.deps.picker.pickMany(run.extensions);
    } catch (failure) {
      this.snack(`Error picking files: ${failureText(failure)}`, { tone: 'error' });
      return;
    }
    if (!files || files.length === 0) return;
    const ref = withClient(this.deps.ref, this.client);
    this.runs += 1;
    const runId = this.runs;
    let uploaded = 0;
    let failed = 0;
    for (const [index, file] of files.entries()) {
      if (file.uri === '') continue;
      const key = `${runId}:${index}`;
      if (!this.shown) return;
      this.setEntry(key, file.name, 0);
      try {
        const form = describeUploadForm(run.fields(ids, fileTitle(file.name)), run.fileField, file);
        const body = await postMultipart(ref, run.path, form, {
          onProgress: (fraction) => {
            if (this.shown) this.setEntry(key, file.name, fraction);
          },
          sendTimeout: HttpTimeouts.bulkUpload,
          receiveTimeout: HttpTimeouts.bulkUpload,
        });
        requireStoredKey(requireUploadSuccess(body));
        uploaded += 1;
      } catch (failure) {
        failed += 1;
        this.snack(`Failed to upload ${file.name}: ${failureText(failure)}`, { tone: 'error' });
      }
      if (this.shown) this.update({ uploads: this.state.uploads.filter((e) => e.key !== key) });
    }
    void (kind === 'video' ? this.loadVideos() : this.loadNotes());
    if (uploaded + failed === 0) return;
    const summary = bulkSummary(kind, uploaded, failed);
    this.snack(summary.text, { tone: summary.tone });
  }

  private setEntry(key: string, name: string, fraction: number): void {
    const uploads = this.state.uploads;
    const at = uploads.findIndex((e) => e.key === key);
    const entry = { key, name, fraction };
    this.update({
      uploads: at < 0 ? [...uploads, entry] : uploads.map((e, i) => (i === at ? entry : e)),
    });
  }

  // -------------------------------------------------------------------------
  // Deletes: at the first tap, no confirmation; the section is loaded again whatever happened,
  // so it shows what the server holds.

  async delete(section: Section, id: string): Promise<void> {
    const spec = DELETES[section];
    const reload = { videos: this.loadVideos, notes: this.loadNotes, tests: this.loadTests }[
      section
    ];
    try {
      await staffPost(this.deps.ref, spec.path, { [spec.key]: deleteId(id) }, spec.fallback);
      void reload();
      this.snack(spec.success, { tone: 'success' });
    } catch (failure) {
      void reload();
      this.snack(`Error: ${failureText(failure)}`, { tone: 'error' });
    }
  }

  // -------------------------------------------------------------------------
  // Notes: view and download.

  viewNote(note: NoteModel): void {
    this.deps.ref.read(snackBarProvider.notifier).hideAll();
    this.openViewer(note);
  }

  private openViewer(note: NoteModel): void {
    void this.deps.navigation.push('/pdf-viewer', { title: note.title, note_id: note.noteId });
  }

  async downloadNote(note: NoteModel): Promise<void> {
    let link = '';
    try {
      const reply = await this.client.get('/secure-note-url', { query: { note_id: note.noteId } });
      link = signedLinkOf(reply.data);
      if (link === '') throw new AppFailure('Empty PDF URL');
      if (!isAcceptedNoteUrl(link, this.deps.ref.read(noteUrlPolicyProvider))) {
        throw new AppFailure(INSECURE_DOWNLOAD_MESSAGE);
      }
      const name = checkPlainFileName(downloadFileName(note.title, note.noteId, note.fileType));
      this.snack('Downloading note...', { durationMs: SnackBarDuration.short });
      await this.deps.ref.read(externalDownloadDioProvider).download(link, {
        write: async (bytes) => {
          await this.deps.folder.save(name, bytes);
        },
      });
      this.snack(`Downloaded: ${name}`, {
        tone: 'success',
        durationMs: SnackBarDuration.untilDismissed,
        action: {
          label: 'Open',
          onPress: () => {
            if (this.shown) this.openViewer(note);
          },
        },
      });
    } catch (failure) {
      // The signed link is a secret: it never reaches a message.
      const text = failureText(failure);
      this.snack(`Download failed: ${link === '' ? text : text.split(link).join('(link)')}`, {
        tone: 'error',
      });
    }
  }

  // -------------------------------------------------------------------------
  // Edit sheets.

  async saveEdit(edit: EditSave): Promise<void> {
    const notifier = this.deps.ref.read(snackBarProvider.notifier);
    try {
      await staffPost(this.deps.ref, edit.path, edit.body(), edit.fallback);
      void { videos: this.loadVideos, notes: this.loadNotes, tests: this.loadTests }[
        edit.section
      ]();
      if (!edit.sheetShown()) return;
      edit.close();
      notifier.showSnackBar(edit.success, { tone: 'success' });
    } catch (failure) {
      if (edit.sheetShown()) {
        notifier.showSnackBar(`Error: ${failureText(failure)}`, { tone: 'error' });
      }
    }
  }

  // -------------------------------------------------------------------------

  private snack(message: string, options: SnackBarOptions): void {
    if (this.shown) this.deps.ref.read(snackBarProvider.notifier).showSnackBar(message, options);
  }

  private update(patch: Partial<ManagerState>): void {
    this.setState({ ...this.state, ...patch });
  }
}
