// The form that creates a course; every list that could show the new course reloads after it.
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { palette, Text, textStyle } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { blend, useAnimatedFlag } from '@/core/ui/use_animated_flag';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import type { LmsCategory } from '@/features/courses/data/models/lms_models';
import {
  adminCoursesProvider,
  courseListProvider,
  lmsCategoriesProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';

import {
  checkCourseForm,
  COURSE_EMOJIS,
  courseCreateBody,
  hasErrors,
  type CourseFormErrors,
  type CourseStatus,
} from './course_form_rules';
import { teacherCoursesProvider } from './providers/teacher_providers';
import { staffPost } from './staff_request';
import {
  clearsOnEdit,
  FormField,
  formStyles,
  LabelledField,
  SubmitButton,
} from './widgets/form_parts';
import { MenuDropdown } from './widgets/menu_dropdown';
import { useSubmitGuard } from './widgets/submit_guard';

/** Every list that may show a new course of `categoryId`, in the order they are reloaded. */
export function invalidateAfterCreate(ref: Ref, categoryId: string): void {
  ref.invalidate(adminCoursesProvider);
  ref.invalidate(teacherCoursesProvider);
  ref.invalidate(courseListProvider);
  ref.invalidate(lmsCoursesProvider('All'));
  ref.invalidate(lmsCoursesProvider(categoryId));
}

export function TeacherCreateCourseScreen() {
  const ref = useRefOf();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const categories = useProvider(lmsCategoriesProvider);

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [price, setPrice] = useState('');
  const [mrp, setMrp] = useState('');
  const [duration, setDuration] = useState('');
  const [emoji, setEmoji] = useState<string>(COURSE_EMOJIS[0]);
  const [categoryId, setCategoryId] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState<CourseStatus>('published');
  const [errors, setErrors] = useState<CourseFormErrors>({});
  const edit = clearsOnEdit(setErrors);

  const list = categories.status === 'data' ? categories.value : undefined;
  const listed = list?.find((c) => c.id === categoryId);
  const firstListed = list?.[0];

  // The first category is drawn as chosen at once and becomes the choice right after that frame.
  useEffect(() => {
    if (listed !== undefined || firstListed === undefined) return;
    const frame = requestAnimationFrame(() => {
      if (shown.current) setCategoryId(firstListed.id);
    });
    return () => cancelAnimationFrame(frame);
  }, [listed, firstListed, shown]);

  const _submit = () => {
    const values = {
      title,
      description,
      price,
      mrp,
      duration,
      emoji,
      status,
      categoryId: categoryId ?? '',
    };
    const found = checkCourseForm(values);
    setErrors(found);
    if (hasErrors(found)) return;
    if (categoryId === undefined) {
      snackBar.showSnackBar('Please select a category!', { tone: 'error' });
      return;
    }
    guard.run(async () => {
      try {
        await staffPost(ref, '/teacher/course-create', courseCreateBody(values), 'Failed');
        // A course made is a course made: the lists learn of it even if the form has closed.
        invalidateAfterCreate(ref, categoryId);
      } catch (error) {
        if (shown.current) snackBar.showSnackBar(`Error: ${failureText(error)}`, { tone: 'error' });
        return;
      }
      if (!shown.current) return;
      snackBar.showSnackBar('✅ Course created successfully!', { tone: 'success' });
      navigation.pop();
    });
  };

  return (
    <View style={formStyles.page}>
      <GradientAppBar title="Create New Course" onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <LabelledField label="Course Icon">
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {COURSE_EMOJIS.map((e) => (
              <EmojiTile key={e} emoji={e} chosen={e === emoji} onPress={() => setEmoji(e)} />
            ))}
          </ScrollView>
        </LabelledField>
        <LabelledField label="Course Title *">
          <FormField
            value={title}
            onChangeText={edit('title', setTitle)}
            hint="e.g. Dravyaguna Vigyan"
            error={errors.title}
          />
        </LabelledField>
        <LabelledField label="Description">
          <FormField
            value={description}
            onChangeText={setDescription}
            hint="What students will learn..."
            lines={3}
          />
        </LabelledField>
        <LabelledField label="Category *">
          <CategoryField
            state={categories.status}
            list={list}
            chosen={listed ?? firstListed}
            onPick={setCategoryId}
          />
        </LabelledField>
        <View style={formStyles.halfRow}>
          <View style={formStyles.half}>
            <LabelledField label="Price (₹) *">
              <FormField
                value={price}
                onChangeText={edit('price', setPrice)}
                hint="2999"
                keyboardType="numeric"
                error={errors.price}
                accessibilityLabel="Price"
              />
            </LabelledField>
          </View>
          <View style={formStyles.half}>
            <LabelledField label="MRP / Crossed Price">
              <FormField
                value={mrp}
                onChangeText={edit('mrp', setMrp)}
                hint="4999"
                keyboardType="numeric"
                error={errors.mrp}
                accessibilityLabel="MRP"
              />
            </LabelledField>
          </View>
        </View>
        <LabelledField label="Duration (e.g. 80h)">
          <FormField value={duration} onChangeText={setDuration} hint="80h" />
        </LabelledField>
        <LabelledField label="Status">
          <RadioButton.Group onValueChange={(v) => setStatus(v as CourseStatus)} value={status}>
            <View style={styles.radios}>
              <RadioButton.Item label="Published" value="published" color={palette.accentGold} />
              <RadioButton.Item label="Draft" value="draft" color={palette.accentGold} />
            </View>
          </RadioButton.Group>
        </LabelledField>
        <SubmitButton label="Create Course" onPress={_submit} busy={guard.busy} />
      </ScrollView>
    </View>
  );
}

function CategoryField({
  state,
  list,
  chosen,
  onPick,
}: {
  state: 'loading' | 'data' | 'error';
  list: LmsCategory[] | undefined;
  chosen: LmsCategory | undefined;
  onPick: (id: string) => void;
}) {
  if (state === 'error') return <Text style={styles.red}>Error loading categories</Text>;
  if (list === undefined) return <Text style={styles.grey}>Loading categories...</Text>;
  if (list.length === 0) return <Text style={styles.grey}>No categories available</Text>;
  return (
    <MenuDropdown
      accessibilityLabel="Category"
      text={chosen ? chosen.choiceLabel : ''}
      choices={list.map((c) => ({ key: c.id, title: c.choiceLabel, value: c.id }))}
      onPick={onPick}
    />
  );
}

/** How long a tile takes to fill with gold when its emoji is chosen (or to clear). */
const TILE_CHANGE_MS = 150;

function EmojiTile(props: { emoji: string; chosen: boolean; onPress(): void }) {
  const t = useAnimatedFlag(props.chosen, TILE_CHANGE_MS);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Icon ${props.emoji}`}
      accessibilityState={{ selected: props.chosen }}
      onPress={props.onPress}
    >
      <Animated.View
        testID={`emoji-tile-${props.emoji}`}
        style={[
          styles.emojiTile,
          {
            backgroundColor: blend(t, palette.white, palette.accentGold),
            borderColor: blend(t, palette.border, palette.accentGold),
          },
        ]}
      >
        <Text style={styles.emoji}>{props.emoji}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  emojiTile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
  },
  emoji: { fontSize: 24 },
  red: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.failureRed }),
  grey: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.muted }),
  radios: { flexDirection: 'row' },
});
