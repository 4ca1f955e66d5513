import type { JsonMap } from '@/core/utils/json_reader';

import { LmsCategory, LmsChapter, LmsCourse, LmsSubject } from './lms_models';

describe('defaults from an empty object', () => {
  it.each<[string, () => object, object]>([
    [
      'category',
      () => LmsCategory.fromJson({}),
      { id: '', name: '', description: '', image: '🌿', status: 'active' },
    ],
    [
      'course',
      () => LmsCourse.fromJson({}),
      {
        id: '',
        categoryId: '',
        name: '',
        description: '',
        thumbnail: '📚',
        thumbnailUrl: '',
        teacherName: '',
        price: 0,
        offerPrice: 0,
        status: 'published',
        duration: '',
        rating: 4.5,
        totalStudents: 0,
        totalChapters: 0,
        totalVideos: 0,
        isFeatured: false,
      },
    ],
    [
      'subject',
      () => LmsSubject.fromJson({}),
      { id: '', courseId: '', title: '', thumbnail: '📚', description: '', status: 'active' },
    ],
    [
      'chapter',
      () => LmsChapter.fromJson({}),
      {
        id: '',
        subjectId: '',
        title: '',
        description: '',
        videoUrl: '',
        pdfUrl: '',
        duration: '',
        sequence: 1,
        isPreview: false,
        status: 'active',
        courseId: '',
      },
    ],
  ])('%s', (_, read, expected) => {
    expect({ ...read() }).toEqual(expected);
  });
});

describe('alternative keys and edge cases', () => {
  it('a course takes its list price from "mrp_price" and writes it as "offer_price"', () => {
    const c = LmsCourse.fromJson({ mrp_price: '999' });
    expect(c.offerPrice).toBe(999);
    expect(c.toJson()).toMatchObject({ offer_price: 999 });
    expect(c.toJson()).not.toHaveProperty('mrp_price');
  });

  it('a course whose "name" is null takes "title"; a number under "name" fails', () => {
    expect(LmsCourse.fromJson({ name: null, title: 'Foundations' }).name).toBe('Foundations');
    expect(() => LmsCourse.fromJson({ name: 7, title: 'Foundations' })).toThrow(TypeError);
  });

  it.each<[string, JsonMap]>([
    ['status', { status: 1 }],
    ['thumbnail', { thumbnail: false }],
    ['description', { description: ['x'] }],
  ])('a course with a non-text "%s" fails', (_, json) => {
    expect(() => LmsCourse.fromJson(json)).toThrow(TypeError);
  });

  it('identifiers, prices, counts and flags accept any kind', () => {
    const c = LmsCourse.fromJson({
      id: 5,
      category_id: true,
      teacher_name: 12,
      price: 'abc',
      total_students: '12.0',
      is_featured: '1',
    });
    expect(c).toMatchObject({
      id: '5',
      categoryId: 'true',
      teacherName: '12',
      price: 0,
      totalStudents: 0,
      isFeatured: true,
    });
  });

  it('a subject takes "subject_id" and "name" as alternatives', () => {
    const s = LmsSubject.fromJson({ subject_id: 8, name: 'Vocabulary', course_id: 2 });
    expect([s.id, s.title, s.courseId]).toEqual(['8', 'Vocabulary', '2']);
  });

  it('copyWith files a subject under another course and changes nothing else', () => {
    const s = LmsSubject.fromJson({ id: 8, course_id: 99, title: 'Vocabulary', thumbnail: '🔤' });
    const moved = s.copyWith('3');
    expect(moved.courseId).toBe('3');
    expect(s.courseId).toBe('99');
    expect({ ...moved, courseId: '99' }).toEqual({ ...s });
  });

  it.each<[JsonMap, string, string, number]>([
    [{ course_id: 12 }, '12', '12', 1],
    [{ subject_id: 4, course_id: 12 }, '4', '12', 1],
    [{ sequence: '3.5' }, '', '', 1],
    [{ display_order: 4 }, '', '', 4],
    [{ sequence: 2, display_order: 4 }, '', '', 2],
  ])('chapter %p: subject %p, course %p, sequence %p', (json, subjectId, courseId, sequence) => {
    const ch = LmsChapter.fromJson(json);
    expect([ch.subjectId, ch.courseId, ch.sequence]).toEqual([subjectId, courseId, sequence]);
  });

  it('a chapter takes its addresses from the older keys', () => {
    const ch = LmsChapter.fromJson({ r2_key: 'v/1.mp4', pdf_path: 'n/1.pdf', chapter_id: 3 });
    expect([ch.id, ch.videoUrl, ch.pdfUrl]).toEqual(['3', 'v/1.mp4', 'n/1.pdf']);
  });

  it.each<[JsonMap, boolean]>([
    [{ is_preview: true }, true],
    [{ is_preview: 1 }, true],
    [{ is_preview: '1' }, false],
    [{ is_preview: 'true' }, false],
    [{ is_preview: false, is_free: '1' }, true],
    [{ is_preview: '1', is_free: 1 }, true],
    [{ is_free: true }, true],
    [{ is_free: '0' }, false],
    [{}, false],
  ])('isPreview of %p is %p', (json, expected) => {
    expect(LmsChapter.fromJson(json).isPreview).toBe(expected);
  });
});

describe('toJson', () => {
  it.each<[string, () => { toJson(): JsonMap }, string[]]>([
    [
      'category',
      () => LmsCategory.fromJson({ category_id: 2, name: 'Advanced', icon_emoji: '🌿' }),
      ['id', 'name', 'description', 'image', 'status'],
    ],
    [
      'course',
      () => LmsCourse.fromJson({ course_id: 3, title: 'Crash', course_emoji: '🎯' }),
      [
        'id',
        'category_id',
        'name',
        'description',
        'thumbnail',
        'thumbnail_url',
        'teacher_name',
        'price',
        'offer_price',
        'status',
        'duration',
        'rating',
        'total_students',
        'total_chapters',
        'total_videos',
        'is_featured',
      ],
    ],
    [
      'subject',
      () => LmsSubject.fromJson({ subject_id: 4, name: 'Vocabulary' }),
      ['id', 'course_id', 'title', 'thumbnail', 'description', 'status'],
    ],
    [
      'chapter',
      () => LmsChapter.fromJson({ chapter_id: 5, display_order: 3, is_free: '1' }),
      [
        'id',
        'subject_id',
        'title',
        'description',
        'video_url',
        'pdf_url',
        'duration',
        'sequence',
        'is_preview',
        'status',
      ],
    ],
  ])('a %s writes its first keys in field order and reads back the same', (_, make, keys) => {
    const record = make();
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(keys);
    const Reader = record.constructor as unknown as { fromJson(j: JsonMap): object };
    // Through JSON text too, as the category cache stores it.
    expect({ ...Reader.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap) }).toEqual({
      ...record,
    });
  });

  it('writes numbers as numbers and flags as booleans', () => {
    const course = LmsCourse.fromJson({ price: '499.50', offer_price: '999', rating: '4.8' });
    expect(course.toJson()).toMatchObject({ price: 499.5, offer_price: 999, rating: 4.8 });
    const chapter = LmsChapter.fromJson({ sequence: '3', is_preview: 1 });
    expect(chapter.toJson()).toMatchObject({ sequence: 3, is_preview: true });
  });
});
