// The Chapters tab: every chapter of every subject, with add, edit and delete; a tap opens the
// chapter's own content manager, and so does a new chapter once it is saved.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { joinKey, type Ref } from '@/core/providers/kit';
import { useNavigation, type Navigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette } from '@/core/theme';
import { snackBarProvider, useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { isJsonMap, parseIntStrict, textOf, type JsonMap } from '@/core/utils/json_reader';
import type { LmsChapter, LmsCourse, LmsSubject } from '@/features/courses/data/models/lms_models';
import { lmsChaptersProvider } from '@/features/courses/presentation/providers/course_content_provider';
import { adminCoursesProvider } from '@/features/courses/presentation/providers/course_provider';

import { staffPost } from '../staff_request';
import { useSubmitGuard } from '../widgets/submit_guard';
import { allChaptersProvider, allSubjectsProvider, type ListedChapter } from './content_providers';
import { runSave } from './crud_flows';
import { CrudCard, CrudList, IconLeading } from './crud_list';
import { DropdownField, FormSheet, required, SheetField, StatusRadios } from './form_sheet';
import { useCrudTab } from './use_crud_tab';
import { clearsOnEdit } from '../widgets/form_parts';

export const UNKNOWN_COURSE_MESSAGE = "This chapter's course is unknown.";
const NO_SUBJECTS = 'No subjects in this course.';
const ACCESS_CHOICES = [
  { value: 'free', label: 'Free' },
  { value: 'paid', label: 'Paid' },
] as const;

/** Each id once, at its first place, with its last record. */
/** The card's line; a chapter without a duration leaves that field out. */
function chapterLine(chapter: LmsChapter): string {
  const preview = `Preview: ${chapter.isPreview ? 'Yes' : 'No'}`;
  return chapter.duration !== '' ? `Duration: ${chapter.duration} | ${preview}` : preview;
}

/**
 * Setting a key that a Map already holds replaces the value but keeps the key's original position.
 * Ids a, b, a therefore give a then b, with a taken from the third record.
 */
export function uniqueById<T extends { id: string }>(items: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()];
}

/**
 * Opens a chapter in its own course: a subject listed under several courses lists its chapters
 * under each, so the course it was listed under serves only when the chapter names none. An
 * unknown course opens nothing.
 */
export function openChapter(
  ref: Ref,
  navigation: Navigation,
  listed: ListedChapter,
): Promise<unknown> | undefined {
  // An empty course id counts as missing here, which is why the test is for falsiness and not for
  // undefined. A chapter naming course 8 but listed under 7 opens in 8.
  const courseId = listed.chapter.courseId || listed.courseId;
  // Without a course the chapter page could not be given its course_id, so the user gets a message
  // and no navigation takes place.
  if (courseId === '') {
    ref.read(snackBarProvider.notifier).showSnackBar(UNKNOWN_COURSE_MESSAGE, { tone: 'error' });
    return undefined;
  }
  // Settles when the chapter's screen is closed again.
  return navigation.push(paths.adminChapter(listed.chapter.id), {
    course_id: courseId,
    subject_id: listed.subjectId,
  });
}

export function ChaptersTab() {
  const tab = useCrudTab();
  const navigation = useNavigation();
  // Watched in this order so the three lists share their requests.
  useProvider(adminCoursesProvider);
  useProvider(allSubjectsProvider);
  const chapters = useProvider(allChaptersProvider);
  // The chapter and the lists the sheet needs are kept together, so the sheet cannot be drawn
  // without them. Undefined means it is closed; a value without a chapter means a new one is being
  // created.
  const [form, setForm] = useState<
    { chapter?: LmsChapter; courses: LmsCourse[]; subjects: LmsSubject[] } | undefined
  >();

  const showForm = async (chapter?: LmsChapter) => {
    // The lists are awaited before the sheet is shown because its starting course and subject are
    // worked out from them. When no result comes back, the sheet stays closed.
    const loaded = await tab.loadForForm<[LmsCourse[], LmsSubject[]]>(
      [adminCoursesProvider, allSubjectsProvider],
      'Please create Course and Subject first!',
    );
    if (loaded) setForm({ chapter, courses: loaded[0], subjects: loaded[1] });
  };

  // The listed entry is passed, not just the chapter, because the refresh needs the course and
  // subject it was listed under. The success message waits until the provider given as reloaded
  // has its new list.
  const remove = (listed: ListedChapter) =>
    tab.deleteRecord({
      kind: 'Chapter',
      name: listed.chapter.title,
      path: '/teacher/chapter-delete',
      idKey: 'chapter_id',
      id: listed.chapter.id,
      failure: 'Failed to delete chapter',
      refresh: (ref) => {
        // The per-subject list is keyed by course and subject together, so without a course there
        // is no such list to drop.
        if (listed.courseId !== '') {
          ref.invalidate(lmsChaptersProvider(joinKey(listed.courseId, listed.subjectId)));
        }
        // Dropped after the per-subject list. The combined list is built from those lists, so
        // refreshing it alone could bring the deleted chapter back from a held answer.
        ref.invalidate(allChaptersProvider);
      },
      reloaded: allChaptersProvider,
    });

  return (
    <>
      <CrudList
        value={chapters}
        onRefresh={() => tab.refreshList(allChaptersProvider)}
        emptyText="No chapters found. Click + to add one."
        keyOf={(c, i) => `${c.courseId}:${c.subjectId}:${c.chapter.id}-${i}`}
        onAdd={() => showForm()}
        renderItem={(listed) => (
          <CrudCard
            leading={
              <View style={styles.circle}>
                <IconLeading name="video-box" />
              </View>
            }
            title={listed.chapter.title}
            subtitle={chapterLine(listed.chapter)}
            onPress={() => openChapter(tab.ref, navigation, listed)}
            onEdit={() => showForm(listed.chapter)}
            onDelete={() => remove(listed)}
          />
        )}
      />
      {form ? (
        <ChapterFormSheet {...form} navigation={navigation} onClose={() => setForm(undefined)} />
      ) : null}
      {tab.dialogs}
    </>
  );
}

