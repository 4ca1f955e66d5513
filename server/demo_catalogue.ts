// The demo catalogue: categories, courses, subjects, chapters with their videos, who owns what
// and the paid orders behind it. One module, so later endpoints (videos, notes, tests) grow it
// in one place. Prices come as texts, the way the real database hands out decimals.
import {
  DEMO_KIT_CHAPTER_TITLE,
  DEMO_STUDENT_ID,
  DEMO_TEACHER_ID,
  DEMO_VIDEO_COURSE_ID,
} from './demo_ids';
import { demoNotes, type DemoNote } from './demo_notes';
import { signedUrl } from './links';

/** The stream path of a course's demo video, below the API base. */
export function demoStreamPath(courseId: number): string {
  return `/media/demo/${courseId}.mp4`;
}

/** The demo video is free to watch, so its link outlives a lecture's by far. */
export const DEMO_URL_TTL_S = 7 * 24 * 3600;

export { DEMO_KIT_CHAPTER_TITLE, DEMO_STUDENT_ID, DEMO_TEACHER_ID, DEMO_VIDEO_COURSE_ID };

export interface DemoCategory {
  id: number;
  name: string;
  description: string;
  image: string;
  status: string;
}

export interface DemoCourse {
  id: number;
  category_id: number;
  title: string;
  description: string;
  /** The teacher's student_id, for "/teacher/my-courses". */
  teacher_id: string;
  teacher_name: string;
  emoji: string;
  /** A picture this server serves under "/media/thumbs/", or none (cards draw the emoji). */
  thumbnail_file: string | null;
  price: string;
  mrp_price: string | null;
  duration: string;
  rating: string;
  total_students: number;
  is_featured: boolean;
  status: 'published' | 'draft';
  demo_video_url: string | null;
  updated_at: string;
}

export interface DemoSubject {
  id: number;
  course_id: number;
  title: string;
  thumbnail: string;
  description: string;
  status: string;
  /** Other courses that list this subject (and its chapters) as their own. */
  also_under?: number[];
}

export interface DemoVideo {
  id: number;
  title: string;
  duration: string;
  display_order: number;
  is_free: boolean;
  /** A file a teacher uploaded ("videos/<random>.mp4"); demo videos play the built-in clip. */
  stored_key?: string;
}

export interface DemoChapter {
  id: number;
  course_id: number;
  subject_id: number;
  title: string;
  description: string;
  duration: string;
  sequence: number;
  /** Open to everyone, owner or not. */
  is_free: boolean;
  status: string;
  videos: DemoVideo[];
}

export interface DemoPurchase {
  order_id: string;
  student_id: string;
  course_id: number;
  amount: string;
  /** Absent on some old orders: the server never filled it. */
  status?: string;
  payment_id?: string;
  created_at: string;
}

const GUEST_TEACHER = { id: '202', name: 'Dr. Sunita Rao' };

function categories(): DemoCategory[] {
  return [
    {
      id: 1,
      name: 'Foundation',
      description: 'Start here: the ideas every later course builds on.',
      image: '🌱',
      status: 'active',
    },
    {
      id: 2,
      name: 'Advanced',
      description: 'Deeper theory and practice for second-year students.',
      image: '🌿',
      status: 'active',
    },
    {
      id: 3,
      name: 'Exam Preparation',
      description: 'Crash courses and solved papers before the entrance exam.',
      image: '🎯',
      status: 'active',
    },
    {
      id: 4,
      name: 'Clinical Practice',
      description: 'Case studies from the teaching clinic.',
      image: '🩺',
      status: 'active',
    },
    {
      id: 5,
      name: 'Coming Soon',
      description: 'New courses are being recorded.',
      image: '✨',
      status: 'active',
    },
  ];
}

