// The Courses tab: the administrator's course list, with add, edit and delete.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/core/platform/network_image/network_image';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { decimalText, parseDecimalStrict, type JsonMap } from '@/core/utils/json_reader';
import type { LmsCategory, LmsCourse } from '@/features/courses/data/models/lms_models';
import {
  adminCoursesProvider,
  courseListProvider,
  lmsCategoriesProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';

import { teacherCoursesProvider } from '../providers/teacher_providers';
import { useSubmitGuard } from '../widgets/submit_guard';
import { staffPost } from '../staff_request';
import { runSave } from './crud_flows';
import { CrudCard, CrudList, EmojiLeading } from './crud_list';
import { DropdownField, FormSheet, required, SheetField, StatusRadios } from './form_sheet';
import { invalidateAll, useCrudTab } from './use_crud_tab';
import { clearsOnEdit } from '../widgets/form_parts';

/**
 * The values are what is sent and stored; the labels are only shown.
 */
const COURSE_STATUS_CHOICES = [
  { value: 'published', label: 'Published' },
  { value: 'draft', label: 'Draft' },
] as const;

/** A new course's duration: the form has no field for it. */
export const NEW_COURSE_DURATION = '40h';

/** Every list that shows courses, so no screen keeps a changed or deleted one. */
export function refreshCourseLists(ref: Ref): void {
  // Called after an accepted save or delete. A new provider that lists courses has to be added
  // here, or its screen would go on showing the old data.
  invalidateAll(ref, [
    adminCoursesProvider,
    teacherCoursesProvider,
    courseListProvider,
    lmsCoursesProvider,
  ]);
}

/**
 * Prices of 499 and 999 give "Price: ₹499.0 / ₹999.0", with the status after a line break.
 */
export function coursePriceLine(course: LmsCourse): string {
  return `Price: ₹${decimalText(course.price)} / ₹${decimalText(course.offerPrice)}\nStatus: ${course.status}`;
}

/**
 * Shows the course list and opens one sheet for both adding and editing. The shared tab hook does
 * the loading before a form, the deleting and the refreshing, and its dialogs have to be rendered
 * here to appear.
 */
export function CoursesTab() {
  const tab = useCrudTab();
  const courses = useProvider(adminCoursesProvider);
  // Undefined means that no form is open. The categories are kept with the course, so the choices
  // stay the same while the sheet is up.
  const [form, setForm] = useState<{ course?: LmsCourse; categories: LmsCategory[] } | undefined>();

  const showForm = async (course?: LmsCourse) => {
    // The categories are loaded before the sheet opens, as a course needs one to belong to. An
    // empty list gives the message below, and without a result no form is opened.
    const loaded = await tab.loadForForm<[LmsCategory[]]>(
      [lmsCategoriesProvider],
      'Please create a category first!',
    );
    if (loaded) setForm({ course, categories: loaded[0] });
  };

  // `refresh` renews every course list, while `reloaded` names the one whose return the success
  // message waits for.
  const remove = (course: LmsCourse) =>
    tab.deleteRecord({
      kind: 'Course',
      name: course.name,
      path: '/teacher/course-delete',
      idKey: 'course_id',
      id: course.id,
      failure: 'Failed to delete course',
      refresh: refreshCourseLists,
      reloaded: adminCoursesProvider,
    });

  // The sheet is mounted only while `form` is set, so each opening starts its fields from the
  // given course again. The row key includes the index, which keeps keys distinct if two courses
  // share an id.
  return (
    <>
      <CrudList
        value={courses}
        onRefresh={() => tab.refreshList(adminCoursesProvider)}
        emptyText="No courses found. Click + to add one."
        keyOf={(c, i) => `${c.id}-${i}`}
        onAdd={() => showForm()}
        renderItem={(c) => (
          <CrudCard
            leading={<CourseThumb course={c} />}
            title={c.name}
            subtitle={coursePriceLine(c)}
            onEdit={() => showForm(c)}
            onDelete={() => remove(c)}
          />
        )}
      />
      {form ? (
        <CourseFormSheet
          course={form.course}
          categories={form.categories}
          onClose={() => setForm(undefined)}
        />
      ) : null}
      {tab.dialogs}
    </>
  );
}

/**
 * The emoji serves three times: alone when there is no image address, while the image loads, and
 * when it fails.
 */
function CourseThumb({ course }: { course: LmsCourse }) {
  const emoji = <EmojiLeading text={course.thumbnail} />;
  if (course.thumbnailUrl === '') return emoji;
  return (
    <View style={styles.thumb}>
      <NetworkImage
        url={course.thumbnailUrl}
        contentFit="cover"
        placeholder={emoji}
        errorView={emoji}
        style={styles.thumb}
      />
    </View>
  );
}

/** A price field: a decimal of zero or more. */
function priceError(text: string, requiredMessage: string): string | undefined {
  // Checked first, so an empty field gets its own message and not the one for a bad number.
  const missing = required(text, requiredMessage);
  if (missing) return missing;
  // '2,999' does not parse and '-1' is below zero, so both are refused; '0' passes and allows a
  // free course.
  const value = parseDecimalStrict(text);
  return value === undefined || value < 0 ? 'Enter a valid price' : undefined;
}

/**
 * Expects fields that have already been checked: a price that does not parse becomes 0 here
 * without an error.
 */
export function courseBody(fields: {
  name: string;
  description: string;
  categoryId: string;
  price: string;
  offerPrice: string;
  thumbnail: string;
  status: string;
  course?: LmsCourse;
}): JsonMap {
  const body: JsonMap = {
    title: fields.name.trim(),
    description: fields.description.trim(),
    category_id: fields.categoryId,
    price: parseDecimalStrict(fields.price) ?? 0,
    mrp_price: parseDecimalStrict(fields.offerPrice) ?? 0,
    course_emoji: fields.thumbnail.trim(),
  };
  // An edit keeps the course's own duration, which the form cannot show or change: it goes back
  // as loaded, and not at all when the course came without one (an empty one would wipe it).
  const duration = fields.course ? fields.course.duration : NEW_COURSE_DURATION;
  if (duration !== '') body.duration = duration;
  body.status = fields.status;
  // Present only for an edit, and sent as text. It has to agree with the path picked in the
  // sheet's save, which depends on `course` in the same way.
  if (fields.course) body.course_id = fields.course.id;
  return body;
}

/**
 * Without a course the sheet creates one; with a course it edits that one.
 */
interface CourseFormSheetProps {
  course?: LmsCourse;
  categories: LmsCategory[];
  onClose(): void;
}

function CourseFormSheet({ course, categories, onClose }: CourseFormSheetProps) {
  const ref = useRefOf();
  const snackBar = useSnackBar();
  // Read again when the request ends, because the sheet may have gone by then.
  const shown = useStillShown();
  const guard = useSubmitGuard();
  // An edit keeps its own category even if the list lacks it, such as 9 when only 7 and c8 are
  // offered. A new course starts on the first category.
  const [categoryId, setCategoryId] = useState(
    course ? course.categoryId : (categories[0]?.id ?? ''),
  );
  const [name, setName] = useState(course?.name ?? '');
  const [description, setDescription] = useState(course?.description ?? '');
  const [thumbnail, setThumbnail] = useState(course?.thumbnail ?? '📚');
  // Prices stay text while being typed and are parsed only on saving; a stored 499 appears as
  // '499.0'.
  const [price, setPrice] = useState(course ? decimalText(course.price) : '0');
  const [offerPrice, setOfferPrice] = useState(course ? decimalText(course.offerPrice) : '0');
  const [status, setStatus] = useState(course?.status ?? 'published');
  // Keyed by field name. The same keys are used by the checks in `save` and by `edit(...)` below,
  // and since they are plain strings the compiler will not notice a mismatch.
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const edit = clearsOnEdit(setErrors);

  // The checks, the request and the closing share one guarded run, whose busy flag also drives the
  // sheet's saving state.
  const save = () =>
    guard.run(async () => {
      const found = {
        name: required(name, 'Course Name required'),
        thumbnail: required(thumbnail, 'Thumbnail required'),
        price: priceError(price, 'Price required'),
        offerPrice: priceError(offerPrice, 'Offer Price required'),
      };
      // Replaces all messages at once, so a field that has since been put right loses its old one.
      setErrors(found);
      // Fields without a fault are present with the value undefined, so the values are tested and
      // not the number of keys.
      if (Object.values(found).some((e) => e !== undefined)) return;
      const body = courseBody({
        name,
        description,
        categoryId,
        price,
        offerPrice,
        thumbnail,
        status,
        course,
      });
      // The lists are refreshed only after the server accepts. A refusal leaves the sheet open
      // with its input, and the message names the course as it was sent, trimmed.
      await runSave({
        shown: () => shown.current,
        send: () =>
          staffPost(
            ref,
            course ? '/teacher/course-update' : '/teacher/course-create',
            body,
            'Failed to save course',
          ),
        refresh: () => refreshCourseLists(ref),
        close: onClose,
        savedText: `Course saved: ${name.trim()}`,
        snackBar,
      });
    });

  // Description and category carry no error text because `save` does not check them.
  return (
    <FormSheet
      heading={course ? 'Edit Course' : 'Create Course'}
      saveLabel="Save Course"
      saving={guard.busy}
      onSave={save}
      onDismiss={onClose}
    >
      <DropdownField
        label="Select Category *"
        value={categoryId}
        choices={categories.map((c) => ({ value: c.id, label: c.choiceLabel }))}
        onChange={setCategoryId}
      />
      <SheetField
        label="Course Name *"
        hint="e.g. Mirelka Foundation"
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
      <View style={styles.row}>
        <View style={styles.half}>
          <SheetField
            label="Price (₹) *"
            value={price}
            onChangeText={edit('price', setPrice)}
            numeric
            error={errors.price}
          />
        </View>
        <View style={styles.half}>
          <SheetField
            label="Offer Price (₹) *"
            value={offerPrice}
            onChangeText={edit('offerPrice', setOfferPrice)}
            numeric
            error={errors.offerPrice}
          />
        </View>
      </View>
      <StatusRadios value={status} choices={COURSE_STATUS_CHOICES} onChange={setStatus} />
    </FormSheet>
  );
}

/**
 * The same 48-point box serves the frame and the image, and hiding the overflow clips the picture
 * to the rounded corners. Two `half` columns share the row equally.
 */
const styles = StyleSheet.create({
  thumb: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
