// The three edit sheets. Each keeps its own fields and saving flag; the controller sends the
// save and reloads the item's section.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, Text } from '@/core/theme';
import { useStillShown } from '@/core/ui/use_still_shown';
import type { VideoModel } from '@/features/courses/data/models/course_model';
import type { NoteModel } from '@/features/notes/presentation/note_model';
import type { TestModel } from '@/features/tests/data/models/test_models';

import { FormSheet, SheetField, StatusRadios } from '../content_manager/form_sheet';
import { useSubmitGuard } from '../widgets/submit_guard';
import type { ChapterManagerController } from './chapter_manager_controller';
import {
  checkMedia,
  checkTest,
  noteBody,
  notePreset,
  testBody,
  testPreset,
  videoBody,
  videoPreset,
  type MediaErrors,
  type MediaFields,
  type TestErrors,
  type TestFields,
} from './edit_sheet_rules';
import type { ScreenIds } from './manager_rules';
import type { EditSave } from './manager_state';
import { clearsOnEdit } from '../widgets/form_parts';

/**
 * The kind decides which record comes along, and the switch in EditSheet narrows on it. A new kind
 * needs a case there too.
 */
export type OpenSheet =
  | { kind: 'video'; video: VideoModel }
  | { kind: 'note'; note: NoteModel }
  | { kind: 'test'; test: TestModel };

/**
 * The const assertion keeps the values as the literals 'free' and 'paid'. MediaSheet converts
 * between them and the isFree flag, which the body functions send as 1 or 0.
 */
const ACCESS = [
  { value: 'free', label: 'Free' },
  { value: 'paid', label: 'Paid' },
] as const;

interface SheetProps {
  controller: ChapterManagerController;
  /**
   * Serves both ways out: the user dismissing the sheet, and saveEdit closing it after a
   * successful save.
   */
  onClose(): void;
}

/**
 * Joins a sheet to the controller's saveEdit. The guard runs the save and its busy flag drives the
 * saving state; a failed request is reported by saveEdit, and the sheet stays open with its fields
 * intact.
 */
function useSave(controller: ChapterManagerController, onClose: () => void) {
  const guard = useSubmitGuard();
  const shown = useStillShown();
  // Callers cannot supply sheetShown or close, as both are filled in here. sheetShown reads the
  // ref when called, because the reply arrives long after the tap and a copied boolean would be
  // stale. If the sheet was dismissed meanwhile, saveEdit still reloads the section after a
  // success but neither closes anything nor shows a message.
  const save = (edit: Omit<EditSave, 'sheetShown' | 'close'>) =>
    guard.run(() =>
      controller.saveEdit({ ...edit, sheetShown: () => shown.current, close: onClose }),
    );
  return { saving: guard.busy, save };
}

/**
 * The form shared by videos and notes. It knows neither the record nor the request: it starts from
 * the preset and hands its fields to onSave once they pass checkMedia.
 */
function MediaSheet({
  heading,
  titleLabel,
  preset,
  onSave,
  saving,
  onClose,
}: {
  heading: string;
  titleLabel: string;
  preset: MediaFields;
  onSave(fields: MediaFields): void;
  saving: boolean;
  onClose(): void;
}) {
  // The preset counts only on the first render. The parent computes a new one each time it
  // renders, but typed text is not overwritten by it.
  const [fields, setFields] = useState(preset);
  const [errors, setErrors] = useState<MediaErrors>({});
  const edit = clearsOnEdit(setErrors);
  const press = () => {
    // checkMedia returns only the failing fields, so no keys means the form may be sent. Storing
    // the result even when empty replaces earlier messages. An order of '2.5' stops here, while a
    // blank order goes through.
    const found = checkMedia(fields);
    setErrors(found);
    if (Object.keys(found).length === 0) onSave(fields);
  };
  // Each change builds on the previous state f, not on the fields of this render, so updates
  // batched together do not undo one another.
  return (
    <FormSheet
      heading={heading}
      saveLabel="Save Changes"
      saving={saving}
      onSave={press}
      onDismiss={onClose}
    >
      <SheetField
        label={titleLabel}
        value={fields.title}
        onChangeText={edit('title', (title) => setFields((f) => ({ ...f, title })))}
        error={errors.title}
      />
      <SheetField
        label="Display Order"
        value={fields.order}
        numeric
        onChangeText={edit('order', (order) => setFields((f) => ({ ...f, order })))}
        error={errors.order}
      />
      <StatusRadios
        label="Access Type"
        value={fields.isFree ? 'free' : 'paid'}
        choices={ACCESS}
        onChange={(v) => setFields((f) => ({ ...f, isFree: v === 'free' }))}
      />
    </FormSheet>
  );
}

/**
 * The ids come from the screen, not from the video, and go into the body next to the video's own
 * id.
 */