function courses(): DemoCourse[] {
  const teacher = { teacher_id: DEMO_TEACHER_ID, teacher_name: 'Ravi Kulkarni' };
  const guest = { teacher_id: GUEST_TEACHER.id, teacher_name: GUEST_TEACHER.name };
  return [
    {
      id: 1,
      category_id: 1,
      title: 'Mirelka Foundations',
      description: 'The principles, the vocabulary and the classical method, from the beginning.',
      ...teacher,
      emoji: '🌱',
      thumbnail_file: 'foundations.png',
      price: '499.00',
      mrp_price: '999.00',
      duration: '12h 30m',
      rating: '4.8',
      total_students: 1240,
      is_featured: true,
      status: 'published',
      demo_video_url: null,
      updated_at: '2025-01-05 10:00:00',
    },
    {
      id: 2,
      category_id: 1,
      title: 'Reading the Classical Texts',
      description: 'A free guided reading of the three core texts, verse by verse.',
      ...teacher,
      emoji: '📜',
      thumbnail_file: null,
      price: '0.00',
      mrp_price: null,
      duration: '4h',
      rating: '4.6',
      total_students: 3310,
      is_featured: false,
      status: 'published',
      demo_video_url: null,
      updated_at: '2024-12-20 09:00:00',
    },
    {
      id: 3,
      category_id: 3,
      title: 'Mirelka Exam Crash Course',
      description: 'Six weeks to the entrance exam: every topic, with timed practice sets.',
      ...teacher,
      emoji: '🎯',
      thumbnail_file: 'crash_course.png',
      price: '1499.00',
      mrp_price: '2499.00',
      duration: '30h',
      rating: '4.9',
      total_students: 860,
      is_featured: true,
      status: 'published',
      demo_video_url: null,
      updated_at: '2025-01-08 18:30:00',
    },
    {
      id: 4,
      category_id: 2,
      title: 'Advanced Mirelka: Theory',
      description: 'The second-year syllabus in depth, with the commentaries.',
      ...guest,
      emoji: '🧠',
      thumbnail_file: null,
      price: '1999.00',
      mrp_price: '1999.00',
      duration: '22h',
      rating: '4.7',
      total_students: 410,
      is_featured: false,
      status: 'published',
      demo_video_url: null,
      updated_at: '2024-11-30 12:00:00',
    },
    {
      id: 5,
      category_id: 2,
      title: 'Advanced Mirelka: Practice',
      description: 'Preparations, formulations and the practical examination.',
      ...teacher,
      emoji: '⚗️',
      thumbnail_file: 'practice.png',
      price: '2499.50',
      mrp_price: '2999.00',
      duration: '18h 45m',
      rating: '4.5',
      total_students: 295,
      is_featured: false,
      status: 'published',
      demo_video_url: null,
      updated_at: '2024-12-02 08:15:00',
    },
    {
      id: 6,
      category_id: 4,
      title: 'Clinical Case Studies',
      description: 'Twenty cases from the teaching clinic, from history to follow-up.',
      ...guest,
      emoji: '🩺',
      thumbnail_file: null,
      price: '799.00',
      mrp_price: null,
      duration: '9h',
      rating: '4.4',
      total_students: 188,
      is_featured: false,
      status: 'published',
      demo_video_url: null,
      updated_at: '2024-10-14 16:40:00',
    },
    {
      id: 7,
      category_id: 3,
      title: 'Previous Year Papers Solved',
      description: 'Ten years of entrance papers, every question worked through.',
      ...guest,
      emoji: '📝',
      thumbnail_file: null,
      price: '299.00',
      mrp_price: '599.00',
      duration: '7h 20m',
      rating: '4.6',
      total_students: 1502,
      is_featured: true,
      status: 'published',
      demo_video_url: null,
      updated_at: '2025-01-02 11:00:00',
    },
    {
      id: 8,
      category_id: 1,
      title: 'Revision Notes (draft)',
      description: 'Short revision lectures, still being recorded.',
      ...teacher,
      emoji: '🗂️',
      thumbnail_file: null,
      price: '199.00',
      mrp_price: '399.00',
      duration: '2h',
      rating: '4.5',
      total_students: 0,
      is_featured: false,
      status: 'draft',
      demo_video_url: null,
      updated_at: '2025-01-09 20:00:00',
    },
  ];
}

