import { ChapterModel, CourseModel, VideoModel } from './course_model';
import { LmsCourse } from './lms_models';

describe('CourseModel.fromJson', () => {
  it('gives every default for an empty object', () => {
    const c = CourseModel.fromJson({});
    expect(c).toMatchObject({
      id: '',
      title: '',
      description: '',
      teacherName: '',
      teacherImage: null,
      thumbnail: null,
      thumbnailUrl: '',
      price: 0,
      mrpPrice: null,
      categoryId: '',
      categoryName: '',
      totalChapters: 0,
      totalVideos: 0,
      duration: '0h',
      rating: 4.5,
      totalStudents: 0,
      isPurchased: false,
      isFeatured: false,
      status: 'published',
      demoVideoUrl: null,
      chapters: [],
      emoji: '📚',
      updatedAt: null,
    });
  });

  it('reads the alternative keys', () => {
    const c = CourseModel.fromJson({
      course_id: 9,
      course_title: 'Foundations',
      instructor: 'Ravi',
      course_thumbnail: 'thumb.png',
      course_emoji: '🌱',
    });
    expect(c).toMatchObject({
      id: '9',
      title: 'Foundations',
      teacherName: 'Ravi',
      thumbnail: 'thumb.png',
      emoji: '🌱',
    });
  });

  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['"thumbnail" feeds both fields', { thumbnail: '🌿' }, '🌿', '🌿'],
    ['"emoji" wins over "thumbnail"', { thumbnail: '🌿', emoji: '🎯' }, '🌿', '🎯'],
    [
      '"course_emoji" wins over "thumbnail"',
      { thumbnail: 'x.png', course_emoji: '🎯' },
      'x.png',
      '🎯',
    ],
    ['"course_thumbnail" does not feed the emoji', { course_thumbnail: 'x.png' }, 'x.png', '📚'],
  ])('%s', (_, json, thumbnail, emoji) => {
    const c = CourseModel.fromJson(json);
    expect([c.thumbnail, c.emoji]).toEqual([thumbnail, emoji]);
  });

  it('reads chapters with their videos in order and drops the keys it does not keep', () => {
    const c = CourseModel.fromJson({
      chapters: [
        {
          id: 1,
          title: 'Basics',
          order: '2',
          duration: '40 min',
          is_locked: '1',
          course_id: 5,
          total_videos: 2,
          videos: [
            { video_id: 'v1', title: 'Intro', order: 1, r2_key: 'k/1.mp4', watched_seconds: 30 },
            { id: 'v2', display_order: 2, video_key: 'k/2.mp4', is_free: 1, is_watched: true },
          ],
        },
        { id: 2 },
      ],
    });
    expect(c.chapters.map((ch) => ch.id)).toEqual(['1', '2']);
    const [first] = c.chapters;
    expect(first).toBeInstanceOf(ChapterModel);
    expect(Object.keys(first)).toEqual(['id', 'title', 'order', 'duration', 'isLocked', 'videos']);
    expect(first).toMatchObject({ order: 2, duration: '40 min', isLocked: true });
    expect(first.videos.map((v) => [v.id, v.order, v.r2Key, v.isFree, v.isWatched])).toEqual([
      ['v1', 1, 'k/1.mp4', false, false],
      ['v2', 2, 'k/2.mp4', true, true],
    ]);
    expect(Object.keys(first.videos[0])).toEqual([
      'id',
      'title',
      'duration',
      'order',
      'isWatched',
      'r2Key',
      'isFree',
    ]);
  });

  it('keeps its lists to itself', () => {
    const c = CourseModel.fromJson({ chapters: [{ id: 1, videos: [{ id: 2 }] }] });
    expect(() => (c.chapters as ChapterModel[]).push(c.chapters[0])).toThrow(TypeError);
    expect(() => (c.chapters[0].videos as VideoModel[]).pop()).toThrow(TypeError);
    const given = [c.chapters[0]];
    const built = new ChapterModel({ ...c.chapters[0], videos: [] });
    const copy = new CourseModel({ ...c, chapters: given });
    given.push(built);
    expect(copy.chapters).toHaveLength(1);
  });

  it('two readings of the same JSON are two objects', () => {
    const json = { id: 1 };
    expect(CourseModel.fromJson(json)).not.toBe(CourseModel.fromJson(json));
  });
});

describe('VideoModel.fromJson', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ order: 3, display_order: 9 }, 3],
    [{ order: '', display_order: 9 }, 0],
    [{ order: null, display_order: 9 }, 9],
    [{}, 0],
  ])('%p has order %p', (json, order) => {
    expect(VideoModel.fromJson(json).order).toBe(order);
  });
});

describe('CourseModel.copyWith', () => {
  it('changes only the ownership flag and keeps the same chapter list', () => {
    const c = CourseModel.fromJson({ id: 4, price: '499', chapters: [{ id: 1 }] });
    const owned = c.copyWith({ isPurchased: true });
    expect(owned.isPurchased).toBe(true);
    expect(c.isPurchased).toBe(false);
    expect(owned.chapters).toBe(c.chapters);
    expect({ ...owned, isPurchased: false }).toEqual({ ...c });
  });
});

describe('CourseModel.fromLms', () => {
  const lms = LmsCourse.fromJson({
    id: 3,
    category_id: 2,
    name: 'Exam Crash Course',
    description: 'Six weeks',
    thumbnail: '🎯',
    thumbnail_url: 'https://example.test/t.png',
    teacher_name: 'Ravi',
    price: '1499',
    offer_price: '2499',
    duration: '30h',
    rating: '4.9',
    total_students: 860,
    total_chapters: 5,
    total_videos: 10,
    is_featured: 1,
    status: 'published',
  });

  it('maps the catalogue course onto the card record', () => {
    const c = CourseModel.fromLms(lms, 'Exam Preparation');
    expect(c).toMatchObject({
      id: '3',
      title: 'Exam Crash Course',
      description: 'Six weeks',
      teacherName: 'Ravi',
      teacherImage: null,
      thumbnail: null,
      thumbnailUrl: 'https://example.test/t.png',
      price: 1499,
      mrpPrice: 2499,
      categoryId: '2',
      categoryName: 'Exam Preparation',
      totalChapters: 5,
      totalVideos: 10,
      duration: '30h',
      rating: 4.9,
      totalStudents: 860,
      isPurchased: false,
      isFeatured: true,
      status: 'published',
      demoVideoUrl: null,
      chapters: [],
      emoji: '🎯',
      updatedAt: null,
    });
    expect(CourseModel.fromLms(lms, 'x', { isPurchased: true }).isPurchased).toBe(true);
  });

  it('gives an offer price of 0 as a list price of 0', () => {
    const c = CourseModel.fromLms(LmsCourse.fromJson({ price: '499' }), '');
    expect(c.mrpPrice).toBe(0);
  });
});
