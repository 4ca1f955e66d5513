// The Subjects tab: every subject of every course, with add, edit and delete. A subject is
// filed under a course chosen through its category.
import { useState } from 'react';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { writeId, type JsonMap } from '@/core/utils/json_reader';
import type { LmsCategory, LmsCourse, LmsSubject } from '@/features/courses/data/models/lms_models';
import { lmsSubjectsProvider } from '@/features/courses/presentation/providers/course_content_provider';
import {
  adminCoursesProvider,
  lmsCategoriesProvider,
} from '@/features/courses/presentation/providers/course_provider';

import { useSubmitGuard } from '../widgets/submit_guard';
import { ACTIVE_CHOICES } from './categories_tab';
import { allSubjectsProvider } from './content_providers';
import { staffPost } from '../staff_request';
import { runSave } from './crud_flows';
import { CrudCard, CrudList, EmojiLeading } from './crud_list';
import { DropdownField, FormSheet, required, SheetField, StatusRadios } from './form_sheet';
import { useCrudTab } from './use_crud_tab';
import { clearsOnEdit } from '../widgets/form_parts';

export function SubjectsTab() {
  const tab = useCrudTab();
  // Watched first and held while the tab is shown, so the subject list and the form's read
  // share its one answer.
  useProvider(adminCoursesProvider);
  const subjects = useProvider(allSubjectsProvider);
  const [form, setForm] = useState<
    { subject?: LmsSubject; categories: LmsCategory[]; courses: LmsCourse[] } | undefined
  >();

  const showForm = async (subject?: LmsSubject) => {
    const loaded = await tab.loadForForm<[LmsCategory[], LmsCourse[]]>(
      [lmsCategoriesProvider, adminCoursesProvider],
      'Please create a Category and Course first!',
    );
    if (loaded) setForm({ subject, categories: loaded[0], courses: loaded[1] });
  };

  const remove = (subject: LmsSubject) =>
    tab.deleteRecord({
      kind: 'Subject',
      name: subject.title,
      path: '/teacher/subject-delete',
      idKey: 'subject_id',
      id: subject.id,
      failure: 'Failed to delete subject',
      refresh: (ref) => {
        ref.invalidate(lmsSubjectsProvider(subject.courseId));
        ref.invalidate(allSubjectsProvider);
      },
      reloaded: allSubjectsProvider,
    });

  return (
    <>
      <CrudList
        value={subjects}
        onRefresh={() => tab.refreshList(allSubjectsProvider)}
        emptyText="No subjects found. Click + to add one."
        keyOf={(s, i) => `${s.courseId}:${s.id}-${i}`}
        onAdd={() => showForm()}
        renderItem={(s) => (
          <CrudCard
            leading={<EmojiLeading text={s.thumbnail} />}
            title={s.title}
            subtitle={`${s.description}\nStatus: ${s.status}`}
            onEdit={() => showForm(s)}
            onDelete={() => remove(s)}
          />
        )}
      />
      {form ? <SubjectFormSheet {...form} onClose={() => setForm(undefined)} /> : null}
      {tab.dialogs}
    </>
  );
}

export function coursesOfCategory(courses: readonly LmsCourse[], categoryId: string): LmsCourse[] {
  return courses.filter((c) => c.categoryId === categoryId);
}

/** The category and course a sheet opens with. */
export function subjectPreset(
  subject: LmsSubject | undefined,
  categories: readonly LmsCategory[],
  courses: readonly LmsCourse[],
): { categoryId: string | undefined; courseId: string | undefined } {
  if (!subject) {
    const categoryId = categories[0]?.id;
    const first = categoryId === undefined ? undefined : coursesOfCategory(courses, categoryId)[0];
    return { categoryId, courseId: first?.id };
  }
  const course = courses.find((c) => c.id === subject.courseId) ?? courses[0];
  return { categoryId: course?.categoryId, courseId: subject.courseId };
}

