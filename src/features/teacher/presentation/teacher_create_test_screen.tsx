// The form that creates an empty test in a course (optionally for one chapter), then hands over
// to the question entry form in its place.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import { testListProvider } from '@/features/tests/presentation/providers/test_provider';

import { staffPost } from './staff_request';
import {
  checkTestForm,
  createdTestId,
  TEST_TYPES,
  testCreateBody,
  type TestFormErrors,
  type TestType,
} from './test_form_rules';
import {
  clearsOnEdit,
  FormField,
  formStyles,
  hasErrors,
  LabelledField,
  SubmitButton,
} from './widgets/form_parts';
import { MenuDropdown } from './widgets/menu_dropdown';
import { useSubmitGuard } from './widgets/submit_guard';

export const NO_TEST_ID_MESSAGE =
  "Test created without questions: the server sent no test id to add them to. It is listed with the course's tests.";

export interface TeacherCreateTestScreenProps {
  courseId: string;
  chapterId?: string;
}

export function TeacherCreateTestScreen({ courseId, chapterId }: TeacherCreateTestScreenProps) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const chapterGiven = chapterId !== undefined && chapterId !== '';

  const [title, setTitle] = useState('');
  const [chapter, setChapter] = useState(chapterId ?? '');
  const [testType, setTestType] = useState<TestType>('chapter');
  const [duration, setDuration] = useState('30');
  const [marks, setMarks] = useState('4');
  const [negative, setNegative] = useState('0.25');
  const [attempts, setAttempts] = useState('0');
  const [errors, setErrors] = useState<TestFormErrors>({});
  const edit = clearsOnEdit(setErrors);

  const _submit = () => {
    const values = {
      courseId,
      title,
      chapterId: chapter,
      testType,
      duration,
      marks,
      negative,
      attempts,
    };
    const found = checkTestForm(values);
    setErrors(found);
    if (hasErrors(found)) return;
    guard.run(async () => {
      let testId: string;
      try {
        const reply = await staffPost(ref, '/teacher/test-create', testCreateBody(values));
        testId = createdTestId(reply);
      } catch (error) {
        if (shown.current) snackBar.showSnackBar(`Error: ${failureText(error)}`, { tone: 'error' });
        return;
      }
      ref.invalidate(testListProvider(courseId));
      if (!shown.current) return;
      if (testId === '') {
        // The test exists, but questions cannot be filed under no id: say so and go back.
        snackBar.showSnackBar(NO_TEST_ID_MESSAGE, { tone: 'error' });
        navigation.pop();
        return;
      }
      snackBar.showSnackBar('✅ Test created! Now add questions.', { tone: 'success' });
      navigation.replace('/teacher/add-questions', { test_id: testId });
    });
  };

  const typeLabel = TEST_TYPES.find((t) => t.value === testType)?.label ?? '';

  return (
    <View style={formStyles.page}>
      <GradientAppBar title="Create Test" onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <LabelledField label="Test Title *">
          <FormField
            value={title}
            onChangeText={edit('title', setTitle)}
            hint="e.g. Chapter 1 — Parishad Guna Test"
            error={errors.title}
            accessibilityLabel="Test Title"
          />
        </LabelledField>
        <LabelledField label="Test Type *">
          <MenuDropdown
            accessibilityLabel="Test Type"
            text={typeLabel}
            choices={TEST_TYPES.map((t) => ({ key: t.value, title: t.label, value: t.value }))}
            onPick={setTestType}
          />
        </LabelledField>
        <LabelledField label="Chapter ID (for chapter test)">
          <FormField
            value={chapter}
            onChangeText={setChapter}
            hint="Leave blank for full-course/mock test"
            keyboardType="number-pad"
            editable={!chapterGiven}
            greyed={chapterGiven}
            accessibilityLabel="Chapter ID"
          />
        </LabelledField>
        <LabelledField label="Test Duration (minutes) *">
          <FormField
            value={duration}
            onChangeText={edit('duration', setDuration)}
            hint="e.g. 30"
            keyboardType="number-pad"
            error={errors.duration}
            accessibilityLabel="Test Duration"
          />
        </LabelledField>
        <View style={formStyles.halfRow}>
          <View style={formStyles.half}>
            <LabelledField label="Marks per Question">
              <FormField
                value={marks}
                onChangeText={edit('marks', setMarks)}
                hint="4"
                keyboardType="decimal-pad"
                error={errors.marks}
                accessibilityLabel="Marks per Question"
              />
            </LabelledField>
          </View>
          <View style={formStyles.half}>
            <LabelledField label="Negative Marks">
              <FormField
                value={negative}
                onChangeText={edit('negative', setNegative)}
                hint="0.25"
                keyboardType="decimal-pad"
                error={errors.negative}
                accessibilityLabel="Negative Marks"
              />
            </LabelledField>
          </View>
        </View>
        <LabelledField label="Attempts Allowed per Student">
          <FormField
            value={attempts}
            onChangeText={edit('attempts', setAttempts)}
            hint="e.g. 3"
            helper="0 = unlimited attempts"
            keyboardType="number-pad"
            error={errors.attempts}
            accessibilityLabel="Attempts Allowed"
          />
        </LabelledField>
        <SubmitButton label="Create Test & Add Questions →" onPress={_submit} busy={guard.busy} />
      </ScrollView>
    </View>
  );
}
