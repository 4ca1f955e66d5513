// Fixed names in the demo data that tests and journeys pick out.
/** The demo teacher's chapter with a docx note and a draft test beside its videos. */
export const DEMO_KIT_CHAPTER_TITLE = 'Lesson Kit';

/** A course the demo student does not own, whose page plays a demo video. */
export const DEMO_VIDEO_COURSE_ID = 4;

/** The demo student (Asha Verma) and the demo teacher (Ravi Kulkarni), by student_id. */
export const DEMO_STUDENT_ID = '101';
export const DEMO_TEACHER_ID = '201';
