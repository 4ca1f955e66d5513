// The catalogue tree as the catalogue and administration endpoints return it: category,
// course, subject and chapter. Each reads leniently and writes itself back under the first key
// of each field.
import {
  readDecimal,
  readFlag,
  readFlagNoText,
  readInt,
  readStrictText,
  readText,
  type JsonMap,
} from '@/core/utils/json_reader';

export interface LmsCategoryFields {
  id: string;
  name: string;
  description: string;
  image: string;
  status: string;
}

export class LmsCategory {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Emoji or short text drawn as the category's icon. */
  readonly image: string;
  readonly status: string;

  constructor(fields: LmsCategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.image = fields.image;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LmsCategory {
    return new LmsCategory({
      id: readText(json, ['id', 'category_id']),
      name: readStrictText(json, 'name'),
      description: readStrictText(json, 'description'),
      image: readStrictText(json, ['image', 'icon_emoji'], '🌿'),
      status: readStrictText(json, 'status', 'active'),
    });
  }

  /** How pickers name it: its icon, a space and its name. */
  get choiceLabel(): string {
    return `${this.image} ${this.name}`;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      image: this.image,
      status: this.status,
    };
  }
}

export interface LmsCourseFields {
  id: string;
  categoryId: string;
  name: string;
  description: string;
  thumbnail: string;
  thumbnailUrl: string;
  teacherName: string;
  price: number;
  offerPrice: number;
  status: string;
  duration: string;
  rating: number;
  totalStudents: number;
  totalChapters: number;
  totalVideos: number;
  isFeatured: boolean;
}

export class LmsCourse {
  readonly id: string;
  readonly categoryId: string;
  readonly name: string;
  readonly description: string;
  /** Emoji or short text drawn as the course picture. */
  readonly thumbnail: string;
  readonly thumbnailUrl: string;
  readonly teacherName: string;
  readonly price: number;
  /** The second price; shown struck through once the course becomes a `CourseModel`. */
  readonly offerPrice: number;
  readonly status: string;
  readonly duration: string;
  readonly rating: number;
  readonly totalStudents: number;
  readonly totalChapters: number;
  readonly totalVideos: number;
  readonly isFeatured: boolean;

