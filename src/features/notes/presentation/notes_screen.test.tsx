import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppFailure } from '@/core/utils/failure';
import {
  flush,
  notesReply,
  notesWorld,
  renderIn,
  type NotesWorld,
} from '@/features/notes/testing/notes_harness';

import { NotesScreen } from './notes_screen';

const NAME_22 = 'Twenty-two characters'.padEnd(22, '!');
const NAME_23 = 'Twenty-three characters'.padEnd(23, '!');

const COURSE_NOTES = [
  { note_id: 1, title: 'Root words', chapter_name: 'Roots', is_free: 1, file_size: '1.2 MB' },
  { note_id: 2, title: 'Compounds', chapter_name: 'Roots', is_free: '1' },
  { note_id: 3, title: 'Overview', is_free: true, created_at: '2025-01-02' },
  { note_id: 4, title: 'Long one', chapter_name: NAME_23, is_free: 0 },
  { note_id: 5, title: 'Just fits', chapter_name: NAME_22 },
];

const chips = () => within(screen.getByTestId('chapter-chips'));

function chip(name: string) {
  return chips().getByRole('button', { name });
}

function expectSummary(notes: number, free: number) {
  expect(screen.getByText(`${notes} notes`)).toBeTruthy();
  expect(screen.getByText(`${free} Free`)).toBeTruthy();
}

async function openWith(w: NotesWorld, notes: Record<string, unknown>[], courseId = 'c1') {
  const view = renderIn(w.store, <NotesScreen courseId={courseId} />);
  await flush();
  await w.client.last('/notes').answer(notesReply(notes));
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('NotesScreen', () => {
  it('loads the course notes, then shows chips in order of first appearance and the counts', async () => {
    const w = notesWorld();
    renderIn(w.store, <NotesScreen courseId="c1" />);
    await flush();
    expect(w.client.last('/notes').query).toEqual({ course_id: 'c1' });
    expect(screen.getByText('Study Materials')).toBeTruthy();
    await w.client.last('/notes').answer(notesReply(COURSE_NOTES));

    const labels = chips()
      .getAllByRole('button')
      .map((b) => within(b).getByText(/./).props.children as string);
    expect(labels).toEqual([
      'All',
      'Roots',
      'Course Material',
      `${NAME_23.slice(0, 20)}…`,
      NAME_22,
    ]);
    expect(chips().queryByRole('button', { name: NAME_23 })).toBeNull();
    expectSummary(5, 2);
    expect(screen.getAllByText('FREE')).toHaveLength(2);
    expect(screen.getByText('1.2 MB · ')).toBeTruthy();
    expect(screen.getAllByText('PDF')).toHaveLength(5);
  });

  it.each([
    ['Roots', ['Root words', 'Compounds'], 1],
    ['Course Material', ['Overview'], 1],
    [`${NAME_23.slice(0, 20)}…`, ['Long one'], 0],
    [NAME_22, ['Just fits'], 0],
  ])('the chip %p filters by the full chapter name', async (label, titles, free) => {
    const w = notesWorld();
    await openWith(w, COURSE_NOTES);
    fireEvent.press(chip(label));
    expectSummary(titles.length, free);
    for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
    expect(
      screen.queryAllByText(/^(Root words|Compounds|Overview|Long one|Just fits)$/),
    ).toHaveLength(titles.length);
    fireEvent.press(chip('All'));
    expectSummary(5, 2);
  });

  it('an empty answer shows the "All" chip alone, zero counts and the empty view', async () => {
    const w = notesWorld();
    renderIn(w.store, <NotesScreen courseId="c1" />);
    await flush();
    await w.client.last('/notes').answer({ status: 'success' });
    expect(
      chips()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityState?.selected),
    ).toEqual([true]);
    expectSummary(0, 0);
    expect(screen.getByText('📄')).toBeTruthy();
    expect(screen.getByText('No notes for this chapter')).toBeTruthy();
  });

  it('a chapter called "All" adds a second "All" chip and either shows every note', async () => {
    const w = notesWorld();
    await openWith(w, [
      { note_id: 1, title: 'A', chapter_name: 'All' },
      { note_id: 2, title: 'B', chapter_name: 'Other' },
    ]);
    const alls = chips().getAllByRole('button', { name: 'All' });
    expect(alls).toHaveLength(2);
    fireEvent.press(chip('Other'));
    expectSummary(1, 0);
    fireEvent.press(alls[1]);
    expectSummary(2, 0);
  });

  it('shows a failed load in place of the content', async () => {
    const w = notesWorld();
    renderIn(w.store, <NotesScreen courseId="c1" />);
    await flush();
    await w.client.last('/notes').answer({ status: 'error' });
    expect(screen.getByText('Error: Exception: Failed to load notes')).toBeTruthy();
  });

  it('loads again on the next opening after a failure, but serves a success from memory', async () => {
    const w = notesWorld();
    const first = renderIn(w.store, <NotesScreen courseId="c1" />);
    await flush();
    await w.client.last('/notes').fail(new AppFailure('offline'));
    expect(screen.getByText('Error: Exception: offline')).toBeTruthy();
    first.unmount();

    const second = renderIn(w.store, <NotesScreen courseId="c1" />);
    expect(screen.queryByText(/^Error:/)).toBeNull();
    await flush();
    expect(w.client.to('/notes')).toHaveLength(2);
    await w.client.last('/notes').answer(notesReply(COURSE_NOTES));
    expectSummary(5, 2);
    second.unmount();

    renderIn(w.store, <NotesScreen courseId="c1" />);
    await flush();
    expectSummary(5, 2);
    expect(w.client.to('/notes')).toHaveLength(2);
  });

  it('a tap opens the viewer with the title and id, asking nothing itself', async () => {
    const w = notesWorld();
    await openWith(w, [{ note_id: 42, title: 'Roots' }]);
    fireEvent.press(screen.getByText('Roots'));
    await flush();
    expect(w.push).toHaveBeenCalledWith('/pdf-viewer', { title: 'Roots', note_id: '42' });
    expect(w.client.to('/secure-note-url')).toHaveLength(0);
  });
});
