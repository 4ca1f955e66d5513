// The single-file form both upload screens are: title, chapter, order, the upload card, a
// description and the access switch; picking uploads at once, submitting registers the key.
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { SnackBarDuration } from '@/core/ui/snack_bar_provider';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import type { JsonMap } from '@/core/utils/json_reader';

import { staffPost } from '../staff_request';
import {
  clearsOnEdit,
  FormField,
  formStyles,
  LabelledField,
  requiredError,
  SubmitButton,
} from '../widgets/form_parts';
import { useSubmitGuard } from '../widgets/submit_guard';
import { AccessSwitchRow } from './access_switch_row';
import { UploadCard } from './upload_card';
import type { UploadKind, UploadState } from './upload_controller';
import type { NoteFields } from './upload_rules';
import { requiredWholeNumberError, wholeNumberError } from './upload_rules';
import { useUploadController } from './use_upload_controller';

export interface UploadFormTexts {
  appBarTitle: string;
  titleLabel: string;
  titleHint: string;
  chapterLabel: string;
  chapterHint: string;
  chapterAccessibilityLabel: string;
  fileLabel: string;
  descriptionHint: string;
  switchTitle: string;
  switchSubtitle: string;
  submitLabel: string;
  missingFile: string;
  registered: string;
}

export interface UploadFormScreenProps {
  courseId: string;
  kind: UploadKind;
  texts: UploadFormTexts;
  chapterRequired: boolean;
  registerPath: string;
  registration: (fields: NoteFields, held: UploadState & { key: string }) => JsonMap;
  /** Fields of one form only, shown under the upload card. */
  afterFile?: ReactNode;
}

interface Errors {
  title?: string;
  chapter?: string;
  order?: string;
}

export function UploadFormScreen({
  courseId,
  kind,
  texts,
  chapterRequired,
  registerPath,
  registration,
  afterFile,
}: UploadFormScreenProps) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const [title, setTitle] = useState('');
  const [chapter, setChapter] = useState('');
  const [order, setOrder] = useState('1');
  const [description, setDescription] = useState('');
  const [isFree, setIsFree] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const edit = clearsOnEdit(setErrors);
  const upload = useUploadController(kind);

  const submit = () => {
    const found: Errors = {
      title: requiredError(title),
      chapter: chapterRequired
        ? (requiredError(chapter) ?? requiredWholeNumberError(chapter))
        : wholeNumberError(chapter),
      order: wholeNumberError(order),
    };
    setErrors(found);
    if (found.title || found.chapter || found.order) return;
    const held = upload.controller.getState();
    if (held.key === null) {
      snackBar.showSnackBar(texts.missingFile, {
        tone: 'error',
        durationMs: SnackBarDuration.normal,
      });
      return;
    }
    const body = registration(
      { courseId, chapter, title, description, order, isFree },
      { ...held, key: held.key },
    );
    guard.run(async () => {
      try {
        await staffPost(ref, registerPath, body);
        if (!shown.current) return;
        snackBar.showSnackBar(texts.registered, {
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
      <GradientAppBar title={texts.appBarTitle} onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <LabelledField label={texts.titleLabel}>
          <FormField
            value={title}
            onChangeText={edit('title', setTitle)}
            hint={texts.titleHint}
            error={errors.title}
          />
        </LabelledField>
        <View style={formStyles.halfRow}>
          <View style={formStyles.half}>
            <LabelledField label={texts.chapterLabel}>
              <FormField
                value={chapter}
                onChangeText={edit('chapter', setChapter)}
                hint={texts.chapterHint}
                accessibilityLabel={texts.chapterAccessibilityLabel}
                keyboardType="number-pad"
                error={errors.chapter}
              />
            </LabelledField>
          </View>
          <View style={formStyles.half}>
            <LabelledField label="Display Order">
              <FormField
                value={order}
                onChangeText={edit('order', setOrder)}
                hint="1"
                accessibilityLabel="Display Order"
                keyboardType="number-pad"
                error={errors.order}
              />
            </LabelledField>
          </View>
        </View>
        <LabelledField label={texts.fileLabel}>
          <UploadCard
            kind={kind}
            controller={upload.controller}
            onPress={() =>
              upload.controller.tap({ courseId, chapterField: chapter, titleField: title })
            }
          />
        </LabelledField>
        {afterFile}
        <LabelledField label="Description">
          <FormField
            value={description}
            onChangeText={setDescription}
            hint={texts.descriptionHint}
            lines={3}
          />
        </LabelledField>
        <AccessSwitchRow
          title={texts.switchTitle}
          subtitle={texts.switchSubtitle}
          value={isFree}
          onChange={setIsFree}
        />
        <SubmitButton
          label={texts.submitLabel}
          onPress={submit}
          busy={guard.busy}
          disabled={upload.uploading}
        />
      </ScrollView>
    </View>
  );
}