export function subjectBody(
  fields: { name: string; thumbnail: string; description: string; status: string },
  target: { subject: LmsSubject } | { courseId: string },
): JsonMap {
  const body: JsonMap = {
    title: fields.name.trim(),
    thumbnail: fields.thumbnail.trim(),
    description: fields.description.trim(),
    status: fields.status,
  };
  if ('subject' in target) {
    // An edit leaves the subject's order and price as they are on the server.
    body.subject_id = writeId(target.subject.id);
  } else {
    body.display_order = 1;
    body.is_free = 1;
    body.course_id = writeId(target.courseId);
  }
  return body;
}

interface SubjectFormSheetProps {
  subject?: LmsSubject;
  categories: LmsCategory[];
  courses: LmsCourse[];
  onClose(): void;
}

function SubjectFormSheet({ subject, categories, courses, onClose }: SubjectFormSheetProps) {
  const ref = useRefOf();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const preset = subjectPreset(subject, categories, courses);
  const [categoryId, setCategoryId] = useState(preset.categoryId);
  const [courseId, setCourseId] = useState(preset.courseId);
  const [name, setName] = useState(subject?.title ?? '');
  const [description, setDescription] = useState(subject?.description ?? '');
  const [thumbnail, setThumbnail] = useState(subject?.thumbnail ?? '📚');
  const [status, setStatus] = useState(subject?.status ?? 'active');
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const edit = clearsOnEdit(setErrors);
  const filtered = categoryId ? coursesOfCategory(courses, categoryId) : [];

  const chooseCategory = (id: string) => {
    setCategoryId(id);
    setCourseId(coursesOfCategory(courses, id)[0]?.id);
  };

  const save = () =>
    guard.run(async () => {
      // An edit sends no course, so its locked drop-downs are not checked either: a subject
      // whose course has no category stays editable.
      const found = {
        category: subject || categoryId ? undefined : 'Category required',
        course: subject || courseId ? undefined : 'Course required',
        name: required(name, 'Subject Name required'),
        thumbnail: required(thumbnail, 'Thumbnail required'),
      };
      setErrors(found);
      if (Object.values(found).some((e) => e !== undefined)) return;
      const target = subject ? { subject } : courseId ? { courseId } : undefined;
      if (!target) return;
      const body = subjectBody({ name, thumbnail, description, status }, target);
      await runSave({
        shown: () => shown.current,
        send: () =>
          staffPost(
            ref,
            subject ? '/teacher/subject-update' : '/teacher/subject-create',
            body,
            'Failed to save subject',
          ),
        refresh: () => ref.invalidate(allSubjectsProvider),
        close: onClose,
        savedText: `Subject saved: ${name.trim()}`,
        snackBar,
      });
    });

  // An edit never sends a course, so the choice is shown but cannot be changed there.
  const editing = subject !== undefined;
  return (
    <FormSheet
      heading={editing ? 'Edit Subject' : 'Create Subject'}
      saveLabel="Save Subject"
      saving={guard.busy}
      onSave={save}
      onDismiss={onClose}
    >
      <DropdownField
        label="Select Category *"
        value={categoryId}
        choices={categories.map((c) => ({ value: c.id, label: c.choiceLabel }))}
        onChange={edit('category', chooseCategory)}
        error={errors.category}
        disabled={editing}
      />
      <DropdownField
        label="Select Course *"
        value={courseId}
        choices={filtered.map((c) => ({ value: c.id, label: c.name }))}
        onChange={edit('course', setCourseId)}
        error={errors.course}
        disabled={editing || !categoryId}
        note={categoryId ? undefined : 'Please select a category first'}
      />
      <SheetField
        label="Subject Name *"
        hint="e.g. Anatomy"
        value={name}
        onChangeText={edit('name', setName)}
        error={errors.name}
      />
      <SheetField label="Description" value={description} onChangeText={setDescription} multiline />
      <SheetField
        label="Thumbnail Emoji/Url *"
        value={thumbnail}
        onChangeText={edit('thumbnail', setThumbnail)}
        error={errors.thumbnail}
      />
      <StatusRadios value={status} choices={ACTIVE_CHOICES} onChange={setStatus} />
    </FormSheet>
  );
}
