/*
 * Renders the course card and its loading placeholder and reads texts, styles and test ids off the
 * screen. Small builders prepare a case: JSON goes through CourseModel.fromJson, so the defaults
 * of reading are tested together with the drawing, and the card is mounted in a jotai store whose
 * picture source the test supplies. In the picture tests a fake source decides when and how a
 * lookup ends, except in the last, which runs a real ImageCache over an in-memory index and file
 * set to count downloads. Results that arrive through promises must be settled inside act before
 * the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { ImageCache, type ImageSource } from '@/core/platform/network_image/image_cache';
import type { ImageCacheIndex } from '@/core/platform/network_image/image_cache_index';
import { imageSourceProvider } from '@/core/platform/network_image/image_cache_provider';
import type { ImageFiles } from '@/core/platform/network_image/image_files';
import { createAppStore, type Store } from '@/core/providers/kit';
import { CourseModel } from '@/features/courses/data/models/course_model';

import { CourseCardWidget } from './course_card_widget';
import { ShimmerCard } from './shimmer_card';

type Json = Record<string, unknown>;

/**
 * The given fields are spread last, so a test can replace even the id and title; any field left
 * out takes the default of fromJson.
 */
function course(json: Json): CourseModel {
  return CourseModel.fromJson({ id: '1', title: 'Basics of Mirelka', ...json });
}

/** A record holding numbers no reading produces, as a direct construction can. */
function withPrices(price: number, mrpPrice: number | null): CourseModel {
  // Copies the fields of a default course and puts the two prices after them, so they win and
  // reach the constructor without passing through fromJson.
  return new CourseModel({ ...course({}), price, mrpPrice });
}

/** A picture source that answers every lookup the way a test says, and counts the calls. */
function fakeSource(resolve: (url: string) => Promise<string> = () => new Promise(() => {})) {
  // By default a lookup stays pending for good, which holds a card with a thumbnail at its
  // placeholder. peek answers null, so a picture can come only through resolve.
  return {
    peek: jest.fn((): string | null => null),
    resolve: jest.fn(resolve),
    evict: jest.fn(async () => undefined),
  } satisfies ImageSource;
}

/**
 * Without a store argument each call makes a fresh one, so no provider state passes from one test
 * to the next.
 */
function renderCard(c: CourseModel, source: ImageSource = fakeSource(), store?: Store) {
  const s = store ?? createAppStore();
  // Must come before render, since the card's picture may look up its source as soon as it mounts.
  s.set(imageSourceProvider, source);
  const onTap = jest.fn();
  const view = render(
    <Provider store={s}>
      <CourseCardWidget course={c} onTap={onTap} />
    </Provider>,
  );
  return { onTap, unmount: view.unmount };
}

