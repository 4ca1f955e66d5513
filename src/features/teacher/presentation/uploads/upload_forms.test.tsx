// The two upload forms over a scripted client and picker: the card's states, the progress
// figure, the guards, and the registration bodies.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Profiler, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { Reply, RequestOptions } from '@/core/network/http_types';
import { filePickerProvider } from '@/core/platform/file_picker';
import { createFakeFilePicker, pickedFile } from '@/core/platform/file_picker_fake';
import { createAppStore } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar';

import { TeacherAddVideoScreen } from '../teacher_add_video_screen';
import { TeacherUploadNoteScreen } from '../teacher_upload_note_screen';
import { sizeText } from './upload_rules';
import { refuseReads } from '@/testing/http_fakes';

// Counts the form's own redraws: the switch row is drawn whenever the form is.
const mockFormDraws = jest.fn();
jest.mock('./access_switch_row', () => {
  const actual = jest.requireActual('./access_switch_row');
  return {
    ...actual,
    AccessSwitchRow: (props: object) => {
      mockFormDraws();
      return actual.AccessSwitchRow(props);
    },
  };
});

type Answer = unknown | ((options: RequestOptions) => Promise<unknown>);

function setup(element: ReactElement) {
  const store = createAppStore();
  const picker = createFakeFilePicker();
  const posts: { path: string; body: unknown }[] = [];
  const answers: Record<string, Answer[]> = {};
  store.set(dioProvider, {
    post: async (path: string, body: unknown, options: RequestOptions = {}) => {
      posts.push({ path, body });
      const next = answers[path]?.shift();
      const data = typeof next === 'function' ? await next(options) : next;
      if (data instanceof Error) throw data;
      return { status: 200, headers: {}, data } as Reply;
    },
    get: refuseReads,
  });
  store.set(httpLogProvider, () => undefined);
  store.set(filePickerProvider, picker.picker);
  const navigation = { pop: jest.fn(), push: jest.fn(), go: jest.fn(), replace: jest.fn() };
  store.set(routerProvider, navigation as unknown as Navigation);
  const view = render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>
    </Provider>,
  );
  return {
    picker,
    posts,
    navigation,
    unmount: view.unmount,
    answer: (path: string, ...more: Answer[]) =>
      (answers[path] = [...(answers[path] ?? []), ...more]),
    snackBars: () => store.get(snackBarProvider).map(({ message, tone }) => `${tone}: ${message}`),
    registrations: () => posts.filter((p) => !p.path.endsWith('/upload')).map((p) => p.body),
  };
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const VIDEO_KEY = { status: 'success', data: { r2_key: 'videos/k.mp4' } };
const NOTE_KEY = { status: 'success', data: { file_path: 'notes/k.pdf' } };

async function uploaded(fx: ReturnType<typeof setup>, name = 'lecture.part1.mp4', size = 2048) {
  fx.picker.queue([pickedFile(name, size)]);
  press(name.endsWith('.mp4') ? 'Select and Upload Video' : 'Select and Upload Document');
  await flush();
}

// The first draw and the first upload load React Native's and Paper's parts on the way, a cost
// that would otherwise fall on the first tests against their time limit. On a cold cache it takes
// seconds, so it has a limit of its own.
beforeAll(async () => {
  const fx = setup(<TeacherAddVideoScreen courseId="1" />);
  let finish: () => void = () => undefined;
  fx.answer('/video/upload', (options: RequestOptions) => {
    options.onSendProgress!(1, 2);
    return new Promise((resolve) => (finish = () => resolve(VIDEO_KEY)));
  });
  await uploaded(fx);
  finish();
  await flush();
  fx.unmount();
}, 60_000);

