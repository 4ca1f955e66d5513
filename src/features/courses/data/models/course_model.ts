// A course as the student screens show it, its chapters on the detail page, and a lecture
// video. Read leniently: every field has a default and no value outside the lists fails.
import {
  readDecimal,
  readFlag,
  readInt,
  readObjectList,
  readOptDecimal,
  readOptText,
  readText,
  type JsonMap,
} from '@/core/utils/json_reader';

import type { LmsCourse } from './lms_models';

// Alternative keys, tried in order; made once, as thousands of records are read at a time.
const VIDEO_ID = ['id', 'video_id'] as const;
const VIDEO_ORDER = ['order', 'display_order'] as const;
const VIDEO_KEY = ['r2_key', 'video_key'] as const;
const COURSE_ID = ['id', 'course_id'] as const;
const COURSE_TITLE = ['title', 'course_title'] as const;
const TEACHER_NAME = ['teacher_name', 'instructor'] as const;
const THUMBNAIL = ['thumbnail', 'course_thumbnail'] as const;
const EMOJI = ['emoji', 'course_emoji', 'thumbnail'] as const;
const NONE: readonly never[] = Object.freeze([]);

// The record keeps its own list: a caller's array is copied unless it is already frozen.
function ownList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

function frozenRecords<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  const list = readObjectList(json, key, read);
  return list.length === 0 ? NONE : Object.freeze(list);
}

export interface VideoModelFields {
  id: string;
  title: string;
  duration: string;
  order: number;
  isWatched: boolean;
  r2Key: string | null;
  isFree: boolean;
}

export class VideoModel {
  readonly id: string;
  readonly title: string;
  readonly duration: string;
  readonly order: number;
  readonly isWatched: boolean;
  /** Storage key of the video, when the server names one. */
  readonly r2Key: string | null;
  readonly isFree: boolean;

  constructor(fields: VideoModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.duration = fields.duration;
    this.order = fields.order;
    this.isWatched = fields.isWatched;
    this.r2Key = fields.r2Key;
    this.isFree = fields.isFree;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VideoModel {
    return new VideoModel({
      id: readText(json, VIDEO_ID),
      title: readText(json, 'title'),
      duration: readText(json, 'duration'),
      order: readInt(json, VIDEO_ORDER, 0),
      isWatched: readFlag(json, 'is_watched'),
      r2Key: readOptText(json, VIDEO_KEY) ?? null,
      isFree: readFlag(json, 'is_free'),
    });
  }
}

export interface ChapterModelFields {
  id: string;
  title: string;
  order: number;
  duration: string;
  isLocked: boolean;
  videos: readonly VideoModel[];
}

export class ChapterModel {
  readonly id: string;
  readonly title: string;
  readonly order: number;
  readonly duration: string;
  readonly isLocked: boolean;
  readonly videos: readonly VideoModel[];

  constructor(fields: ChapterModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.order = fields.order;
    this.duration = fields.duration;
    this.isLocked = fields.isLocked;
    this.videos = ownList(fields.videos);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChapterModel {
    return new ChapterModel({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      order: readInt(json, 'order', 0),
      duration: readText(json, 'duration'),
      isLocked: readFlag(json, 'is_locked'),
      videos: frozenRecords(json, 'videos', VideoModel.fromJson),
    });
  }
}

export interface CourseModelFields {
  id: string;
  title: string;
  description: string;
  teacherName: string;
  teacherImage: string | null;
  thumbnail: string | null;
  thumbnailUrl: string;
  price: number;
  mrpPrice: number | null;
  categoryId: string;
  categoryName: string;
  totalChapters: number;
  totalVideos: number;
  duration: string;
  rating: number;
  totalStudents: number;
  isPurchased: boolean;
  isFeatured: boolean;
  status: string;
  demoVideoUrl: string | null;
  chapters: readonly ChapterModel[];
  emoji: string;
  updatedAt: string | null;
}

export class CourseModel {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly teacherName: string;
  readonly teacherImage: string | null;
  /** The thumbnail as the server sent it. */
  readonly thumbnail: string | null;
  /** When non-empty, cards show this picture instead of `emoji`. */
  readonly thumbnailUrl: string;
  readonly price: number;
  /** List price; struck through on cards when it is higher than `price`. */
  readonly mrpPrice: number | null;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly totalChapters: number;
  readonly totalVideos: number;
  readonly duration: string;
  readonly rating: number;
  readonly totalStudents: number;
  /** The signed-in user owns the course. */
  readonly isPurchased: boolean;
  readonly isFeatured: boolean;
  readonly status: string;
  readonly demoVideoUrl: string | null;
  /** Filled only on the detail path. */
  readonly chapters: readonly ChapterModel[];
  /** Emoji or short text drawn as the course picture. */
  readonly emoji: string;
  readonly updatedAt: string | null;

