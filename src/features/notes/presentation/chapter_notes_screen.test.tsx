import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackBarProvider } from '@/core/ui/snack_bar';
import {
  flush,
  notesReply,
  notesWorld,
  renderIn,
  type NotesWorld,
} from '@/features/notes/testing/notes_harness';

import { ChapterNotesScreen, isNoteLocked, LOCKED_NOTE_MESSAGE } from './chapter_notes_screen';

const FREE = {
  note_id: 1,
  title: 'Free summary',
  is_free: 1,
  file_size: '90 KB',
  created_at: '2 Jan',
};
const PAID = { note_id: 2, title: 'Paid questions', is_free: 0 };
const TEXT_ONE = { note_id: 3, title: 'Text flag', is_free: '1' };

async function open(
  w: NotesWorld,
  props: { courseId?: string; isPurchased?: boolean },
  notes: Record<string, unknown>[] = [FREE, PAID, TEXT_ONE],
) {
  const view = renderIn(
    w.store,
    <ChapterNotesScreen
      chapterId="ch9"
      courseId={props.courseId ?? 'c1'}
      isPurchased={props.isPurchased ?? false}
    />,
  );
  await flush();
  await w.client.last('/notes').answer(notesReply(notes));
  return view;
}

const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const isLockedCard = (title: string) => card(title).props.accessibilityLabel.endsWith(', locked');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('locks', () => {
  it.each([
    [false, false, true],
    [false, true, false],
    [true, false, false],
    [true, true, false],
  ])('purchased %p, free %p: locked %p', (isPurchased, isFree, locked) => {
    expect(isNoteLocked({ isFree }, isPurchased)).toBe(locked);
  });

  it.each([
    [false, { 'Free summary': false, 'Paid questions': true, 'Text flag': true }],
    [true, { 'Free summary': false, 'Paid questions': false, 'Text flag': false }],
  ])(
    'with the purchased flag %p the cards are drawn locked as %j',
    async (isPurchased, expected) => {
      const w = notesWorld();
      await open(w, { isPurchased });
      for (const [title, locked] of Object.entries(expected)) {
        expect(isLockedCard(title)).toBe(locked);
        const tile = within(card(title));
        expect(tile.queryByText('🔒') !== null).toBe(locked);
        expect(tile.queryByText('PDF') !== null).toBe(!locked);
        expect(tile.queryByTestId('note-lock') !== null).toBe(locked);
      }
      expect(within(card('Free summary')).getByText('FREE')).toBeTruthy();
      expect(within(card('Text flag')).queryByText('FREE')).toBeNull();
      expect(within(card('Free summary')).getByText('90 KB · 2 Jan')).toBeTruthy();
    },
  );

  it('a tap on a locked note shows the red snack bar and sends nothing', async () => {
    const w = notesWorld();
    await open(w, {});
    fireEvent.press(card('Paid questions'));
    await flush();
    expect(screen.getByText(LOCKED_NOTE_MESSAGE)).toBeTruthy();
    expect(w.store.get(snackBarProvider)).toEqual([
      expect.objectContaining({ message: LOCKED_NOTE_MESSAGE, tone: 'error' }),
    ]);
    expect(w.client.to('/secure-note-url')).toHaveLength(0);
    expect(w.push).not.toHaveBeenCalled();
  });
});

describe('opening a note', () => {
  it('opens the viewer at once with the title and id, asking nothing itself', async () => {
    const w = notesWorld();
    await open(w, { isPurchased: true });
    fireEvent.press(card('Paid questions'));
    await flush();
    expect(w.push).toHaveBeenCalledWith('/pdf-viewer', { title: 'Paid questions', note_id: '2' });
    expect(w.client.to('/secure-note-url')).toHaveLength(0);
  });
});

describe('the list', () => {
  it('asks for the key ":" + chapter id when opened without extras', async () => {
    const w = notesWorld();
    await open(w, { courseId: '' }, [PAID]);
    expect(w.client.last('/notes').query).toEqual({ course_id: '', chapter_id: 'ch9' });
    expect(isLockedCard('Paid questions')).toBe(true);
  });

  it('shows the empty view', async () => {
    const w = notesWorld();
    await open(w, {}, []);
    expect(screen.getByText('No notes available')).toBeTruthy();
    expect(screen.getByText('Notes will appear here once uploaded.')).toBeTruthy();
  });

  it('shows a failed load and loads again on the next opening', async () => {
    const w = notesWorld();
    const view = renderIn(
      w.store,
      <ChapterNotesScreen chapterId="ch9" courseId="c1" isPurchased={false} />,
    );
    await flush();
    await w.client.last('/notes').answer({ status: 'error' });
    expect(screen.getByText('Error loading notes: Exception: Failed to load notes')).toBeTruthy();
    view.unmount();
    renderIn(w.store, <ChapterNotesScreen chapterId="ch9" courseId="c1" isPurchased={false} />);
    await flush();
    expect(w.client.to('/notes')).toHaveLength(2);
  });
});
