// The device path of an upload under the Android preset: the document picker asked to leave the
// file where it is, and the form's file part a {uri, name, type} reference to it.
import { getDocumentAsync } from 'expo-document-picker';

import { createFilePicker } from '@/core/platform/file_picker';
import { createDocumentPickerHost } from '@/core/platform/file_picker_platform';

import {
  buildFormData,
  DOCUMENT_EXTENSIONS,
  documentUploadForm,
  VIDEO_EXTENSIONS,
  videoUploadForm,
} from './upload_protocol';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picked = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

function answers(...assets: { uri: string; name: string; size?: number; mimeType?: string }[]) {
  picked.mockResolvedValueOnce({
    canceled: false,
    assets: assets.map((a) => ({ lastModified: 0, ...a })),
  } as Awaited<ReturnType<typeof getDocumentAsync>>);
}

/** The parts React Native's FormData will stream: the file part as the object appended. */
function partsOf(data: FormData): { fieldName: string; string?: string; uri?: string }[] {
  return (data as unknown as { getParts(): [] }).getParts();
}

const picker = () => createFilePicker(createDocumentPickerHost());

// The test environment's FormData is Node's; on the device it is React Native's.
const nodeFormData = globalThis.FormData;
const ReactNativeFormData = (
  jest.requireActual('react-native/Libraries/Network/FormData') as { default: unknown }
).default;
beforeAll(() => {
  globalThis.FormData = ReactNativeFormData as unknown as typeof FormData;
});
afterAll(() => {
  globalThis.FormData = nodeFormData;
});
beforeEach(() => picked.mockReset());

describe('the device picker', () => {
  it('leaves the file where it is and reads nothing of it', async () => {
    answers({ uri: 'content://media/9', name: 'lecture.mp4', size: 150e6 });
    await picker().pickOne(VIDEO_EXTENSIONS);
    expect(picked).toHaveBeenCalledWith({
      type: ['video/mp4', 'video/quicktime', 'video/x-msvideo', 'video/avi', 'video/x-matroska'],
      multiple: false,
      copyToCacheDirectory: false,
      base64: false,
    });
  });

  it.each([
    ['lecture.mp4', undefined, 'video/mp4', 'lecture.mp4'],
    ['Lecture.MOV', 'video/quicktime', 'video/quicktime', 'Lecture.MOV'],
    ['clip.mkv', undefined, 'video/x-matroska', 'clip.mkv'],
    // A bare name is judged, and named, by the type the picker reported.
    ['lecture', 'video/mp4', 'video/mp4', 'lecture.mp4'],
  ])(
    'sends %s (reported as %s) as a {uri, name, type} part of %s',
    async (name, type, sent, as) => {
      answers({ uri: 'content://media/9', name, size: 2048, mimeType: type });
      const file = (await picker().pickOne(VIDEO_EXTENSIONS))!;
      const form = videoUploadForm({ courseId: '7', chapterField: '', titleField: '', file });
      const parts = partsOf(await buildFormData(form));
      expect(parts.map((p) => p.fieldName)).toEqual([
        'course_id',
        'chapter_id',
        'title',
        'video_file',
      ]);
      expect(parts[3]).toMatchObject({ uri: 'content://media/9', name: as, type: sent });
      expect(Object.keys(parts[3]).sort()).toEqual(['fieldName', 'headers', 'name', 'type', 'uri']);
    },
  );

  it.each([
    ['a bare name of another type', 'notes', 'video/mp4', 'Unsupported file type: notes'],
    ['a bare name of no reported type', 'notes', undefined, 'Unsupported file type: notes'],
    ['a name outside the list', 'notes.txt', 'application/pdf', 'Unsupported file type: .txt'],
  ])('refuses %s', async (_case, name, mimeType, message) => {
    answers({ uri: 'content://docs/3', name, mimeType });
    await expect(picker().pickOne(DOCUMENT_EXTENSIONS)).rejects.toThrow(message);
  });

  it('takes a bare document name reported as a PDF', async () => {
    answers({ uri: 'content://docs/3', name: 'notes', mimeType: 'application/pdf' });
    const file = (await picker().pickOne(DOCUMENT_EXTENSIONS))!;
    const form = documentUploadForm({ courseId: '7', chapterField: '2', titleField: '', file });
    expect(partsOf(await buildFormData(form)).at(-1)).toMatchObject({
      fieldName: 'file',
      uri: 'content://docs/3',
      name: 'notes.pdf',
      type: 'application/pdf',
    });
  });
});
