// The demo tests: a few per course and chapter with deterministic questions, sittings by
// students who are not accounts here (they fill ranks and leaderboards), and the fixed tests the
// journeys take.
import type { DemoCatalogue } from './demo_catalogue';
import { DEMO_KIT_CHAPTER_TITLE, DEMO_STUDENT_ID } from './demo_ids';
import { LETTERS, TestStore, type DemoTest, type NewTest } from './test_store';

/** Demo tests with fixed ids, for journeys and tests. */
export const DEMO_TEST_IDS = {
  /** Course 1, chapter 102: one attempt allowed, already used by the demo student. */
  usedUp: 5901,
  /** Course 1, chapter 102: 2.5 marks a question, no negative marking. */
  decimalMarks: 5902,
  /** Course 1, whole course: 200 questions. */
  bigMock: 5903,
  /** Course 1, chapter 103: no questions at all. */
  empty: 5904,
  /** Course 3, first in its list: five questions, a leaderboard the demo student joins below the medals. */
  quickCheck: 5905,
  /** Course 3: a one-minute test, for the submission when time runs out; ten others top it. */
  oneMinute: 5906,
} as const;

/** Students who are not accounts here but whose attempts fill ranks and leaderboards. */
const OTHER_STUDENTS: Record<string, string> = {
  '102': 'Rohan Desai',
  '103': 'Priya Nair',
  '104': 'Kabir Shah',
  '105': 'Neha Iyer',
};

/** The speed round's ten perfect sittings. */
const SPEED_ROUND_STUDENTS: Record<string, string> = {
  '111': 'Aarav Menon',
  '112': 'Isha Kapoor',
  '113': 'Vivaan Rao',
  '114': 'Diya Joshi',
  '115': 'Arjun Pillai',
  '116': 'Meera Das',
  '117': 'Kiran Bose',
  '118': 'Tara Sen',
  '119': 'Dev Malhotra',
  '120': 'Anaya Gupta',
};

const OPTION_BANK: [string, string, string, string][] = [
  ['Earth', 'Water', 'Fire', 'Air'],
  ['Observation', 'Inference', 'Testimony', 'Comparison'],
  ['Morning', 'Noon', 'Evening', 'Night'],
  ['Sweet', 'Sour', 'Salty', 'Bitter'],
  ['One', 'Two', 'Three', 'Five'],
];

/** The name of a student who is not an account here; null for anyone else. */
export function demoStudentName(studentId: string): string | null {
  return OTHER_STUDENTS[studentId] ?? SPEED_ROUND_STUDENTS[studentId] ?? null;
}

/** Deterministic questions: the same test always has the same questions and key. */
function demoQuestions(store: TestStore, test: DemoTest, count: number): void {
  for (let i = 1; i <= count; i++) {
    const options = OPTION_BANK[(test.test_id + i) % OPTION_BANK.length];
    const key = LETTERS[(test.test_id * 7 + i * 3) % 4];
    store.addQuestion({
      test_id: test.test_id,
      question_text: `Q${i}. Which of these belongs to "${test.title}"? (${i})`,
      option_a: options[0],
      option_b: options[1],
      option_c: options[2],
      option_d: options[3],
      // The real server hands the key out in upper and lower case alike.
      correct_option: i % 2 === 0 ? key.toUpperCase() : key,
      explanation: i % 5 === 0 ? '' : `${options[LETTERS.indexOf(key)]} is the classical answer.`,
    });
  }
}

/** A made-up sitting: right on about `skill` of the questions, a few left out. */
function sitting(store: TestStore, test: DemoTest, seed: number, skill: number) {
  const answers = new Map<number, string>();
  store.questionsOf(test.test_id).forEach((q, i) => {
    const roll = (seed * 31 + i * 17) % 100;
    if (roll >= 90) return;
    const right = q.correct_option.toLowerCase();
    answers.set(
      q.question_id,
      roll < skill * 90 ? right : LETTERS[(LETTERS.indexOf(right as 'a') + 1) % 4],
    );
  });
  return answers;
}

