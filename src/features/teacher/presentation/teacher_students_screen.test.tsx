import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  flush,
  renderIn,
  success,
  teacherWorld,
  type TeacherWorld,
} from '@/features/teacher/testing/teacher_harness';

import { matchesStudent, studentInitials } from './student_rules';
import { TeacherStudentsScreen } from './teacher_students_screen';

const STUDENTS = [
  { name: 'Ravi Kumar', email: 'ravi@mail.test', mobile: '9876543210', amount_paid: '499.00' },
  { name: 'Asha  Verma', email: 'ASHA@Mail.test', mobile: '9123400000', amount_paid: 1499 },
  { name: 'Kabir', mobile: 9000011111 },
];

describe('rules', () => {
  it.each<[string, string]>([
    ['Ravi Kumar Rao', 'RK'],
    ['a  b', 'A'],
    [' x ', 'X'],
    ['kabir', 'K'],
    ['', 'S'],
    ['   ', 'S'],
    ['élan vital', 'ÉV'],
  ])('initials of %p are %p', (name, letters) => {
    expect(studentInitials(name)).toBe(letters);
  });

  it.each<[string, string[]]>([
    ['', ['Ravi Kumar', 'Asha  Verma', 'Kabir']],
    ['ravi', ['Ravi Kumar']],
    ['asha@mail', ['Asha  Verma']],
    ['kumar ', []],
    ['asha ', ['Asha  Verma']],
    ['9000', ['Kabir']],
    ['1234', ['Asha  Verma']],
    ['mail.test', ['Ravi Kumar', 'Asha  Verma']],
  ])('the lower-cased query %p keeps %p', (query, names) => {
    expect(STUDENTS.filter((s) => matchesStudent(s, query)).map((s) => s.name)).toEqual(names);
  });
});

describe('TeacherStudentsScreen', () => {
  async function open(w: TeacherWorld, body: unknown) {
    renderIn(w.store, <TeacherStudentsScreen />);
    await flush();
    expect(w.client.last('/teacher/students').query).toEqual({ course_id: 1 });
    await w.client.last('/teacher/students').answer(body);
  }

  it('shows each card and filters on typing, in capitals too, counting every entry', async () => {
    const w = teacherWorld();
    await open(w, success({ students: STUDENTS }));
    expect(screen.getByText('3 students across all courses')).toBeTruthy();
    const cards = screen.getAllByTestId('student-card');
    expect(
      within(cards[2])
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['K', 'Kabir', '+91 9000011111', '₹0', 'Enrolled']);
    expect(screen.getByText('₹1499')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search students...'), 'VERMA');
    expect(screen.getAllByTestId('student-card')).toHaveLength(1);
    expect(screen.getByText('Asha  Verma')).toBeTruthy();
    expect(screen.getByText('3 students across all courses')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search students...'), 'zzz');
    expect(screen.getByText('🔍')).toBeTruthy();
    expect(screen.getByText('No students found')).toBeTruthy();
  });

  it('cuts a long name to two lines on its card', async () => {
    const w = teacherWorld();
    const long = 'Asha Verma '.repeat(50);
    await open(w, success({ students: [{ name: long, email: 'a@x.test', mobile: '9' }] }));
    const name = screen.getByText(long);
    expect([name.props.numberOfLines, name.props.ellipsizeMode]).toEqual([2, 'tail']);
  });

  it('an empty list reads 0 and "No students found"; a failure leaves the count empty', async () => {
    const w = teacherWorld();
    await open(w, success({ students: [] }));
    expect(screen.getByText('0 students across all courses')).toBeTruthy();
    expect(screen.getByText('No students found')).toBeTruthy();

    const failed = teacherWorld();
    screen.unmount();
    await open(failed, { status: 'error' });
    expect(screen.getByText('Error: Exception: Failed to load enrolled students')).toBeTruthy();
    expect(screen.getByTestId('students-count').props.children).toBe('');
  });
});