describe('the upload card', () => {
  it('treats a "success" without a key as a failure: red bar, no name, no key', async () => {
    const fx = setup(<TeacherAddVideoScreen courseId="1" />);
    fx.answer('/video/upload', { status: 'success', data: {} });
    await uploaded(fx);
    expect(fx.snackBars()).toEqual(['error: Upload Error: Exception: Upload failed']);
    expect(screen.getByText('Select and Upload Video')).toBeVisible();
    expect(screen.queryByText('Upload Complete')).toBeNull();
    expect(screen.queryByText('lecture.part1.mp4')).toBeNull();
    type('e.g. Introduction to Parishad Guna', 'Lecture');
    type('Chapter ID', '3');
    press('Register Video');
    await flush();
    expect(fx.snackBars()).toContain('error: Please select and upload a video first.');
    expect(fx.registrations()).toEqual([]);
  });

  it('shows the progress as a whole percentage and ignores reports without a total', async () => {
    const fx = setup(<TeacherAddVideoScreen courseId="1" />);
    let report: (sent: number, total: number) => void = () => undefined;
    let finish: () => void = () => undefined;
    fx.answer('/video/upload', (options: RequestOptions) => {
      report = options.onSendProgress!;
      return new Promise((resolve) => (finish = () => resolve(VIDEO_KEY)));
    });
    await uploaded(fx);
    expect(screen.getByText('Uploading... 0%')).toBeVisible();
    expect(screen.getByText('lecture.part1.mp4')).toBeVisible();
    for (const [sent, total, shown] of [
      [10, 0, '0'],
      [10, -1, '0'],
      [1, 8, '13'],
      [8, 8, '100'],
    ] as const) {
      act(() => report(sent, total));
      expect(screen.getByText(`Uploading... ${shown}%`)).toBeVisible();
    }
    expect(screen.getByRole('button', { name: 'Register Video' })).toBeDisabled();
    finish();
    await flush();
    expect(screen.getByText('Upload Complete')).toBeVisible();
    expect(screen.getByText('Change Selected Video')).toBeVisible();
    expect(fx.snackBars()).toEqual(['success: ✓ Video uploaded to R2 successfully!']);
  });

  it('redraws the card alone on progress, and only when the shown percent changes', async () => {
    let commits = 0;
    const fx = setup(
      <Profiler id="form" onRender={() => (commits += 1)}>
        <TeacherAddVideoScreen courseId="1" />
      </Profiler>,
    );
    let report: (sent: number, total: number) => void = () => undefined;
    fx.answer('/video/upload', (options: RequestOptions) => {
      report = options.onSendProgress!;
      return new Promise(() => undefined);
    });
    await uploaded(fx);
    expect(screen.getByText('Uploading... 0%')).toBeVisible();
    const [formDraws, before] = [mockFormDraws.mock.calls.length, commits];
    // A hundred reports, 0.01 % each: the shown figure moves once, to 1 %.
    for (let sent = 1; sent <= 100; sent++) act(() => report(sent, 10_000));
    expect(screen.getByText('Uploading... 1%')).toBeVisible();
    expect(commits - before).toBe(1);
    expect(mockFormDraws.mock.calls.length).toBe(formDraws);
  });

  it('starts one pick for two taps in one frame', async () => {
    const fx = setup(<TeacherAddVideoScreen courseId="" />);
    fx.picker.hold();
    press('Select and Upload Video');
    press('Select and Upload Video');
    expect(fx.picker.asked).toHaveLength(1);
    fx.picker.release();
    await flush();
  });

  it('drops the old key at a new pick even when that upload fails', async () => {
    const fx = setup(<TeacherAddVideoScreen courseId="1" />);
    fx.answer('/video/upload', VIDEO_KEY, new Error('Connection failed'));
    await uploaded(fx);
    expect(screen.getByText('Upload Complete')).toBeVisible();
    fx.picker.queue([pickedFile('second.mp4')]);
    press('Change Selected Video');
    await flush();
    expect(screen.queryByText('Upload Complete')).toBeNull();
    expect(fx.snackBars()).toContain('error: Upload Error: Connection failed');
    type('e.g. Introduction to Parishad Guna', 'Lecture');
    type('Chapter ID', '3');
    press('Register Video');
    await flush();
    expect(fx.registrations()).toEqual([]);
  });

  it.each`
    case                         | answer                          | message
    ${'a type outside the list'} | ${[pickedFile('setup.exe')]}    | ${'error: Upload Error: Exception: Unsupported file type: .exe'}
    ${'a picker failure'}        | ${new Error('No file app')}     | ${'error: Upload Error: No file app'}
    ${'a cancel'}                | ${null}                         | ${undefined}
    ${'a file without a path'}   | ${[pickedFile('a.mp4', 1, '')]} | ${undefined}
  `('after $case sends nothing', async ({ answer, message }) => {
    const fx = setup(<TeacherAddVideoScreen courseId="1" />);
    fx.picker.queue(answer);
    press('Select and Upload Video');
    await flush();
    expect(fx.posts).toEqual([]);
    expect(fx.snackBars()).toEqual(message ? [message] : []);
  });

  it('changes nothing once the screen has closed', async () => {
    const fx = setup(<TeacherAddVideoScreen courseId="1" />);
    let finish: () => void = () => undefined;
    fx.answer('/video/upload', () => new Promise((resolve) => (finish = () => resolve(VIDEO_KEY))));
    await uploaded(fx);
    fx.unmount();
    finish();
    await flush();
    expect(fx.snackBars()).toEqual([]);
  });
});

