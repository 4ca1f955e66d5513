// "/teacher/add-video": picking a file uploads it at once and keeps its stored-file key;
// "Register Video" then puts that key, with the title, chapter and flags, into the chapter.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { SnackBarDuration } from '@/core/ui/snack_bar_provider';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';

import { staffPost } from './staff_request';
import { AccessSwitchRow } from './uploads/access_switch_row';
import { UploadCard } from './uploads/upload_card';
import { videoRegistration, wholeNumberError } from './uploads/upload_rules';
import { useUploadController } from './uploads/use_upload_controller';
import {
  FormField,
  formStyles,
  LabelledField,
  requiredError,
  SubmitButton,
} from './widgets/form_parts';
import { useSubmitGuard } from './widgets/submit_guard';

export interface TeacherAddVideoScreenProps {
  courseId: string;
}

interface Errors {
  title?: string;
  chapter?: string;
  order?: string;
}

export function TeacherAddVideoScreen({ courseId }: TeacherAddVideoScreenProps) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const [title, setTitle] = useState('');
  const [chapter, setChapter] = useState('');
  const [order, setOrder] = useState('1');
  const [duration, setDuration] = useState('');
  const [description, setDescription] = useState('');
  const [isFree, setIsFree] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const upload = useUploadController('video');

  const submit = () => {
    const found: Errors = {
      title: requiredError(title),
      chapter: requiredError(chapter) ?? wholeNumberError(chapter),
      order: wholeNumberError(order),
    };
    setErrors(found);
    if (found.title || found.chapter || found.order) return;
    const key = upload.controller.getState().key;
    if (key === null) {
      snackBar.showSnackBar('Please select and upload a video first.', {
        tone: 'error',
        durationMs: SnackBarDuration.normal,
      });
      return;
    }
    const body = videoRegistration(
      { courseId, chapter, title, description, duration, order, isFree },
      key,
    );
    guard.run(async () => {
      try {
        await staffPost(ref, '/teacher/video-register', body);
        if (!shown.current) return;
        snackBar.showSnackBar('✅ Video registered successfully!', {
          tone: 'success',
          durationMs: SnackBarDuration.normal,
        });
        navigation.pop();
      } catch (error) {
        if (shown.current) {
          snackBar.showSnackBar(`Error: ${failureText(error)}`, {
            tone: 'error',
            durationMs: SnackBarDuration.normal,
          });
        }
      }
    });
  };

  return (
    <View style={formStyles.page}>
      <GradientAppBar title="Add Video Lecture" onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <LabelledField label="Video Title *">
          <FormField
            value={title}
            onChangeText={setTitle}
            hint="e.g. Introduction to Parishad Guna"
            error={errors.title}
          />
        </LabelledField>
        <View style={formStyles.halfRow}>
          <View style={formStyles.half}>
            <LabelledField label="Chapter ID *">
              <FormField
                value={chapter}
                onChangeText={setChapter}
                hint="1"
                accessibilityLabel="Chapter ID"
                keyboardType="number-pad"
                error={errors.chapter}
              />
            </LabelledField>
          </View>
          <View style={formStyles.half}>
            <LabelledField label="Display Order">
              <FormField
                value={order}
                onChangeText={setOrder}
                hint="1"
                accessibilityLabel="Display Order"
                keyboardType="number-pad"
                error={errors.order}
              />
            </LabelledField>
          </View>
        </View>
        <LabelledField label="Video File (R2 Upload) *">
          <UploadCard
            kind="video"
            state={upload.state}
            onPress={() =>
              upload.controller.tap({ courseId, chapterField: chapter, titleField: title })
            }
          />
        </LabelledField>
        <LabelledField label="Duration (e.g. 48:30)">
          <FormField value={duration} onChangeText={setDuration} hint="e.g. 48:30" />
        </LabelledField>
        <LabelledField label="Description">
          <FormField
            value={description}
            onChangeText={setDescription}
            hint="Brief description of this video..."
            lines={3}
          />
        </LabelledField>
        <AccessSwitchRow
          title="Free Preview"
          subtitle="Allow non-enrolled students to watch this video"
          value={isFree}
          onChange={setIsFree}
        />
        <SubmitButton
          label="Register Video"
          onPress={submit}
          busy={guard.busy}
          disabled={upload.state.uploading}
        />
      </ScrollView>
    </View>
  );
}