/** The course and subject a sheet opens with. */
export function chapterPreset(
  chapter: LmsChapter | undefined,
  courses: readonly LmsCourse[],
  subjects: readonly LmsSubject[],
): { courseId: string; subjectId: string } {
  if (!chapter) {
    // A new chapter starts in the first course and that course's first subject. With no courses,
    // or none of its subjects listed, the missing id is empty text and the form refuses to save
    // until one is chosen.
    const courseId = courses[0]?.id ?? '';
    return { courseId, subjectId: subjects.find((s) => s.courseId === courseId)?.id ?? '' };
  }
  // The chapter's own course first: its subject may be listed under other courses too.
  const subject = subjects.find((s) => s.id === chapter.subjectId) ?? subjects[0];
  // The subject id stays the chapter's own even when no listed subject matches; the first subject
  // then lends only its course. A chapter with subject 99 and no course, with course 7 listed
  // first, opens as course 7, subject 99.
  return { courseId: chapter.courseId || subject?.courseId || '', subjectId: chapter.subjectId };
}

/**
 * Builds the body for both create and update; the presence of a chapter makes the difference. It
 * checks nothing itself, so the form has to validate the fields first.
 */
export function chapterBody(
  fields: {
    courseId: string;
    subjectId: string;
    title: string;
    description: string;
    order: string;
    isFree: boolean;
  },
  chapter?: LmsChapter,
): JsonMap {
  // Title and description are trimmed here, so the fields can keep what was typed. The order text
  // ' 2 ' is sent as the number 2, and the fallback of 1 applies to text that is not a whole
  // number, which the form has already turned away.
  const body: JsonMap = {
    course_id: fields.courseId,
    subject_id: fields.subjectId,
    title: fields.title.trim(),
    description: fields.description.trim(),
    display_order: parseIntStrict(fields.order) ?? 1,
    is_free: fields.isFree ? 1 : 0,
  };
  if (chapter) body.chapter_id = chapter.id;
  return body;
}

/** The id of a chapter the server has just created. */
export function createdChapterId(reply: JsonMap): string | undefined {
  // Tries chapter_id before id and takes the first that is not blank: 31 and 9 give '31', while ''
  // and 9 give '9'. Without a usable id the caller still finishes the save but opens no page.
  const data = reply.data;
  if (!isJsonMap(data)) return undefined;
  // A blank id would open a page for no chapter.
  for (const raw of [data.chapter_id, data.id]) {
    // Skipped before the conversion to text, so a missing field is never mistaken for an id.
    if (raw === undefined || raw === null) continue;
    const id = textOf(raw).trim();
    if (id !== '') return id;
  }
  return undefined;
}

interface ChapterFormSheetProps {
  chapter?: LmsChapter;
  courses: LmsCourse[];
  subjects: LmsSubject[];
  navigation: Navigation;
  onClose(): void;
}

/**
 * Mounted when the tab sets its form state and removed on close, so each opening starts from fresh
 * field values. The preset is worked out on each draw, but useState reads it on the first one
 * alone.
 */
