// "/teacher/upload-note": picking a document uploads it at once (falling back to the video path
// when the note path fails) and keeps its key; "Upload Note" registers it with the course or
// one of its chapters.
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
import { noteRegistration, wholeNumberError } from './uploads/upload_rules';
import { useUploadController } from './uploads/use_upload_controller';
import {
  FormField,
  formStyles,
  LabelledField,
  requiredError,
  SubmitButton,
} from './widgets/form_parts';
import { useSubmitGuard } from './widgets/submit_guard';

export interface TeacherUploadNoteScreenProps {
  courseId: string;
}

interface Errors {
  title?: string;
  chapter?: string;
  order?: string;
}

export function TeacherUploadNoteScreen({ courseId }: TeacherUploadNoteScreenProps) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [chapter, setChapter] = useState('');
  const [order, setOrder] = useState('1');
  const [isFree, setIsFree] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const upload = useUploadController('document');

  const submit = () => {
    const found: Errors = {
      title: requiredError(title),
      chapter: wholeNumberError(chapter),
      order: wholeNumberError(order),
    };
    setErrors(found);
    if (found.title || found.chapter || found.order) return;
    const held = upload.controller.getState();
    if (held.key === null) {
      snackBar.showSnackBar('Please select and upload a document first.', {
        tone: 'error',
        durationMs: SnackBarDuration.normal,
      });
      return;
    }
    const body = noteRegistration(
      { courseId, chapter, title, description, order, isFree },
      { key: held.key, fileName: held.fileName, sizeText: held.sizeText },
    );
    guard.run(async () => {
      try {
        await staffPost(ref, '/teacher/note-upload', body);
        if (!shown.current) return;
        snackBar.showSnackBar('✅ Note registered successfully!', {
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
      <GradientAppBar title="Upload Note / PDF" onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <LabelledField label="Note Title *">
          <FormField
            value={title}
            onChangeText={setTitle}
            hint="e.g. Chapter 1 Notes"
            error={errors.title}
          />
        </LabelledField>
        <View style={formStyles.halfRow}>
          <View style={formStyles.half}>
            <LabelledField label="Chapter ID (optional)">
              <FormField
                value={chapter}
                onChangeText={setChapter}
                hint="Leave blank = course level"
                accessibilityLabel="Chapter ID (optional)"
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
        <LabelledField label="Document File (R2 Upload) *">
          <UploadCard
            kind="document"
            state={upload.state}
            onPress={() =>
              upload.controller.tap({ courseId, chapterField: chapter, titleField: title })
            }
          />
        </LabelledField>
        <LabelledField label="Description">
          <FormField
            value={description}
            onChangeText={setDescription}
            hint="Brief description of this note..."
            lines={3}
          />
        </LabelledField>
        <AccessSwitchRow
          title="Free Access"
          subtitle="Allow all students (not just enrolled) to view"
          value={isFree}
          onChange={setIsFree}
        />
        <SubmitButton
          label="Upload Note"
          onPress={submit}
          busy={guard.busy}
          disabled={upload.state.uploading}
        />
      </ScrollView>
    </View>
  );
}