  constructor(fields: LmsCourseFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.description = fields.description;
    this.thumbnail = fields.thumbnail;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.teacherName = fields.teacherName;
    this.price = fields.price;
    this.offerPrice = fields.offerPrice;
    this.status = fields.status;
    this.duration = fields.duration;
    this.rating = fields.rating;
    this.totalStudents = fields.totalStudents;
    this.totalChapters = fields.totalChapters;
    this.totalVideos = fields.totalVideos;
    this.isFeatured = fields.isFeatured;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LmsCourse {
    return new LmsCourse({
      id: readText(json, ['id', 'course_id']),
      categoryId: readText(json, 'category_id'),
      name: readStrictText(json, ['name', 'title']),
      description: readStrictText(json, 'description'),
      thumbnail: readStrictText(json, ['thumbnail', 'course_emoji'], '📚'),
      thumbnailUrl: readText(json, 'thumbnail_url'),
      teacherName: readText(json, 'teacher_name'),
      price: readDecimal(json, 'price', 0),
      offerPrice: readDecimal(json, ['offer_price', 'mrp_price'], 0),
      status: readStrictText(json, 'status', 'published'),
      duration: readText(json, 'duration'),
      rating: readDecimal(json, 'rating', 4.5),
      totalStudents: readInt(json, 'total_students', 0),
      totalChapters: readInt(json, 'total_chapters', 0),
      totalVideos: readInt(json, 'total_videos', 0),
      isFeatured: readFlag(json, 'is_featured'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      category_id: this.categoryId,
      name: this.name,
      description: this.description,
      thumbnail: this.thumbnail,
      thumbnail_url: this.thumbnailUrl,
      teacher_name: this.teacherName,
      price: this.price,
      offer_price: this.offerPrice,
      status: this.status,
      duration: this.duration,
      rating: this.rating,
      total_students: this.totalStudents,
      total_chapters: this.totalChapters,
      total_videos: this.totalVideos,
      is_featured: this.isFeatured,
    };
  }
}

export interface LmsSubjectFields {
  id: string;
  courseId: string;
  title: string;
  thumbnail: string;
  description: string;
  status: string;
}

export class LmsSubject {
  readonly id: string;
  readonly courseId: string;
  readonly title: string;
  readonly thumbnail: string;
  readonly description: string;
  readonly status: string;

  constructor(fields: LmsSubjectFields) {
    this.id = fields.id;
    this.courseId = fields.courseId;
    this.title = fields.title;
    this.thumbnail = fields.thumbnail;
    this.description = fields.description;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LmsSubject {
    return new LmsSubject({
      id: readText(json, ['id', 'subject_id']),
      courseId: readText(json, 'course_id'),
      title: readStrictText(json, ['title', 'name']),
      thumbnail: readStrictText(json, 'thumbnail', '📚'),
      description: readStrictText(json, 'description'),
      status: readStrictText(json, 'status', 'active'),
    });
  }

  /** The same subject filed under another course. */
  copyWith(courseId: string): LmsSubject {
    return new LmsSubject({ ...this, courseId });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      course_id: this.courseId,
      title: this.title,
      thumbnail: this.thumbnail,
      description: this.description,
      status: this.status,
    };
  }
}

export interface LmsChapterFields {
  id: string;
  subjectId: string;
  title: string;
  description: string;
  videoUrl: string;
  pdfUrl: string;
  duration: string;
  sequence: number;
  isPreview: boolean;
  status: string;
  /** The course the chapter belongs to, as its record says; "" when it does not say. */
  courseId?: string;
}

export class LmsChapter {
  readonly id: string;
  /** Its subject; the course id when the server sends no subject id. */
  readonly subjectId: string;
  readonly title: string;
  readonly description: string;
  readonly videoUrl: string;
  readonly pdfUrl: string;
  readonly duration: string;
  readonly sequence: number;
  /** Open to users who do not own the course. */
  readonly isPreview: boolean;
  readonly status: string;
  /** Its own "course_id"; "" when the record carries none. */
  readonly courseId: string;

  constructor(fields: LmsChapterFields) {
    this.id = fields.id;
    this.subjectId = fields.subjectId;
    this.title = fields.title;
    this.description = fields.description;
    this.videoUrl = fields.videoUrl;
    this.pdfUrl = fields.pdfUrl;
    this.duration = fields.duration;
    this.sequence = fields.sequence;
    this.isPreview = fields.isPreview;
    this.status = fields.status;
    this.courseId = fields.courseId ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LmsChapter {
    return new LmsChapter({
      id: readText(json, ['id', 'chapter_id']),
      subjectId: readText(json, ['subject_id', 'course_id']),
      title: readStrictText(json, 'title'),
      description: readStrictText(json, 'description'),
      videoUrl: readStrictText(json, ['video_url', 'r2_key']),
      pdfUrl: readStrictText(json, ['pdf_url', 'pdf_path']),
      duration: readStrictText(json, 'duration'),
      sequence: readInt(json, ['sequence', 'display_order'], 1),
      // "is_preview" wants a real true or 1; the older "is_free" also takes the text "1".
      isPreview: readFlagNoText(json, 'is_preview') || readFlag(json, 'is_free'),
      status: readStrictText(json, 'status', 'active'),
      courseId: readText(json, 'course_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      subject_id: this.subjectId,
      ...(this.courseId === '' ? {} : { course_id: this.courseId }),
      title: this.title,
      description: this.description,
      video_url: this.videoUrl,
      pdf_url: this.pdfUrl,
      duration: this.duration,
      sequence: this.sequence,
      is_preview: this.isPreview,
      status: this.status,
    };
  }
}