describe('registering a video', () => {
  it.each`
    chapter   | order  | free     | chapterId | displayOrder | isFree
    ${' 12 '} | ${'0'} | ${true}  | ${12}     | ${0}         | ${1}
    ${'7'}    | ${''}  | ${false} | ${7}      | ${1}         | ${0}
  `(
    'sends chapter $chapterId, order $displayOrder, is_free $isFree',
    async ({ chapter, order, free, chapterId, displayOrder, isFree }) => {
      const fx = setup(<TeacherAddVideoScreen courseId="" />);
      fx.answer('/video/upload', VIDEO_KEY);
      fx.answer('/teacher/video-register', { status: 'success' });
      type('Chapter ID', chapter);
      await uploaded(fx);
      type('e.g. Introduction to Parishad Guna', '   ');
      type('Display Order', order);
      type('e.g. 48:30', ' 48:30 ');
      if (free) fireEvent(screen.getByLabelText('Free Preview'), 'valueChange', true);
      press('Register Video');
      await flush();
      expect(fx.posts[0].path).toBe('/video/upload');
      expect(fx.registrations()).toEqual([
        {
          course_id: '',
          chapter_id: chapterId,
          title: '',
          description: '',
          r2_key: 'videos/k.mp4',
          duration_label: '48:30',
          display_order: displayOrder,
          is_free: isFree,
        },
      ]);
      expect(fx.snackBars()).toContain('success: ✅ Video registered successfully!');
      expect(fx.navigation.pop).toHaveBeenCalledTimes(1);
    },
  );

  it.each`
    chapter  | order    | shown
    ${''}    | ${'1'}   | ${'Required'}
    ${'abc'} | ${'1'}   | ${'Enter a whole number'}
    ${'   '} | ${'1'}   | ${'Enter a whole number'}
    ${'3'}   | ${'1.5'} | ${'Enter a whole number'}
  `(
    'refuses chapter $chapter and order $order with "$shown"',
    async ({ chapter, order, shown }) => {
      const fx = setup(<TeacherAddVideoScreen courseId="1" />);
      type('e.g. Introduction to Parishad Guna', 'T');
      type('Chapter ID', chapter);
      type('Display Order', order);
      press('Register Video');
      await flush();
      expect(screen.getByText(shown)).toBeVisible();
      expect(fx.snackBars()).toEqual([]);
    },
  );

  it('keeps the form and the key after a refused registration', async () => {
    const fx = setup(<TeacherAddVideoScreen courseId="1" />);
    fx.answer('/video/upload', VIDEO_KEY);
    fx.answer('/teacher/video-register', { status: 'error' }, { status: 'success' });
    await uploaded(fx);
    type('e.g. Introduction to Parishad Guna', 'T');
    type('Chapter ID', '3');
    press('Register Video');
    await flush();
    expect(fx.snackBars()).toContain('error: Error: Exception');
    expect(fx.navigation.pop).not.toHaveBeenCalled();
    press('Register Video');
    await flush();
    expect(fx.registrations()).toHaveLength(2);
    expect(fx.navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the document form', () => {
  it.each`
    chapter  | name                 | chapterId | fileType
    ${''}    | ${'Notes.Final.PDF'} | ${null}   | ${'pdf'}
    ${' 7 '} | ${'deck.pptx'}       | ${7}      | ${'pptx'}
  `(
    'uploads with chapter text and registers chapter $chapterId',
    async ({ chapter, name, chapterId, fileType }) => {
      const fx = setup(<TeacherUploadNoteScreen courseId="1" />);
      fx.answer('/note/upload', NOTE_KEY);
      fx.answer('/teacher/note-upload', { status: 'success' });
      type('Chapter ID (optional)', chapter);
      await uploaded(fx, name, 1_048_576);
      expect(screen.getByText('(1024.0 KB)')).toBeVisible();
      type('e.g. Chapter 1 Notes', 'Notes');
      fireEvent(screen.getByLabelText('Free Access'), 'valueChange', true);
      press('Upload Note');
      await flush();
      const upload = [...(fx.posts[0].body as FormData).entries()];
      expect(upload.map(([field]) => field)).toEqual(['course_id', 'chapter_id', 'file']);
      expect(upload.slice(0, 2).map(([, value]) => value)).toEqual(['1', chapter.trim() || '1']);
      expect(fx.registrations()).toEqual([
        {
          course_id: '1',
          chapter_id: chapterId,
          title: 'Notes',
          description: '',
          file_path: 'notes/k.pdf',
          file_size: '1024.0 KB',
          file_type: fileType,
          is_free: 1,
          display_order: 1,
        },
      ]);
      expect(fx.snackBars()).toEqual([
        'success: ✓ Document uploaded to R2 successfully!',
        'success: ✅ Note registered successfully!',
      ]);
    },
  );

  it('refuses a chapter that is not a whole number, and registering before an upload', async () => {
    const fx = setup(<TeacherUploadNoteScreen courseId="1" />);
    type('e.g. Chapter 1 Notes', 'Notes');
    type('Chapter ID (optional)', 'x1');
    press('Upload Note');
    await flush();
    expect(screen.getByText('Enter a whole number')).toBeVisible();
    type('Chapter ID (optional)', '');
    press('Upload Note');
    await flush();
    expect(fx.snackBars()).toEqual(['error: Please select and upload a document first.']);
    expect(fx.posts).toEqual([]);
  });
});

it.each`
  bytes          | text
  ${1_048_576}   | ${'1024.0 KB'}
  ${1_048_577}   | ${'1.00 MB'}
  ${1_536}       | ${'1.5 KB'}
  ${500}         | ${'0.5 KB'}
  ${0}           | ${'0.0 KB'}
  ${123_456_789} | ${'117.74 MB'}
`('the size text of $bytes bytes is $text', ({ bytes, text }) => {
  expect(sizeText(bytes)).toBe(text);
});
