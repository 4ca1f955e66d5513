// The chapter content manager's work, outside React: the chapter and its three lists, the bulk
// runs, the deletes, the note download and the edit saves. The screen draws `getState()` and
// forwards taps; once it has closed, nothing that is still running changes what is shown.
import { dioProvider } from '@/core/network/dio_provider';
import type { HttpClient } from '@/core/network/http_types';
import { snackBarProvider, type SnackBarOptions } from '@/core/ui/snack_bar_provider';
import { failureText } from '@/core/utils/failure';
import { ObservableState } from '@/core/ui/observable_state';
import { LmsChapter } from '@/features/courses/data/models/lms_models';
import type { NoteModel } from '@/features/notes/presentation/note_model';

import { staffPost } from '../staff_request';
import { BulkUploads, type BulkHost } from './bulk_uploads';
import {
  DELETES,
  deleteId,
  findChapter,
  placeholderChapter,
  readListReply,
  SECTION_LISTS,
  type BulkKind,
  type Section,
} from './manager_rules';
import { INITIAL_STATE, type EditSave, type ManagerDeps, type ManagerState } from './manager_state';
import { downloadNote } from './note_download';

export class ChapterManagerController extends ObservableState<ManagerState> {
  private readonly inFlight: Record<Section, number> = { videos: 0, notes: 0, tests: 0 };
  private shown = false;
  private testsOnReturn = false;
  /** What the bulk runs and the note download see of this controller. */
  private readonly host: BulkHost;
  private readonly bulk: BulkUploads;

  constructor(private readonly deps: ManagerDeps) {
    super(INITIAL_STATE);
    this.host = {
      deps,
      shown: () => this.shown,
      snack: (message, options) => this.snack(message, options),
      reload: (section) => this.reloadSection(section),
      uploads: () => this.state.uploads,
      setUploads: (uploads) => this.update({ uploads }),
    };
    this.bulk = new BulkUploads(this.host);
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
        this.fetchSection('videos'),
        this.fetchSection('notes'),
        this.fetchSection('tests'),
      ]);
      chapterError = results[0];
    } catch (error) {
      chapterError = failureText(error);
    }
    if (!this.shown) return;
    this.update({ loading: false, screenError: chapterError });
  }

  loadVideos = (): Promise<void> => this.reload('videos');
  loadNotes = (): Promise<void> => this.reload('notes');
  loadTests = (): Promise<void> => this.reload('tests');

  private reloadSection(section: Section): Promise<void> {
    return { videos: this.loadVideos, notes: this.loadNotes, tests: this.loadTests }[section]();
  }

  private reload(section: Section): Promise<void> {
    if (!this.shown) return Promise.resolve();
    this.inFlight[section] += 1;
    this.update({ [section]: { ...this.state[section], loading: true, error: null } });
    return this.fetchSection(section).finally(() => {
      this.inFlight[section] -= 1;
      if (!this.shown) return;
      this.update({
        [section]: { ...this.state[section], loading: this.inFlight[section] > 0 },
      });
    });
  }

  private get client(): HttpClient {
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

  private async fetchSection(section: Section): Promise<void> {
    const list = SECTION_LISTS[section];
    let items: unknown[] = [];
    let error: string | null = null;
    try {
      const reply = await this.client.get(list.path, { query: list.query(this.deps.ids) });
      items = readListReply<unknown>(reply.data, section, list.read, list.fallback);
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

  /** Answers once the files are picked; the run goes on by itself (see BulkUploads.start). */
  startBulkUpload(kind: BulkKind): Promise<void> {
    return this.bulk.start(kind);
  }

  bulkUpload(kind: BulkKind, onPicked?: () => void): Promise<void> {
    return this.bulk.run(kind, onPicked);
  }

  // -------------------------------------------------------------------------
  // Deletes: at the first tap, no confirmation; the section is loaded again whatever happened,
  // so it shows what the server holds.

  async delete(section: Section, id: string): Promise<void> {
    const spec = DELETES[section];
    try {
      await staffPost(this.deps.ref, spec.path, { [spec.key]: deleteId(id) }, spec.fallback);
      void this.reloadSection(section);
      this.snack(spec.success, { tone: 'success' });
    } catch (failure) {
      void this.reloadSection(section);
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

  downloadNote(note: NoteModel): Promise<void> {
    return downloadNote(this.host, note, (n) => this.openViewer(n));
  }

  // -------------------------------------------------------------------------
  // Edit sheets.

  async saveEdit(edit: EditSave): Promise<void> {
    const notifier = this.deps.ref.read(snackBarProvider.notifier);
    try {
      await staffPost(this.deps.ref, edit.path, edit.body(), edit.fallback);
      void this.reloadSection(edit.section);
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
