// "/teacher/upload-note": picking a document uploads it at once (falling back to the video path
// when the note path fails) and keeps its key; "Upload Note" registers it with the course or
// one of its chapters.
import { UploadFormScreen, type UploadFormTexts } from './uploads/upload_form_screen';
import { noteRegistration } from './uploads/upload_rules';

export interface TeacherUploadNoteScreenProps {
  courseId: string;
}

const TEXTS: UploadFormTexts = {
  appBarTitle: 'Upload Note / PDF',
  titleLabel: 'Note Title *',
  titleHint: 'e.g. Chapter 1 Notes',
  chapterLabel: 'Chapter ID (optional)',
  chapterHint: 'Leave blank = course level',
  chapterAccessibilityLabel: 'Chapter ID (optional)',
  fileLabel: 'Document File (R2 Upload) *',
  descriptionHint: 'Brief description of this note...',
  switchTitle: 'Free Access',
  switchSubtitle: 'Allow all students (not just enrolled) to view',
  submitLabel: 'Upload Note',
  missingFile: 'Please select and upload a document first.',
  registered: '✅ Note registered successfully!',
};

export function TeacherUploadNoteScreen({ courseId }: TeacherUploadNoteScreenProps) {
  return (
    <UploadFormScreen
      courseId={courseId}
      kind="document"
      texts={TEXTS}
      chapterRequired={false}
      registerPath="/teacher/note-upload"
      registration={noteRegistration}
    />
  );
}
