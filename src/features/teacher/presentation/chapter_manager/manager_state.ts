// What the chapter content manager shows, what it is built from, and what it lends the flows it
// hands work to.
import type { DocumentsFolder } from '@/core/platform/documents_folder';
import type { FilePicker } from '@/core/platform/file_picker';
import type { Ref } from '@/core/providers/kit';
import type { Navigation } from '@/core/router/navigation';
import type { SnackBarOptions } from '@/core/ui/snack_bar_provider';
import type { JsonMap } from '@/core/utils/json_reader';
import type { VideoModel } from '@/features/courses/data/models/course_model';
import type { LmsChapter } from '@/features/courses/data/models/lms_models';
import type { NoteModel } from '@/features/notes/presentation/note_model';
import type { TestModel } from '@/features/tests/data/models/test_models';

import type { ScreenIds, Section } from './manager_rules';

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

/** The controller's side of a flow it hands out: nothing the flow does shows once it is closed. */
export interface ManagerHost {
  readonly deps: ManagerDeps;
  /** False once the screen has closed. */
  shown(): boolean;
  /** Shows the message while the screen is shown. */
  snack(message: string, options: SnackBarOptions): void;
  /** Loads one section again. */
  reload(section: Section): Promise<void>;
}
