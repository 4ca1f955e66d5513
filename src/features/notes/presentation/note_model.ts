// One study note as the server lists it. Read-only: the app never writes notes back.
import {
  readFlagNoText,
  readOptInt,
  readOptStrictText,
  readStrictText,
  readText,
  type JsonMap,
} from '@/core/utils/json_reader';

export class NoteModel {
  readonly noteId: string;
  readonly title: string;
  readonly chapterName: string;
  /** Shown as the server wrote it ("1.2 MB"). */
  readonly fileSize: string;
  /** Shown as the server wrote it. */
  readonly createdAt: string;
  readonly fileType: string;
  /** The file type as the server sent it; undefined when it sent none (`fileType` is then "pdf"). */
  readonly givenFileType: string | undefined;
  /** Carried only; the viewer always asks for a signed URL. */
  readonly filePath: string;
  readonly isFree: boolean;
  /** Only when the server sends one; most note lists carry no order. */
  readonly displayOrder: number | undefined;

  private constructor(fields: {
    noteId: string;
    title: string;
    chapterName: string;
    fileSize: string;
    createdAt: string;
    fileType: string;
    givenFileType: string | undefined;
    filePath: string;
    isFree: boolean;
    displayOrder?: number;
  }) {
    this.noteId = fields.noteId;
    this.title = fields.title;
    this.chapterName = fields.chapterName;
    this.fileSize = fields.fileSize;
    this.createdAt = fields.createdAt;
    this.fileType = fields.fileType;
    this.givenFileType = fields.givenFileType;
    this.filePath = fields.filePath;
    this.isFree = fields.isFree;
    this.displayOrder = fields.displayOrder;
    Object.freeze(this);
  }

  /** Throws when a text field holds another kind of value, which fails the whole list. */
  static fromJson(json: JsonMap): NoteModel {
    const givenFileType = readOptStrictText(json, 'file_type');
    return new NoteModel({
      noteId: readText(json, 'note_id'),
      title: readStrictText(json, 'title'),
      chapterName: readStrictText(json, 'chapter_name', 'Course Material'),
      fileSize: readStrictText(json, 'file_size'),
      createdAt: readStrictText(json, 'created_at'),
      fileType: givenFileType ?? 'pdf',
      givenFileType,
      filePath: readStrictText(json, ['file_path', 'url']),
      // The text "1" does not count here.
      isFree: readFlagNoText(json, 'is_free'),
      displayOrder: readOptInt(json, 'display_order'),
    });
  }
}