  constructor(fields: CourseModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.teacherName = fields.teacherName;
    this.teacherImage = fields.teacherImage;
    this.thumbnail = fields.thumbnail;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.price = fields.price;
    this.mrpPrice = fields.mrpPrice;
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.totalChapters = fields.totalChapters;
    this.totalVideos = fields.totalVideos;
    this.duration = fields.duration;
    this.rating = fields.rating;
    this.totalStudents = fields.totalStudents;
    this.isPurchased = fields.isPurchased;
    this.isFeatured = fields.isFeatured;
    this.status = fields.status;
    this.demoVideoUrl = fields.demoVideoUrl;
    this.chapters = ownList(fields.chapters);
    this.emoji = fields.emoji;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CourseModel {
    return new CourseModel({
      id: readText(json, COURSE_ID),
      title: readText(json, COURSE_TITLE),
      description: readText(json, 'description'),
      teacherName: readText(json, TEACHER_NAME),
      teacherImage: readOptText(json, 'teacher_image') ?? null,
      thumbnail: readOptText(json, THUMBNAIL) ?? null,
      thumbnailUrl: readText(json, 'thumbnail_url'),
      price: readDecimal(json, 'price', 0),
      mrpPrice: readOptDecimal(json, 'mrp_price') ?? null,
      categoryId: readText(json, 'category_id'),
      categoryName: readText(json, 'category_name'),
      totalChapters: readInt(json, 'total_chapters', 0),
      totalVideos: readInt(json, 'total_videos', 0),
      duration: readText(json, 'duration', '0h'),
      rating: readDecimal(json, 'rating', 4.5),
      totalStudents: readInt(json, 'total_students', 0),
      isPurchased: readFlag(json, 'is_purchased'),
      isFeatured: readFlag(json, 'is_featured'),
      status: readText(json, 'status', 'published'),
      demoVideoUrl: readOptText(json, 'demo_video_url') ?? null,
      chapters: frozenRecords(json, 'chapters', ChapterModel.fromJson),
      // "thumbnail" often carries the emoji itself on older records.
      emoji: readText(json, EMOJI, '📚'),
      updatedAt: readOptText(json, 'updated_at') ?? null,
    });
  }

  /** A catalogue course as the student screens show it. */
  static fromLms(
    course: LmsCourse,
    categoryName: string,
    options: { isPurchased?: boolean } = {},
  ): CourseModel {
    return new CourseModel({
      id: course.id,
      title: course.name,
      description: course.description,
      teacherName: course.teacherName,
      teacherImage: null,
      thumbnail: null,
      thumbnailUrl: course.thumbnailUrl,
      price: course.price,
      mrpPrice: course.offerPrice,
      categoryId: course.categoryId,
      categoryName,
      totalChapters: course.totalChapters,
      totalVideos: course.totalVideos,
      duration: course.duration,
      rating: course.rating,
      totalStudents: course.totalStudents,
      isPurchased: options.isPurchased ?? false,
      isFeatured: course.isFeatured,
      status: course.status,
      demoVideoUrl: null,
      chapters: NONE,
      emoji: course.thumbnail,
      updatedAt: null,
    });
  }

  copyWith(changes: { isPurchased: boolean }): CourseModel {
    return new CourseModel({ ...this, isPurchased: changes.isPurchased });
  }
}
