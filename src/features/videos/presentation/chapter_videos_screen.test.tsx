import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { GetOptions, Reply } from '@/core/network/http_types';
import { createAppStore } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';

import { ChapterVideosScreen, type ChapterVideosScreenProps } from './chapter_videos_screen';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

const VIDEOS: Json[] = [
  { id: 'v1', title: 'Roots of the craft', duration: '12:30', is_free: true },
  { id: 'v2', title: 'Second steps', duration: '08:05', is_free: false },
];

function videosReply(videos: Json[]) {
  return { status: 'success', data: { videos } };
}

interface Harness {
  answer(body: unknown): Promise<void>;
  get: jest.Mock;
  push: jest.Mock;
  pop: jest.Mock;
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function renderScreen(props: Partial<ChapterVideosScreenProps> = {}): Promise<Harness> {
  const store = createAppStore();
  let resolveReply: (body: unknown) => void = () => undefined;
  const get = jest.fn(
    (_path: string, _options?: GetOptions) =>
      new Promise<Reply>((resolve) => {
        resolveReply = (data) =>
          resolve({ status: 200, headers: {}, data, request: {} } as unknown as Reply);
      }),
  );
  store.set(dioProvider, { get, post: refuseWrites });
  store.set(httpLogProvider, () => undefined);
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <ChapterVideosScreen chapterId="ch-7" courseId="" isPurchased={false} {...props} />
      </PaperProvider>
    </Provider>,
  );
  await flush();
  return {
    get,
    push,
    pop,
    async answer(body) {
      resolveReply(body);
      await flush();
    },
  };
}

describe('ChapterVideosScreen', () => {
  it('asks for the chapter of its path, with a spinner under "Video Lectures" meanwhile', async () => {
    const h = await renderScreen();
    expect(screen.getByText('Video Lectures')).toBeTruthy();
    expect(screen.getByTestId('chapter-videos-loading')).toBeTruthy();
    expect(h.get).toHaveBeenCalledWith('/videos', { query: { chapter_id: 'ch-7' } });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(h.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server message',
      { status: 'error', message: 'Chapter closed' },
      'Error loading videos: Exception: Chapter closed',
    ],
    [
      'the fixed text',
      { status: 'error' },
      'Error loading videos: Exception: Failed to load videos',
    ],
    [
      'the fixed text for a reply that is no object',
      'oops',
      'Error loading videos: Exception: Failed to load videos',
    ],
  ])('shows a failed load with %s', async (_, body, text) => {
    const h = await renderScreen();
    await h.answer(body);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the empty view for an empty list, not an error', async () => {
    const h = await renderScreen();
    await h.answer(videosReply([]));
    expect(screen.getByText('🎥')).toBeTruthy();
    expect(screen.getByText('No videos yet')).toBeTruthy();
    expect(screen.getByText('Lectures will appear here once uploaded.')).toBeTruthy();
  });

  it('locks every video, free ones too, when opened without the purchased flag', async () => {
    const h = await renderScreen({ isPurchased: false });
    await h.answer(videosReply(VIDEOS));
    expect(screen.getAllByTestId('chapter-video-card')).toHaveLength(2);
    expect(screen.getAllByTestId('video-lock')).toHaveLength(2);
    expect(screen.queryByText('Start Lecture')).toBeNull();
    fireEvent.press(screen.getByText('Roots of the craft'));
    expect(h.push).not.toHaveBeenCalled();
  });

  it('opens every video, paid ones too, with the purchased flag', async () => {
    const h = await renderScreen({ isPurchased: true, courseId: 'c-3' });
    await h.answer(videosReply(VIDEOS));
    expect(screen.queryByTestId('video-lock')).toBeNull();
    const buttons = screen.getAllByText('Start Lecture');
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[1]);
    expect(h.push).toHaveBeenCalledWith(
      { pathname: '/video/[id]', params: { id: 'v2' } },
      { chapter_id: 'ch-7', course_id: 'c-3' },
    );
  });

  it('passes the empty course id on when it came without one', async () => {
    const h = await renderScreen({ isPurchased: true });
    await h.answer(videosReply(VIDEOS.slice(0, 1)));
    fireEvent.press(screen.getByText('Start Lecture'));
    expect(h.push).toHaveBeenCalledWith(expect.anything(), { chapter_id: 'ch-7', course_id: '' });
  });

  it('shows the title and duration of each video, "Duration: " alone when it has none', async () => {
    const h = await renderScreen();
    await h.answer(videosReply([...VIDEOS, { id: 'v3', title: 'No length' }]));
    expect(screen.getByText('Roots of the craft')).toBeTruthy();
    expect(screen.getByText('Duration: 12:30')).toBeTruthy();
    expect(screen.getByText('Duration: 08:05')).toBeTruthy();
    expect(screen.getByText('Duration: ', { normalizer: (t) => t })).toBeTruthy();
  });
});