// Subject titles per course, each with its chapter titles. The first chapter of every subject
// is a free preview.
const OUTLINE: Record<number, [string, string, string[]][]> = {
  1: [
    ['Basic Principles', '🌿', ['What Mirelka studies', 'The five elements', 'The three humours']],
    ['Vocabulary', '🔤', ['Reading the terms', 'Roots and compounds']],
    ['The Classical Method', '📐', ['Observation', 'Inference', 'Testimony', 'Review']],
  ],
  2: [['The Three Texts', '📜', ['First text', 'Second text', 'Third text']]],
  3: [
    ['Theory Revision', '📖', ['Principles in one hour', 'High-yield topics', 'Common traps']],
    ['Timed Practice', '⏱️', ['Practice set 1', 'Practice set 2']],
  ],
  4: [
    ['Commentaries', '🧠', ['The older school', 'The later school']],
    ['Applied Theory', '🔬', ['Diagnosis', 'Prognosis', 'Treatment planning']],
  ],
  5: [
    ['Preparations', '⚗️', ['Decoctions', 'Powders', 'Pastes']],
    ['The Practical Exam', '🧪', ['What examiners look for', 'A full mock practical']],
  ],
  6: [['Cases', '🩺', ['Case 1: chronic fatigue', 'Case 2: joint pain', 'Case 3: insomnia']]],
  7: [['Solved Papers', '📝', ['2024 paper', '2023 paper', '2022 paper']]],
  8: [
    ['Revision', '🗂️', ['Week 1']],
    // Last of all, so no other demo id moves: the chapter the chapter content manager shows off.
    ['Teaching Kit', '🧰', ['Lesson Kit']],
  ],
};

function outline(): { subjects: DemoSubject[]; chapters: DemoChapter[] } {
  const subjects: DemoSubject[] = [];
  const chapters: DemoChapter[] = [];
  let subjectId = 10;
  let chapterId = 100;
  let videoId = 1000;
  for (const [courseKey, parts] of Object.entries(OUTLINE)) {
    const courseId = Number(courseKey);
    for (const [title, thumbnail, chapterTitles] of parts) {
      subjectId += 1;
      subjects.push({
        id: subjectId,
        course_id: courseId,
        title,
        thumbnail,
        description: `${title}: ${chapterTitles.length} chapters.`,
        status: 'active',
      });
      chapterTitles.forEach((chapterTitle, i) => {
        chapterId += 1;
        const videos: DemoVideo[] = [];
        for (let v = 1; v <= 2; v++) {
          videoId += 1;
          videos.push({
            id: videoId,
            title: `${chapterTitle}, part ${v}`,
            duration: `${10 + ((videoId * 7) % 25)}:00`,
            display_order: v,
            is_free: i === 0 && v === 1,
          });
        }
        chapters.push({
          id: chapterId,
          course_id: courseId,
          subject_id: subjectId,
          title: chapterTitle,
          description: `Lectures and notes on ${chapterTitle.toLowerCase()}.`,
          duration: `${videos.length * 20} min`,
          sequence: i + 1,
          is_free: i === 0,
          status: 'active',
          videos,
        });
      });
    }
  }
  // One subject is shared: the draft revision course's subject is also listed under the solved
  // papers, so its chapter shows under two courses.
  const shared = subjects.find((s) => s.course_id === 8);
  if (shared) shared.also_under = [7];
  return { subjects, chapters };
}

function purchases(): DemoPurchase[] {
  return [
    {
      order_id: 'ORD_DEMO_1003',
      student_id: DEMO_STUDENT_ID,
      course_id: 3,
      amount: '1499.00',
      status: 'PAID',
      payment_id: 'PAY_88310451',
      created_at: '2025-01-06 14:12:09',
    },
    {
      order_id: 'ORD_DEMO_1001',
      student_id: DEMO_STUDENT_ID,
      course_id: 1,
      amount: '499.00',
      status: 'PAID',
      payment_id: 'PAY_87120933',
      created_at: '2024-12-18 09:41:27',
    },
    // Orders that never completed, and an old one without a status: the order history shows
    // every one as the server reports it; none of them grants the course.
    {
      order_id: 'ORD_DEMO_0997',
      student_id: DEMO_STUDENT_ID,
      course_id: 6,
      amount: '799.00',
      status: 'PENDING',
      created_at: '2024-12-10 18:02:44',
    },
    {
      order_id: 'ORD_DEMO_0994',
      student_id: DEMO_STUDENT_ID,
      course_id: 7,
      amount: '499.6',
      status: 'FAILED',
      payment_id: 'PAY_86500117',
      created_at: '2024-12-02 11:25:03',
    },
    {
      order_id: 'ORD_DEMO_0990',
      student_id: DEMO_STUDENT_ID,
      course_id: 2,
      amount: '0.00',
      payment_id: 'PAY_86100042',
      created_at: '2024-11-20 08:15:00',
    },
  ];
}

/** What a student watched of a video. */
export interface Watch {
  seconds: number;
  completed: boolean;
}

export type { DemoNote };

const FIRST_REGISTERED_NOTE_ID = 90001;

