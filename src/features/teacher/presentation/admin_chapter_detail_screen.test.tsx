import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { pickedFile } from '@/core/platform/file_picker_fake';
import { AppTheme } from '@/core/theme';
import { SnackBarHost } from '@/core/ui/snack_bar';

import {
  CHAPTERS,
  flush,
  managerWorld,
  ok,
  type ManagerCall,
  type ManagerWorld,
} from '../testing/chapter_world';
import { AdminChapterDetailScreen } from './admin_chapter_detail_screen';

// The router's focus events, fired by the test.
const mockFocus: { current?: () => void } = {};
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-router'),
    useFocusEffect: (effect: () => void) => {
      mockFocus.current = effect;
      React.useEffect(() => effect(), [effect]);
    },
  };
});

async function focusAgain() {
  await act(async () => mockFocus.current?.());
  await flush();
}

const IDS = { chapterId: '12', courseId: '7', subjectId: '5' };

function open(world: ManagerWorld, ids: Partial<typeof IDS> = {}) {
  const view = render(
    <Provider store={world.store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <AdminChapterDetailScreen {...IDS} {...ids} />
        <SnackBarHost />
      </PaperProvider>
    </Provider>,
  );
  return view;
}

async function opened(ids: Partial<typeof IDS> = {}) {
  const world = managerWorld();
  const view = open(world, ids);
  await flush();
  return { world, view };
}

const gets = (world: ManagerWorld, path: string) =>
  world.client.to(path).filter((c) => c.method === 'GET').length;

const messages = (world: ManagerWorld) => world.snacks().map((s) => [s.message, s.tone]);

describe('loading', () => {
  it('shows the chapter and its three lists, each asked for once', async () => {
    const { world } = await opened();
    expect(screen.getByText('CHAPTER 3')).toBeTruthy();
    expect(screen.getByText('Forces')).toBeTruthy();
    expect(screen.getByText('Push and pull')).toBeTruthy();
    expect(screen.getByText('Intro clip')).toBeTruthy();
    expect(screen.getByText('Duration: 10:00')).toBeTruthy();
    expect(screen.getByText('Size: 1.2 MB')).toBeTruthy();
    expect(screen.getByText('10 Questions | 20 Mins')).toBeTruthy();
    expect(screen.getByText('MOCK')).toBeTruthy();
    expect(world.client.calls.map((c) => [c.path, c.query])).toEqual([
      ['/chapters', { course_id: '7' }],
      ['/videos', { chapter_id: '12' }],
      ['/notes', { course_id: '7', chapter_id: '12' }],
      ['/tests', { course_id: '7', chapter_id: '12' }],
    ]);
  });

  it('leaves the duration line out for a video without one', async () => {
    const world = managerWorld();
    world.client.replies.set(
      '/videos',
      ok({ videos: [{ id: '32', title: 'Undated clip', duration: '', is_free: 0 }] }),
    );
    open(world);
    await flush();
    expect(screen.getByText('Undated clip')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.queryByText(/^Duration:/)).toBeNull();
  });

  it('shows the placeholder for a chapter the course does not list', async () => {
    await opened({ chapterId: '99' });
    expect(screen.getByText('CHAPTER 1')).toBeTruthy();
    expect(screen.getByText('Chapter Detail')).toBeTruthy();
    expect(screen.getByText('Intro clip')).toBeTruthy();
  });

  it.each([
    [
      'videos 500',
      '/videos',
      new Error('The server answered with status 500.'),
      'Error loading videos: The server answered with status 500.',
    ],
    [
      'notes refused',
      '/notes',
      { status: 'error', message: 'Nope' },
      'Error loading notes: Exception: Nope',
    ],
    [
      'tests refused without a message',
      '/tests',
      { status: 'error' },
      'Error loading tests: Exception: Failed to load tests',
    ],
    [
      'notes with the boolean true',
      '/notes',
      { status: true, data: { notes: [] } },
      'Error loading notes: Exception: Failed to load notes',
    ],
    [
      'videos with the boolean true',
      '/videos',
      { status: true, data: { videos: [] } },
      'Error loading videos: Exception: Failed to load videos',
    ],
    [
      'tests with an element that is not a map',
      '/tests',
      ok({ tests: [7] }),
      'Error loading tests: "tests"[0] must be a JSON object, got a number',
    ],
  ])('%s shows the failure in its section', async (_, path, reply, text) => {
    const world = managerWorld();
    world.client.replies.set(path, reply);
    open(world);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Forces')).toBeTruthy();
  });

  it.each([
    ['a time-out', new Error('receive timeout'), 'receive timeout'],
    [
      'the boolean true',
      { status: true, data: { chapters: [] } },
      'Exception: Failed to load chapter',
    ],
  ])(
    'a chapter failing with %s shows the error view though the lists loaded; Retry loads all four',
    async (_, reply, text) => {
      const world = managerWorld();
      world.client.replies.set('/chapters', reply);
      open(world);
      await flush();
      expect(screen.getByText('Failed to load chapter info')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      world.client.replies.set('/chapters', CHAPTERS);
      fireEvent.press(screen.getByText('Retry'));
      await flush();
      expect(screen.getByText('Forces')).toBeTruthy();
      expect(world.client.calls).toHaveLength(8);
    },
  );
});

describe('two presses in one frame', () => {
  it.each([
    ['+ Create Test', (w: ManagerWorld) => w.push.mock.calls.length],
    ['+ Upload Video', (w: ManagerWorld) => w.picker.asked.length],
    ['+ Upload PDF', (w: ManagerWorld) => w.picker.asked.length],
  ])('on "%s" start one flow', async (button, started) => {
    const { world } = await opened();
    world.picker.hold();
    const target = screen.getByText(button);
    fireEvent.press(target);
    fireEvent.press(target);
    await flush();
    expect(started(world)).toBe(1);
  });
});

describe('the create-test return', () => {
  it('reloads the tests once when the screen is next on top, and only then', async () => {
    const { world } = await opened();
    fireEvent.press(screen.getByText('+ Create Test'));
    expect(world.push).toHaveBeenCalledWith('/teacher/create-test', {
      course_id: '7',
      chapter_id: '12',
    });
    await focusAgain();
    expect(gets(world, '/tests')).toBe(2);
    await focusAgain();
    expect(gets(world, '/tests')).toBe(2);
    expect(gets(world, '/videos')).toBe(1);
    expect(gets(world, '/notes')).toBe(1);
  });

  it('reloads nothing on the return from the PDF viewer', async () => {
    const { world } = await opened();
    fireEvent.press(screen.getByLabelText('View Unit 1: Basics/Part A'));
    expect(world.push).toHaveBeenCalledWith('/pdf-viewer', {
      title: 'Unit 1: Basics/Part A',
      note_id: '41',
    });
    await focusAgain();
    expect(world.client.calls).toHaveLength(4);
  });
});

describe('bulk uploads', () => {
  const keyed = ok({ r2_key: 'videos/x.mp4' });

  function uploads(world: ManagerWorld, path: string) {
    return world.client.to(path).map((c) => [...(c.body as FormData).entries()]);
  }

  it('sends three videos one by one and reports the failed one and the count', async () => {
    const { world } = await opened();
    let n = 0;
    world.client.replies.set('/video/upload', () =>
      ++n === 2 ? new Error('Connection failed') : keyed,
    );
    world.picker.queue([pickedFile('a.mp4'), pickedFile('lecture.part1.mp4'), pickedFile('c.mp4')]);
    fireEvent.press(screen.getByText('+ Upload Video'));
    await flush();
    expect(messages(world)).toEqual([
      ['Failed to upload lecture.part1.mp4: Connection failed', 'error'],
      ['2 of 3 videos uploaded, 1 failed.', 'error'],
    ]);
    const second = uploads(world, '/video/upload')[1];
    expect(second.slice(0, 6)).toEqual([
      ['chapter_id', '12'],
      ['course_id', '7'],
      ['subject_id', '5'],
      ['title', 'lecture'],
      ['display_order', '1'],
      ['is_free', '0'],
    ]);
    expect(second[6][0]).toBe('video_file');
    const options = world.client.last('/video/upload').options;
    expect([options.sendTimeout, options.receiveTimeout]).toEqual([900_000, 900_000]);
    expect(gets(world, '/videos')).toBe(2);
    expect(gets(world, '/notes')).toBe(1);
    expect(screen.queryByText('Uploading Files...')).toBeNull();
  });

  it('sends notes with their own fields and closes with the green message', async () => {
    const { world } = await opened();
    world.client.replies.set('/note/upload', ok({ file_path: 'notes/x.pdf' }));
    world.picker.queue([pickedFile('no path.pdf', 1, ''), pickedFile('Week 1.pdf')]);
    fireEvent.press(screen.getByText('+ Upload PDF'));
    await flush();
    expect(world.picker.asked[0]).toMatchObject({
      extensions: ['pdf', 'doc', 'docx'],
      multiple: true,
    });
    expect(uploads(world, '/note/upload').map((form) => form.map(([k]) => k))).toEqual([
      ['course_id', 'chapter_id', 'subject_id', 'title', 'is_free', 'display_order', 'note_file'],
    ]);
    expect(messages(world)).toEqual([['All notes processed!', 'success']]);
    expect(gets(world, '/notes')).toBe(2);
  });

  it.each([
    ['without a stored-file key', ok({ video_id: 1071 })],
    ['whose "data" is not a map', ok('x')],
    ['with no "data"', { status: 'success' }],
  ])('a success %s counts the file as uploaded', async (_, reply) => {
    const { world } = await opened();
    world.client.replies.set('/video/upload', reply);
    world.picker.queue([pickedFile('a.mp4')]);
    fireEvent.press(screen.getByText('+ Upload Video'));
    await flush();
    expect(messages(world)).toEqual([['All videos processed!', 'success']]);
    expect(gets(world, '/videos')).toBe(2);
  });

  it.each([
    ['the boolean true', { status: true }, 'Failed to upload a.mp4: Exception: Upload failed'],
    [
      'a refusal',
      { status: 'error', message: 'Too big' },
      'Failed to upload a.mp4: Exception: Too big',
    ],
  ])('%s fails the file', async (_, reply, text) => {
    const { world } = await opened();
    world.client.replies.set('/video/upload', reply);
    world.picker.queue([pickedFile('a.mp4')]);
    fireEvent.press(screen.getByText('+ Upload Video'));
    await flush();
    expect(messages(world)).toEqual([
      [text, 'error'],
      ['0 of 1 videos uploaded, 1 failed.', 'error'],
    ]);
  });

  it('shows one bar per file, even for two files named alike, with its share sent', async () => {
    const { world } = await opened();
    world.picker.queue([pickedFile('lecture.mp4')], [pickedFile('lecture.mp4')]);
    fireEvent.press(screen.getByText('+ Upload Video'));
    await flush();
    fireEvent.press(screen.getByText('+ Upload Video'));
    await flush();
    expect(screen.getByText('Uploading Files...')).toBeTruthy();
    expect(screen.getAllByText('lecture.mp4')).toHaveLength(2);
    await flushProgress(world.client.to('/video/upload')[0], 1, 8);
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    await world.client.to('/video/upload')[0].answer(keyed);
    expect(screen.getAllByText('lecture.mp4')).toHaveLength(1);
  });

  it('stops once the screen has closed: the file in flight ends unseen, no further file goes', async () => {
    const world = managerWorld();
    const view = open(world);
    await flush();
    world.picker.queue([pickedFile('a.mp4'), pickedFile('b.mp4')]);
    fireEvent.press(screen.getByText('+ Upload Video'));
    await flush();
    expect(screen.getByText('a.mp4')).toBeTruthy();
    view.unmount();
    await world.client.last('/video/upload').answer({ status: 'error', message: 'late' });
    expect(world.client.to('/video/upload')).toHaveLength(1);
    expect(world.snacks()).toEqual([]);
    expect(gets(world, '/videos')).toBe(1);
  });

  it.each([
    ['a picker failure', new Error('Picker crashed'), 'Error picking files: Picker crashed'],
    [
      'a file of the wrong type',
      [pickedFile('virus.exe')],
      'Error picking files: Exception: Unsupported file type: .exe',
    ],
  ])('%s is reported and nothing reloads', async (_, answer, text) => {
    const { world } = await opened();
    world.picker.queue(answer);
    fireEvent.press(screen.getByText('+ Upload Video'));
    await flush();
    expect(messages(world)).toEqual([[text, 'error']]);
    expect(world.client.calls).toHaveLength(4);
  });

  it('a cancelled pick shows and reloads nothing', async () => {
    const { world } = await opened();
    world.picker.queue(null);
    fireEvent.press(screen.getByText('+ Upload PDF'));
    await flush();
    expect(world.snacks()).toEqual([]);
    expect(world.client.calls).toHaveLength(4);
  });

  it.each([[{ courseId: '' }], [{ subjectId: 'v5' }]])(
    'refuses to run without whole-number ids (%j) and asks for no file',
    async (ids) => {
      const { world } = await opened(ids);
      fireEvent.press(screen.getByText('+ Upload Video'));
      await flush();
      expect(messages(world)).toEqual([
        [
          'Error: Exception: This chapter has no course, chapter or subject id; open it from the Chapters tab.',
          'error',
        ],
      ]);
      expect(world.picker.asked).toEqual([]);
    },
  );
});

async function flushProgress(call: ManagerCall, sent: number, total: number) {
  await act(async () => call.options.onSendProgress?.(sent, total));
}

describe('deletes', () => {
  it.each([
    [
      'Delete Intro clip',
      '/video/delete',
      { video_id: 31 },
      'Video deleted successfully!',
      '/videos',
    ],
    [
      'Delete Unit 1: Basics/Part A',
      '/teacher/note-delete',
      { note_id: 41 },
      'Note deleted successfully!',
      '/notes',
    ],
    [
      'Delete Forces quiz',
      '/teacher/test-delete',
      { test_id: 51 },
      'Test deleted successfully!',
      '/tests',
    ],
  ])('%s deletes at once and reloads its section', async (label, path, body, success, list) => {
    const { world } = await opened();
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    expect(world.client.last(path).body).toEqual(body);
    await world.client.last(path).answer({ status: 'success' });
    expect(messages(world)).toEqual([[success, 'success']]);
    expect(gets(world, list)).toBe(2);
  });

  it.each([
    [{ status: 'error', message: 'In use' }, 'Error: Exception: In use'],
    [{ status: 'error' }, 'Error: Exception: Failed to delete test'],
    [
      new Error('The server answered with status 500.'),
      'Error: The server answered with status 500.',
    ],
  ])('a failed delete (%j) is reported and the section still reloads', async (reply, text) => {
    const { world } = await opened();
    world.client.replies.set('/teacher/test-delete', reply);
    fireEvent.press(screen.getByLabelText('Delete Forces quiz'));
    await flush();
    expect(messages(world)).toEqual([[text, 'error']]);
    expect(gets(world, '/tests')).toBe(2);
    expect(screen.getByText('Forces quiz')).toBeTruthy();
  });
});

describe('note download', () => {
  const LINK = 'https://files.example.com/n41.pdf?sig=secret';

  it('saves the note under its safe name and offers to open it', async () => {
    const { world } = await opened();
    world.client.replies.set('/secure-note-url', ok({ url: LINK }));
    fireEvent.press(screen.getByLabelText('Download Unit 1: Basics/Part A'));
    await flush();
    expect(world.client.last('/secure-note-url').query).toEqual({ note_id: '41' });
    expect(world.download.mock.calls[0][0]).toBe(LINK);
    expect([...world.folder.files.keys()]).toEqual(['Unit 1_ Basics_Part A_41.pdf']);
    expect(world.snacks()).toEqual([
      { message: 'Downloading note...', tone: 'default', durationMs: 1000 },
      {
        message: 'Downloaded: Unit 1_ Basics_Part A_41.pdf',
        tone: 'success',
        durationMs: Infinity,
      },
    ]);
    act(() => world.queue()[1].action!.onPress());
    expect(world.push).toHaveBeenCalledWith('/pdf-viewer', {
      title: 'Unit 1: Basics/Part A',
      note_id: '41',
    });
  });

  it('on a device, streams the note to disk through the folder and holds no bytes', async () => {
    const { world } = await opened();
    const streamed = jest.fn(async (name: string) => `file:///docs/${name}`);
    Object.assign(world.folder, { download: streamed });
    world.client.replies.set('/secure-note-url', ok({ url: LINK }));
    fireEvent.press(screen.getByLabelText('Download Unit 1: Basics/Part A'));
    await flush();
    expect(streamed.mock.calls).toEqual([['Unit 1_ Basics_Part A_41.pdf', LINK]]);
    expect(world.download).not.toHaveBeenCalled();
    expect(world.snacks().at(-1)?.message).toBe('Downloaded: Unit 1_ Basics_Part A_41.pdf');
  });

  it('viewing a note first clears every waiting message', async () => {
    const { world } = await opened();
    world.client.replies.set('/secure-note-url', ok({ url: LINK }));
    fireEvent.press(screen.getByLabelText('Download Unit 1: Basics/Part A'));
    await flush();
    expect(world.queue().length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('View Unit 1: Basics/Part A'));
    expect(world.queue()).toEqual([]);
  });

  it.each([
    ['an empty link', ok({ url: '' }), undefined, 'Download failed: Exception: Empty PDF URL'],
    ['no "data"', { status: 'success' }, undefined, 'Download failed: Exception: Empty PDF URL'],
    [
      'plain http on a remote host',
      ok({ url: 'http://files.example.com/n.pdf' }),
      undefined,
      'Download failed: Exception: Only secure (https) download links are allowed.',
    ],
    [
      'a failed transfer',
      ok({ url: LINK }),
      new Error(`Connection failed: reset while reading ${LINK}`),
      'Download failed: Connection failed: reset while reading (link)',
    ],
    [
      'an error status',
      ok({ url: LINK }),
      new Error('The server answered with status 403.'),
      'Download failed: The server answered with status 403.',
    ],
  ])('%s saves nothing and says so without the link', async (_, reply, transfer, text) => {
    const { world } = await opened();
    world.client.replies.set('/secure-note-url', reply);
    if (transfer) world.download.mockRejectedValueOnce(transfer);
    fireEvent.press(screen.getByLabelText('Download Unit 1: Basics/Part A'));
    await flush();
    expect(
      world
        .snacks()
        .map((s) => s.message)
        .at(-1),
    ).toBe(text);
    expect(world.folder.files.size).toBe(0);
    if (!transfer) expect(world.download).not.toHaveBeenCalled();
  });
});

describe('edit sheets', () => {
  it('an untouched note sheet sends what was loaded and no order', async () => {
    const { world } = await opened();
    fireEvent.press(screen.getByLabelText('Edit Unit 1: Basics/Part A'));
    expect(screen.getByText('Edit Note Metadata')).toBeTruthy();
    expect(screen.getByLabelText('Display Order').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Save Changes'));
    await flush();
    const call = world.client.last('/teacher/note-upload');
    expect(call.body).toEqual({
      note_id: '41',
      course_id: 7,
      chapter_id: 12,
      subject_id: 5,
      title: 'Unit 1: Basics/Part A',
      file_path: 'notes/a.pdf',
      file_size: '1.2 MB',
      file_type: 'pdf',
      is_free: 1,
    });
    await call.answer({ status: 'success' });
    expect(screen.queryByText('Edit Note Metadata')).toBeNull();
    expect(messages(world)).toEqual([['Note updated successfully!', 'success']]);
    expect(gets(world, '/notes')).toBe(2);
  });

  it("checks the test sheet's numbers; a failed save keeps the sheet and its input, and resends", async () => {
    const { world } = await opened();
    fireEvent.press(screen.getByLabelText('Edit Forces quiz'));
    expect(screen.getByLabelText('Marks Per Q *').props.value).toBe('4.0');
    fireEvent.changeText(screen.getByLabelText('Duration (Mins) *'), '45.5');
    fireEvent.changeText(screen.getByLabelText('Attempts Allowed per Student'), '');
    fireEvent.press(screen.getByLabelText('Save Changes'));
    await flush();
    expect(screen.getByText('Enter a whole number')).toBeTruthy();
    expect(screen.getByText('Enter 0 or more')).toBeTruthy();
    expect(world.client.to('/teacher/test-update')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Duration (Mins) *'), '45');
    // Only the edited field's message goes.
    expect(screen.queryByText('Enter a whole number')).toBeNull();
    expect(screen.getByText('Enter 0 or more')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Attempts Allowed per Student'), '0');
    world.client.replies.set('/teacher/test-update', { status: 'error', message: 'Locked' });
    fireEvent.press(screen.getByLabelText('Save Changes'));
    await flush();
    expect(messages(world)).toEqual([['Error: Exception: Locked', 'error']]);
    expect(screen.getByLabelText('Duration (Mins) *').props.value).toBe('45');
    expect(gets(world, '/tests')).toBe(1);

    world.client.replies.set('/teacher/test-update', { status: 'success' });
    fireEvent.press(screen.getByLabelText('Save Changes'));
    await flush();
    const sent = world.client.to('/teacher/test-update');
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual(sent[0].body);
    expect(sent[1].body).toMatchObject({
      test_id: 51,
      duration_mins: 45,
      pass_percentage: 33,
      status: 'draft',
    });
    expect(screen.queryByText('Edit Test Metadata')).toBeNull();
    expect(gets(world, '/tests')).toBe(2);
  });

  it('a video sheet without whole-number ids refuses and sends nothing', async () => {
    const { world } = await opened({ courseId: '' });
    fireEvent.press(screen.getByLabelText('Edit Intro clip'));
    fireEvent.press(screen.getByLabelText('Save Changes'));
    await flush();
    expect(messages(world)).toEqual([
      [
        'Error: Exception: This chapter has no course, chapter or subject id; open it from the Chapters tab.',
        'error',
      ],
    ]);
    expect(world.client.to('/teacher/video-register')).toEqual([]);
    expect(screen.getByText('Edit Video Metadata')).toBeTruthy();
  });
});
