// "/teacher/add-video": picking a file uploads it at once and keeps its stored-file key;
// "Register Video" then puts that key, with the title, chapter and flags, into the chapter.
import { useState } from 'react';

import { UploadFormScreen, type UploadFormTexts } from './uploads/upload_form_screen';
import { videoRegistration } from './uploads/upload_rules';
import { FormField, LabelledField } from './widgets/form_parts';

export interface TeacherAddVideoScreenProps {
  courseId: string;
}

const TEXTS: UploadFormTexts = {
  appBarTitle: 'Add Video Lecture',
  titleLabel: 'Video Title *',
  titleHint: 'e.g. Introduction to Parishad Guna',
  chapterLabel: 'Chapter ID *',
  chapterHint: '1',
  chapterAccessibilityLabel: 'Chapter ID',
  fileLabel: 'Video File (R2 Upload) *',
  descriptionHint: 'Brief description of this video...',
  switchTitle: 'Free Preview',
  switchSubtitle: 'Allow non-enrolled students to watch this video',
  submitLabel: 'Register Video',
  missingFile: 'Please select and upload a video first.',
  registered: '✅ Video registered successfully!',
};

export function TeacherAddVideoScreen({ courseId }: TeacherAddVideoScreenProps) {
  const [duration, setDuration] = useState('');
  return (
    <UploadFormScreen
      courseId={courseId}
      kind="video"
      texts={TEXTS}
      chapterRequired
      registerPath="/teacher/video-register"
      registration={(fields, held) => videoRegistration({ ...fields, duration }, held.key)}
      afterFile={
        <LabelledField label="Duration (e.g. 48:30)">
          <FormField value={duration} onChangeText={setDuration} hint="e.g. 48:30" />
        </LabelledField>
      }
    />
  );
}