export class DemoCatalogue {
  readonly categories: DemoCategory[] = categories();
  readonly courses: DemoCourse[] = courses();
  readonly subjects: DemoSubject[];
  readonly chapters: DemoChapter[];
  /** Paid orders, newest first. */
  readonly purchases: DemoPurchase[] = purchases();
  /** Every note, demo and registered alike; chapters made later start with none. */
  notes: DemoNote[];
  /** Watched seconds and completions, by "<student_id>:<video_id>". */
  readonly watches = new Map<string, Watch>();
  /** Course ids each student enrolled in. */
  private readonly owned = new Map<string, Set<number>>();

  constructor() {
    const tree = outline();
    this.subjects = tree.subjects;
    this.chapters = tree.chapters;
    this.notes = demoNotes(this.chapters);
    for (const p of this.purchases) if (p.status === 'PAID') this.enroll(p.student_id, p.course_id);
    const withDemo = this.course(DEMO_VIDEO_COURSE_ID);
    if (withDemo) {
      const expires = Math.floor(Date.now() / 1000) + DEMO_URL_TTL_S;
      // Root-relative: the record is made before the server knows its own origin; the course
      // routes put the origin in front when they send it.
      withDemo.demo_video_url = signedUrl('', demoStreamPath(withDemo.id), expires);
    }
  }

  category(id: number): DemoCategory | undefined {
    return this.categories.find((c) => c.id === id);
  }

  course(id: number): DemoCourse | undefined {
    return this.courses.find((c) => c.id === id);
  }

  published(): DemoCourse[] {
    return this.courses.filter((c) => c.status === 'published');
  }

  subjectsOf(courseId: number): DemoSubject[] {
    return this.subjects.filter(
      (s) => s.course_id === courseId || (s.also_under?.includes(courseId) ?? false),
    );
  }

  /**
   * A subject's chapters (a shared subject's under each course that lists it); every chapter of
   * the course itself when no subject is named.
   */
  chaptersOf(courseId: number, subjectId?: number): DemoChapter[] {
    const sharedHere = (c: DemoChapter) =>
      subjectId !== undefined &&
      (this.subjects.find((s) => s.id === c.subject_id)?.also_under?.includes(courseId) ?? false);
    return this.chapters
      .filter(
        (c) =>
          (c.course_id === courseId || sharedHere(c)) &&
          (subjectId === undefined || c.subject_id === subjectId),
      )
      .sort((a, b) => a.subject_id - b.subject_id || a.sequence - b.sequence);
  }

  videoCount(courseId: number): number {
    return this.chaptersOf(courseId).reduce((n, c) => n + c.videos.length, 0);
  }

  /** Enrolled, or a free course and signed in. */
  owns(studentId: string | undefined, courseId: number): boolean {
    if (studentId === undefined) return false;
    if (this.owned.get(studentId)?.has(courseId)) return true;
    return Number(this.course(courseId)?.price ?? NaN) === 0;
  }

  ownedBy(studentId: string): number[] {
    return [...(this.owned.get(studentId) ?? [])].sort((a, b) => a - b);
  }

  /** Grants a course (a paid order, or a test setting the scene). */
  enroll(studentId: string, courseId: number): void {
    let set = this.owned.get(studentId);
    if (!set) {
      set = new Set();
      this.owned.set(studentId, set);
    }
    set.add(courseId);
  }

  /** Adds a registered note and answers it with its id. */
  addNote(note: Omit<DemoNote, 'note_id'>): DemoNote {
    const last = Math.max(FIRST_REGISTERED_NOTE_ID - 1, ...this.notes.map((n) => n.note_id));
    const added = { ...note, note_id: last + 1 };
    this.notes.push(added);
    return added;
  }

  /** Takes a note out and answers it; undefined when there is none. */
  removeNote(noteId: number): DemoNote | undefined {
    const at = this.notes.findIndex((n) => n.note_id === noteId);
    return at < 0 ? undefined : this.notes.splice(at, 1)[0];
  }

  /** A deleted chapter's notes go with it (a later chapter may get its id). */
  dropChapterNotes(chapterId: number): DemoNote[] {
    const dropped = this.notes.filter((n) => n.chapter_id === chapterId);
    this.notes = this.notes.filter((n) => n.chapter_id !== chapterId);
    return dropped;
  }

  purchasesOf(studentId: string): DemoPurchase[] {
    return this.purchases.filter((p) => p.student_id === studentId);
  }
}