export function EditVideoSheet({
  controller,
  onClose,
  video,
  ids,
}: SheetProps & { video: VideoModel; ids: ScreenIds }) {
  const { saving, save } = useSave(controller, onClose);
  return (
    <MediaSheet
      heading="Edit Video Metadata"
      titleLabel="Video Title *"
      preset={videoPreset(video)}
      saving={saving}
      onClose={onClose}
      onSave={(fields) =>
        save({
          path: '/teacher/video-register',
          // Passed as a function so that saveEdit builds the body inside its try. videoBody throws
          // on ids that are not whole, such as a chapterId of 'v12', and the user then sees an
          // error message; built here, the exception would escape from the press handler.
          body: () => videoBody(video, ids, fields),
          fallback: 'Failed to update video',
          success: 'Video updated successfully!',
          section: 'videos',
        })
      }
    />
  );
}

/**
 * The order field starts blank when the server sent no order. Left blank it stays out of the save;
 * typing 3 sends display_order 3.
 */
export function EditNoteSheet({
  controller,
  onClose,
  note,
  ids,
}: SheetProps & { note: NoteModel; ids: ScreenIds }) {
  const { saving, save } = useSave(controller, onClose);
  return (
    <MediaSheet
      heading="Edit Note Metadata"
      titleLabel="Note Title *"
      preset={notePreset(note)}
      saving={saving}
      onClose={onClose}
      onSave={(fields) =>
        save({
          path: '/teacher/note-upload',
          // The form holds only title, order and access, so the note is needed here for its id and
          // its loaded file details.
          body: () => noteBody(note, ids, fields),
          fallback: 'Failed to update note',
          success: 'Note updated successfully!',
          section: 'notes',
        })
      }
    />
  );
}

/**
 * Takes no screen ids, because testBody sends back the course and chapter stored on the test
 * itself.
 */
export function EditTestSheet({ controller, onClose, test }: SheetProps & { test: TestModel }) {
  const { saving, save } = useSave(controller, onClose);
  // The initializer function makes testPreset run once, on mount, instead of on every render.
  const [fields, setFields] = useState<TestFields>(() => testPreset(test));
  const [errors, setErrors] = useState<TestErrors>({});
  const edit = clearsOnEdit(setErrors);
  // Takes the field first and the text second, so set('marks') yields a handler ready for one
  // input. The key type admits only names in TestFields.
  const set = (key: keyof TestFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));
  const press = () => {
    // An empty duration is stopped as required, but one made of blanks passes, and testBody then
    // sends 30.
    const found = checkTest(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    save({
      path: '/teacher/test-update',
      // Uses the fields of the render in which Save was pressed. Later edits create new objects,
      // so they cannot alter a body already on its way.
      body: () => testBody(test, fields),
      fallback: 'Failed to update test',
      success: 'Test updated successfully!',
      section: 'tests',
    });
  };
  return (
    <FormSheet
      heading="Edit Test Metadata"
      saveLabel="Save Changes"
      saving={saving}
      onSave={press}
      onDismiss={onClose}
    >
      <SheetField
        label="Test Title *"
        value={fields.title}
        onChangeText={edit('title', set('title'))}
        error={errors.title}
      />
      <SheetField
        label="Duration (Mins) *"
        value={fields.duration}
        numeric
        onChangeText={edit('duration', set('duration'))}
        error={errors.duration}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <SheetField
            label="Marks Per Q *"
            value={fields.marks}
            numeric
            onChangeText={edit('marks', set('marks'))}
            error={errors.marks}
          />
        </View>
        <View style={styles.half}>
          <SheetField
            label="Negative Marks *"
            value={fields.negative}
            numeric
            onChangeText={edit('negative', set('negative'))}
            error={errors.negative}
          />
        </View>
      </View>
      <SheetField
        label="Attempts Allowed per Student"
        value={fields.attempts}
        numeric
        onChangeText={edit('attempts', set('attempts'))}
        error={errors.attempts}
      />
      <Text style={styles.help}>0 = unlimited attempts</Text>
    </FormSheet>
  );
}

/**
 * Mounts the form matching the record's kind. The forms read their record into state only on
 * mount, so the caller has to unmount this between two records of the same kind, or the first
 * one's texts would remain.
 */
export function EditSheet({
  sheet,
  controller,
  ids,
  onClose,
}: {
  sheet: OpenSheet;
  controller: ChapterManagerController;
  ids: ScreenIds;
  onClose(): void;
}) {
  // There is no default branch: the three cases cover the union, and each returns its own element.
  switch (sheet.kind) {
    case 'video':
      return (
        <EditVideoSheet video={sheet.video} ids={ids} controller={controller} onClose={onClose} />
      );
    case 'note':
      return (
        <EditNoteSheet note={sheet.note} ids={ids} controller={controller} onClose={onClose} />
      );
    case 'test':
      return <EditTestSheet test={sheet.test} controller={controller} onClose={onClose} />;
  }
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  help: { fontSize: 12, color: palette.muted, marginTop: -6, marginBottom: 12 },
});