function ChapterFormSheet({
  chapter,
  courses,
  subjects,
  navigation,
  onClose,
}: ChapterFormSheetProps) {
  const ref = useRefOf();
  const snackBar = useSnackBar();
  // Passed to runSave as a function, so it is read when needed and tells whether the sheet is
  // still shown at that moment, not when the save began.
  const shown = useStillShown();
  const guard = useSubmitGuard();
  // Ids become dropdown values and have to be unique, yet the loaded lists can repeat a subject
  // that belongs to several courses.
  const uniqueCourses = uniqueById(courses);
  const uniqueSubjects = uniqueById(subjects);
  const preset = chapterPreset(chapter, uniqueCourses, uniqueSubjects);
  const [courseId, setCourseId] = useState(preset.courseId);
  const [subjectId, setSubjectId] = useState(preset.subjectId);
  const [title, setTitle] = useState(chapter?.title ?? '');
  const [description, setDescription] = useState(chapter?.description ?? '');
  // Held as text so that half-typed or wrong input can stay in the field until it is corrected. It
  // becomes a number when the body is built.
  const [order, setOrder] = useState(chapter ? String(chapter.sequence) : '1');
  const [isFree, setIsFree] = useState(chapter?.isPreview ?? false);
  // Keyed by field name. The edit wrapper clears a field's message as soon as that field changes,
  // since the message judged the older text.
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const edit = clearsOnEdit(setErrors);
  const filtered = uniqueSubjects.filter((s) => s.courseId === courseId);

  const chooseCourse = (id: string) => {
    if (id === '') return;
    setCourseId(id);
    // The old subject belongs to the old course, so it is replaced by the first subject of the new
    // one. A course without subjects leaves it empty, and saving then reports that a subject is
    // required.
    setSubjectId(uniqueSubjects.find((s) => s.courseId === id)?.id ?? '');
  };
  const chooseSubject = (id: string) => {
    // Empty text is the value of the placeholder shown when a course has no subjects, so picking
    // it must not count as a choice.
    if (id !== '') setSubjectId(id);
  };

  // The guard wraps the whole save, checks included, and its busy flag drives the sheet's saving
  // state.
  const save = () =>
    guard.run(async () => {
      // All four checks run before any of them stops the save, so the user sees each problem at
      // once. For the order, the empty check comes first: '' gives 'Display order required' and
      // 'abc' gives 'Enter a whole number'.
      const found = {
        course: courseId ? undefined : 'Course required',
        subject: subjectId ? undefined : 'Subject required',
        title: required(title, 'Title required'),
        order:
          required(order, 'Display order required') ??
          (parseIntStrict(order) === undefined ? 'Enter a whole number' : undefined),
      };
      // Set even when nothing is wrong, so messages from an earlier attempt are cleared before the
      // request goes out.
      setErrors(found);
      if (Object.values(found).some((e) => e !== undefined)) return;
      const body = chapterBody({ courseId, subjectId, title, description, order, isFree }, chapter);
      await runSave({
        shown: () => shown.current,
        send: () =>
          staffPost(
            ref,
            chapter ? '/teacher/chapter-update' : '/teacher/chapter-create',
            body,
            'Failed to save chapter',
          ),
        refresh: async () => {
          // Both the list of this subject and the combined one are dropped before the read, so the
          // wait below is for fresh data and not for a held answer.
          ref.invalidate(lmsChaptersProvider(joinKey(courseId, subjectId)));
          ref.invalidate(allChaptersProvider);
          // The write has already succeeded by now, so a failed reload is swallowed and not passed
          // on as if the save had failed.
          await ref.readFuture(allChaptersProvider).catch(() => undefined);
        },
        close: onClose,
        savedText: `Chapter saved: ${title.trim()}`,
        snackBar,
        // Only a new chapter is opened: an edit yields no id here, and neither does a create reply
        // without one. The course and subject are those chosen in the form.
        then: (reply) => {
          const id = chapter ? undefined : createdChapterId(reply);
          if (id !== undefined) {
            // Not awaited, because the push settles when the chapter's screen is closed again, and
            // the save must not stay pending until then.
            void navigation.push(paths.adminChapter(id), {
              course_id: courseId,
              subject_id: subjectId,
            });
          }
        },
      });
    });

  // An empty course gets one placeholder entry in place of an empty dropdown. Its value matches
  // the empty subject id, which chooseSubject ignores.
  const subjectChoices =
    filtered.length > 0
      ? filtered.map((s) => ({ value: s.id, label: s.title }))
      : [{ value: '', label: NO_SUBJECTS }];
  return (
    <FormSheet
      heading={chapter ? 'Edit Chapter' : 'Create Chapter'}
      saveLabel="Save Chapter"
      saving={guard.busy}
      onSave={save}
      onDismiss={onClose}
    >
      <DropdownField
        label="Select Course *"
        value={courseId}
        choices={uniqueCourses.map((c) => ({ value: c.id, label: c.name }))}
        onChange={edit('course', chooseCourse)}
        error={errors.course}
      />
      <DropdownField
        label="Select Subject *"
        value={subjectId === '' ? undefined : subjectId}
        choices={subjectChoices}
        onChange={edit('subject', chooseSubject)}
        error={errors.subject}
      />
      <SheetField
        label="Chapter Title *"
        hint="e.g. Introduction to Mirelka"
        value={title}
        onChangeText={edit('title', setTitle)}
        error={errors.title}
      />
      <SheetField
        label="Description"
        hint="Enter chapter description..."
        value={description}
        onChangeText={setDescription}
        multiline
      />
      <SheetField
        label="Display Order *"
        value={order}
        onChangeText={edit('order', setOrder)}
        numeric
        error={errors.order}
      />
      <StatusRadios
        label="Access Type"
        value={isFree ? 'free' : 'paid'}
        choices={ACCESS_CHOICES}
        onChange={(v) => setIsFree(v === 'free')}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
