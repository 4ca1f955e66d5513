// The demo notes: two per chapter of the demo outline, and the Lesson Kit's own pair.
import { DEMO_KIT_CHAPTER_TITLE } from './demo_ids';

/** What a demo note takes from its chapter. */
interface NoteChapter {
  id: number;
  course_id: number;
  title: string;
  is_free: boolean;
}

export interface DemoNote {
  note_id: number;
  course_id: number;
  /** None for a note of the whole course. */
  chapter_id: number | null;
  chapter_name: string;
  title: string;
  is_free: boolean;
  created_at: string;
  file: string;
  /** An uploaded file ("notes/<random>.pdf") with the size and type its registration gave. */
  stored_key?: string;
  file_size?: string;
  file_type?: string;
  /** Only where one was given; most demo notes have none. */
  display_order?: number;
}

/** Two notes per chapter: a summary (free in a preview chapter) and a paid question set. */
export function demoNotes(chapters: readonly NoteChapter[]): DemoNote[] {
  const notes: DemoNote[] = [];
  for (const chapter of chapters) {
    const base = chapter.id * 10;
    const day = String(1 + (chapter.id % 28)).padStart(2, '0');
    if (chapter.title === DEMO_KIT_CHAPTER_TITLE) {
      notes.push(...kitNotes(chapter, base, day));
      continue;
    }
    notes.push(
      {
        note_id: base + 1,
        course_id: chapter.course_id,
        chapter_id: chapter.id,
        chapter_name: chapter.title,
        title: `${chapter.title}: summary notes`,
        is_free: chapter.is_free,
        created_at: `2025-01-${day} 10:00:00`,
        file: `note_${base + 1}.pdf`,
      },
      {
        note_id: base + 2,
        course_id: chapter.course_id,
        chapter_id: chapter.id,
        chapter_name: chapter.title,
        title: `${chapter.title}: practice questions`,
        is_free: false,
        created_at: `2025-01-${day} 11:30:00`,
        file: `note_${base + 2}.pdf`,
      },
    );
  }
  return notes;
}

/** A PDF and a Word worksheet with an order. */
function kitNotes(chapter: NoteChapter, base: number, day: string): DemoNote[] {
  const common = {
    course_id: chapter.course_id,
    chapter_id: chapter.id,
    chapter_name: chapter.title,
    created_at: `2025-01-${day} 10:00:00`,
  };
  return [
    {
      ...common,
      note_id: base + 1,
      title: 'Unit 1 Basics',
      is_free: true,
      file: `note_${base + 1}.pdf`,
    },
    {
      ...common,
      note_id: base + 2,
      title: 'Worksheet',
      is_free: false,
      file: `note_${base + 2}.pdf`,
      file_type: 'docx',
      display_order: 2,
    },
  ];
}