/** The demo tests of a catalogue's courses, with made-up sittings by other students. */
export function demoTestStore(catalogue: DemoCatalogue): TestStore {
  const store = new TestStore();
  let id = 5000;
  const add = (fields: NewTest, count: number) => {
    const test = store.addTest({ marks_per_q: '4.00', status: 'published', ...fields }, (id += 1));
    test.created_at = '2025-01-04 09:00:00';
    demoQuestions(store, test, count);
    return test;
  };
  const sat: DemoTest[] = [];
  // Every chapter has a short practice set; the first chapter of each subject also has a
  // longer chapter test with an attempt limit; every course has one full mock test of its own.
  for (const course of catalogue.courses) {
    const chapters = catalogue.chaptersOf(course.id);
    chapters.forEach((chapter, i) => {
      const firstOfSubject = i === 0 || chapters[i - 1].subject_id !== chapter.subject_id;
      add(
        {
          course_id: course.id,
          chapter_id: chapter.id,
          teacher_id: course.teacher_id,
          title: `Practice Set: ${chapter.title}`,
          description: `Ten quick questions on ${chapter.title.toLowerCase()}.`,
          test_type: 'practice',
          duration_mins: 15,
          negative_marks: '0.00',
          pass_percentage: '40.00',
          max_attempts: 0,
          display_order: 1,
        },
        10,
      );
      if (firstOfSubject) {
        const chapterTest = add(
          {
            course_id: course.id,
            chapter_id: chapter.id,
            teacher_id: course.teacher_id,
            title: `Chapter Test: ${chapter.title}`,
            description: 'Timed, with negative marking.',
            test_type: 'chapter',
            duration_mins: 30,
            negative_marks: '1.00',
            pass_percentage: '50.00',
            max_attempts: 3,
            display_order: 2,
          },
          20,
        );
        sat.push(chapterTest);
      }
    });
    sat.push(
      add(
        {
          course_id: course.id,
          chapter_id: 0,
          teacher_id: course.teacher_id,
          title: `Full Mock Test: ${course.title}`,
          description: 'The whole course under exam conditions.',
          test_type: 'mock',
          duration_mins: 60,
          negative_marks: '1.00',
          pass_percentage: '40.00',
          max_attempts: 2,
          display_order: 99,
        },
        50,
      ),
    );
  }

  const course = catalogue.course(1);
  const teacher = course?.teacher_id ?? '';
  const special = (testId: number, fields: NewTest, count: number) => {
    const test = store.addTest({ teacher_id: teacher, ...fields }, testId);
    test.created_at = '2025-01-08 09:00:00';
    demoQuestions(store, test, count);
    return test;
  };
  const usedUp = special(
    DEMO_TEST_IDS.usedUp,
    {
      course_id: 1,
      chapter_id: 102,
      title: 'One-Shot Quiz: The five elements',
      description: 'A single sitting only.',
      test_type: 'quiz',
      duration_mins: 10,
      negative_marks: '0.25',
      max_attempts: 1,
      display_order: 3,
    },
    5,
  );
  special(
    DEMO_TEST_IDS.decimalMarks,
    {
      course_id: 1,
      chapter_id: 102,
      title: 'MCQ Drill: The five elements',
      description: 'Half marks, no penalty.',
      test_type: 'mcq',
      duration_mins: 20,
      marks_per_q: '2.50',
      negative_marks: '0.00',
      pass_percentage: '35.50',
      max_attempts: 0,
      display_order: 4,
    },
    8,
  );
  sat.push(
    special(
      DEMO_TEST_IDS.bigMock,
      {
        course_id: 1,
        chapter_id: 0,
        title: 'Grand Mock Test: 200 Questions',
        description: 'The full paper.',
        test_type: 'mock',
        duration_mins: 180,
        negative_marks: '0.25',
        max_attempts: 0,
        display_order: 100,
      },
      200,
    ),
  );
  special(
    DEMO_TEST_IDS.empty,
    {
      course_id: 1,
      chapter_id: 103,
      title: 'Quiz in preparation: The three humours',
      test_type: 'quiz',
      max_attempts: 0,
      display_order: 3,
    },
    0,
  );

  // Other students' sittings, so that ranks and leaderboards have rows.
  const others = Object.keys(OTHER_STUDENTS);
  for (const test of [...sat, usedUp]) {
    others.forEach((student, k) => {
      store.record(
        test,
        student,
        sitting(store, test, test.test_id + k, 0.45 + k * 0.12),
        test.duration_mins * 40 + k * 37,
        { started: '2025-01-09 10:00:00', submitted: '2025-01-09 10:30:00' },
      );
    });
  }
  store.record(usedUp, DEMO_STUDENT_ID, sitting(store, usedUp, 7, 0.6), 412, {
    started: '2025-01-10 18:00:00',
    submitted: '2025-01-10 18:06:52',
  });
  addTakingDemo(store, catalogue.course(3)?.teacher_id ?? '');
  // The chapter content manager's demo chapter keeps one test as a draft.
  const kit = catalogue.chapters.find((c) => c.title === DEMO_KIT_CHAPTER_TITLE);
  const kitTest = store.tests.find((t) => t.chapter_id === kit?.id && t.test_type === 'chapter');
  if (kitTest) kitTest.status = 'draft';
  return store;
}

/**
 * Two short tests at the top of course 3 for taking a test end to end. In the five-question one
 * the four named students are perfect and two unnamed ones answered nothing, so whoever takes
 * it next ranks below the medals, with rows on either side.
 */
function addTakingDemo(store: TestStore, teacher: string): void {
  const shortTest = (testId: number, fields: NewTest, count: number) => {
    const test = store.addTest({ teacher_id: teacher, ...fields }, testId);
    test.created_at = '2025-01-12 09:00:00';
    demoQuestions(store, test, count);
    return test;
  };
  const quick = shortTest(
    DEMO_TEST_IDS.quickCheck,
    {
      course_id: 3,
      chapter_id: 0,
      title: 'Quick Check: The five elements',
      description: 'Five questions, ten minutes.',
      test_type: 'quiz',
      duration_mins: 10,
      negative_marks: '0.25',
      max_attempts: 0,
      display_order: 0,
    },
    5,
  );
  const speed = shortTest(
    DEMO_TEST_IDS.oneMinute,
    {
      course_id: 3,
      chapter_id: 0,
      title: 'Speed Round: One Minute',
      description: 'Three questions against the clock.',
      test_type: 'quiz',
      duration_mins: 1,
      negative_marks: '0.00',
      max_attempts: 0,
      display_order: 0,
    },
    3,
  );
  // Every question answered right, a fresh map for each sitting.
  const perfect = (test: DemoTest) =>
    new Map(
      store.questionsOf(test.test_id).map((q) => [q.question_id, q.correct_option.toLowerCase()]),
    );
  const at = { started: '2025-01-12 10:00:00', submitted: '2025-01-12 10:08:00' };
  Object.keys(OTHER_STUDENTS).forEach((student, k) => {
    store.record(quick, student, perfect(quick), 300 + k * 20, at);
  });
  for (const student of ['106', '107']) store.record(quick, student, new Map(), 600, at);
  // Ten perfect sittings of the speed round fill its leaderboard, so whoever takes it next has
  // no row there and sees their rank below it.
  Object.keys(SPEED_ROUND_STUDENTS).forEach((student, k) => {
    store.record(speed, student, perfect(speed), 30 + k, at);
  });
}