async function settle() {
  // Ten turns of the microtask queue let short promise chains finish, and act applies the state
  // updates they cause. Timers are not advanced.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function flat(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

describe('CourseCardWidget prices', () => {
  // Columns are the case name, the course, the price text and the list price text, with null where
  // no list price may appear. For '499.99' and '999.5' the list price is higher, so both show, cut
  // to ₹499 and ₹999.
  it.each<[string, Json | CourseModel, string, string | null]>([
    ['a higher list price, struck through', { price: 1500, mrp_price: 1999 }, '₹1500', '₹1999'],
    ['an equal list price', { price: 1999, mrp_price: 1999 }, '₹1999', null],
    ['a lower list price', { price: 1999, mrp_price: 1500 }, '₹1999', null],
    ['no list price', { price: 1500 }, '₹1500', null],
    ['a list price of 0 on a free course', { price: 0, mrp_price: 0 }, '₹0', null],
    ['fractions cut towards zero', { price: '499.99', mrp_price: '999.5' }, '₹499', '₹999'],
    ['no thousands separators', { price: 1234567, mrp_price: 99999999 }, '₹1234567', '₹99999999'],
    ['a price just below zero', { price: -0.5 }, '₹0', null],
    ['a price that is not a number', withPrices(NaN, 999), '₹0', null],
    ['an infinite price', withPrices(Infinity, 999), '₹0', null],
    ['an infinite list price', withPrices(10, Infinity), '₹10', null],
    ['a list price that is not a number', withPrices(10, NaN), '₹10', null],
  ])('%s', (_name, given, price, mrp) => {
    renderCard(given instanceof CourseModel ? given : course(given));
    // Takes the texts starting with the rupee sign in tree order, so the price comes first.
    // Comparing the whole array also proves that no unexpected list price is shown.
    const shown = screen.getAllByText(/^₹/).map((t) => t.props.children);
    expect(shown).toEqual(mrp === null ? [price] : [price, mrp]);
    if (mrp !== null) {
      expect(StyleSheet.flatten(screen.getByText(mrp).props.style).textDecorationLine).toBe(
        'line-through',
      );
    }
    // The selling price must stay free of the line even when a struck list price stands beside it.
    expect(
      StyleSheet.flatten(screen.getByText(price).props.style).textDecorationLine,
    ).toBeUndefined();
  });
});

describe('CourseCardWidget texts', () => {
  // An empty rating reads as 4.5. A rating of 7 keeps its own text, 7.0, but fills no more than
  // five stars, and 0 draws no fill at all.
  it.each<[number | string, string, number[]]>([
    [4, '4.0', [1, 1, 1, 1]],
    [3.5, '3.5', [1, 1, 1, 0.5]],
    [4.25, '4.25', [1, 1, 1, 1, 0.25]],
    ['', '4.5', [1, 1, 1, 1, 0.5]],
    [0, '0.0', []],
    [7, '7.0', [1, 1, 1, 1, 1]],
  ])('rating %j shows %s and those stars filled', (rating, text, fills) => {
    renderCard(course({ rating }));
    expect(screen.getByText(text)).toBeTruthy();
    // queryAll is needed because a rating of 0 has no fills, where getAll would throw.
    const widths = screen.queryAllByTestId('course-stars-fill').map((v) => {
      return StyleSheet.flatten(v.props.style).width as number;
    });
    // The card draws stars of size 11, so width over 11 is the filled share: for 4.25 the fifth
    // fill is 2.75 wide, giving 0.25. A new star size in the card must be repeated here.
    expect(widths.map((w) => w / 11)).toEqual(fills);
  });

  // A missing duration and an empty one differ: the first reads as '0h', the second leaves the
  // text out.
  it.each<[Json, string | null]>([
    [{ duration: '' }, null],
    [{}, '0h'],
    [{ duration: '12h 30m' }, '12h 30m'],
  ])('duration of %j shows %j at the end of the rating row', (json, shown) => {
    renderCard(course({ rating: 4, ...json }));
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children as string);
    // Keeps what lies between the rating text and the first price, which is where the duration
    // belongs. The rating is fixed at 4 so that '4.0' can serve as the start mark.
    const after = texts.slice(
      texts.indexOf('4.0') + 1,
      texts.findIndex((t) => t.startsWith('₹')),
    );
    expect(after).toEqual(shown === null ? [] : [shown]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('"✓ Owned" with isPurchased %s: %s', (isPurchased, shown) => {
    renderCard(course({ is_purchased: isPurchased ? 1 : 0 }));
    expect(screen.queryByText('✓ Owned') !== null).toBe(shown);
  });

  it('shows the category chip, even empty, and cuts the title after two lines, the teacher after one', () => {
    renderCard(
      course({
        category_name: '',
        title: 'A very long title '.repeat(8),
        teacher_name: 'Dr. '.repeat(30),
      }),
    );
    // getByText throws unless exactly one text matches, so the title and teacher are filled here
    // and the chip is the one empty text.
    expect(screen.getByText('')).toBeTruthy();
    const title = screen.getByText(/^A very long title/);
    const teacher = screen.getByText(/^Dr\. /);
    expect([title.props.numberOfLines, title.props.ellipsizeMode]).toEqual([2, 'tail']);
    expect([teacher.props.numberOfLines, teacher.props.ellipsizeMode]).toEqual([1, 'tail']);
  });

  it('cuts a long category name in the chip to one line', () => {
    const long = 'Exam Preparation '.repeat(30);
    renderCard(course({ category_name: long }));
    const chip = screen.getByText(long);
    expect([chip.props.numberOfLines, chip.props.ellipsizeMode]).toEqual([1, 'tail']);
  });

  // The presses land on two texts far apart in the card and bubble up to the same handler, hence
  // two calls.
  it('runs the tap action on a tap anywhere on the card', () => {
    const { onTap } = renderCard(course({ category_name: 'Herbal Medicine' }));
    fireEvent.press(screen.getByText('Herbal Medicine'));
    fireEvent.press(screen.getByText('₹0'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('CourseCardWidget picture', () => {
  const URL = 'https://cdn.example.com/thumbs/basics.png';

  it('shows the emoji tile for an empty thumbnail URL and asks for no picture', async () => {
    const source = fakeSource();
    renderCard(course({ thumbnail_url: '', emoji: '🌿' }), source);
    // Gives a wrongly started lookup time to show up before the calls are checked.
    await settle();
    expect(screen.getByText('🌿')).toBeTruthy();
    expect(screen.queryByTestId('course-picture')).toBeNull();
    expect(source.peek).not.toHaveBeenCalled();
    expect(source.resolve).not.toHaveBeenCalled();
  });

  it('shows the picture from the cached file once it is had, the emoji tile until then', async () => {
    // Set when the card calls resolve and the promise is built, so it can be used only after
    // renderCard. The "!" tells TypeScript that the assignment happens inside a callback.
    let answer!: (file: string) => void;
    const source = fakeSource(() => new Promise((resolve) => (answer = resolve)));
    renderCard(course({ thumbnail_url: URL }), source);
    // The JSON has no emoji, so this is the default one.
    expect(screen.getByText('📚')).toBeTruthy();
    await act(async () => answer('file:///cache/network_images/abc'));
    expect(source.resolve).toHaveBeenCalledWith(URL);
    expect(screen.getByTestId('course-picture-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///cache/network_images/abc' }),
    ]);
  });

  // The last column is true where the lookup succeeds and the test itself must then report the
  // image error.
  it.each([
    ['the download fails', async () => Promise.reject(new Error('UnableToDownload: 404')), false],
    ['the file does not decode', async () => 'file:///cache/network_images/abc', true],
  ])('ends as the emoji tile when %s', async (_name, resolve, decodes) => {
    const source = fakeSource(resolve);
    renderCard(course({ thumbnail_url: URL, emoji: '🌿' }), source);
    await settle();
    if (decodes) {
      fireEvent(screen.getByTestId('course-picture-picture'), 'error', {
        nativeEvent: { error: 'decode failed' },
      });
      // A file that cannot be decoded has to leave the cache, or the same bad file would be served
      // again.
      expect(source.evict).toHaveBeenCalledWith(URL);
    }
    expect(screen.queryByTestId('course-picture-picture')).toBeNull();
    expect(screen.getByText('🌿')).toBeTruthy();
  });

  it('does not download the picture again for a card built again', async () => {
    // The rows and the held paths live outside the loop and so outlast each cache, as stored data
    // outlasts a run of the app.
    const rows = new Map<string, { file: string; expiresAt: number }>();
    const index: ImageCacheIndex = {
      get: async (url, now) => {
        const row = rows.get(url);
        // A row counts only while its expiry lies after the given time; otherwise the lookup
        // answers null, as for an unknown address.
        return row && row.expiresAt > now ? row.file : null;
      },
      put: async (url, file, expiresAt) => void rows.set(url, { file, expiresAt }),
      remove: async (url) => void rows.delete(url),
      purgeExpired: async () => [],
    };
    const held = new Set<string>();
    const files: ImageFiles & { download: jest.Mock } = {
      directory: 'file:///cache/network_images',
      exists: async (path) => held.has(path),
      download: jest.fn(async (_url: string, path: string) => void held.add(path)),
      delete: async (path) => void held.delete(path),
    };
    const c = course({ thumbnail_url: URL });
    for (let build = 0; build < 3; build++) {
      // Each build is a fresh run of the app: a new cache over the same index and files.
      const cache = new ImageCache({
        index,
        files,
        policy: { allowLoopbackHttp: false },
        // The clock stands still, so an entry stored by the first build has not aged by the third.
        now: () => 0,
      });
      const { unmount } = renderCard(c, cache);
      await settle();
      expect(screen.getByTestId('course-picture-picture')).toBeTruthy();
      unmount();
    }
    // The first build downloads; the second and third must find the row and the file it left.
    expect(files.download).toHaveBeenCalledTimes(1);
  });
});

describe('ShimmerCard', () => {
  it('draws the card outline in the placeholder colours', () => {
    render(<ShimmerCard />);
    // The colour is written out, not imported, so the expectation does not follow a change of
    // SHIMMER_BASE. toMatchObject ignores other style keys.
    expect(flat('shimmer-card')).toMatchObject({ backgroundColor: '#E8DCC8', borderRadius: 16 });
  });
});
