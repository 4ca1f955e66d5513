// A chapter's bulk video upload (five 10 MB files, one after another, through the chapter
// manager's own run) against five raw HTTP PUTs of the same bytes to the local server, and how
// far the process's memory grows during the run: one file in flight at a time, streamed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startApiServer } from '../server/api_server';
import { DEMO_KIT_CHAPTER_TITLE } from '../server/demo_catalogue';
import { allRoutes } from '../server/routes';
import { uploadStoreOf } from '../server/upload_store';
import { createFakeDocumentsFolder } from '../src/core/platform/documents_folder_fake';
import { createFakeFilePicker, pickedFile } from '../src/core/platform/file_picker_fake';
import type { Navigation } from '../src/core/router/navigation';
import { snackBarProvider } from '../src/core/ui/snack_bar_provider';
import { ChapterManagerController } from '../src/features/teacher/presentation/chapter_manager/chapter_manager_controller';
import {
  benchPut,
  MB,
  medianRatio,
  rawPut,
  rssGrowth,
  teacherRef,
  timed,
  writeFile,
} from './upload_bench';

const FILES = 5;
const SIZE = 10 * MB;

export interface BulkUploadBench {
  ratio: number;
  growth: number;
}

export async function bulkUploadBench(): Promise<BulkUploadBench> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bulk-bench-'));
  const api = await startApiServer({
    routes: [...allRoutes, benchPut],
    uploads: { dir: path.join(dir, 'store') },
  });
  try {
    const files = Array.from({ length: FILES }, (_, i) => path.join(dir, `part${i + 1}.mp4`));
    for (const file of files) await writeFile(file, SIZE);
    const chapter = api.state.catalogue.chapters.find((c) => c.title === DEMO_KIT_CHAPTER_TITLE);
    if (!chapter) throw new Error('the demo chapter is missing');
    const picker = createFakeFilePicker();
    const ref = teacherRef(api);
    const controller = new ChapterManagerController({
      ref,
      ids: {
        courseId: String(chapter.course_id),
        chapterId: String(chapter.id),
        subjectId: String(chapter.subject_id),
      },
      navigation: { push: async () => undefined } as unknown as Navigation,
      picker: picker.picker,
      folder: createFakeDocumentsFolder(),
    });
    controller.start();
    const store = uploadStoreOf(api.state);
    // The run ends by reloading the chapter's videos without waiting for them; the next side
    // starts once they are in, so the reload does not fall on it.
    const settled = async () => {
      while (controller.getState().loading || controller.getState().videos.loading) {
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    };
    const run = async () => {
      picker.queue(files.map((f, i) => pickedFile(`part${i + 1}.mp4`, SIZE, f)));
      await controller.bulkUpload('video');
      const said = ref.read(snackBarProvider).at(-1)?.message;
      if (said !== 'All videos processed!') throw new Error(`the run ended with "${said}"`);
    };
    const puts = async () => {
      for (const file of files) await rawPut(api, file, SIZE);
    };
    // The stored files go between runs, outside the timed spans, on both sides alike.
    const tidy = async () => {
      await settled();
      ref.read(snackBarProvider.notifier).hideAll();
      store.clear();
    };
    const tidied = (side: () => Promise<unknown>) => async () => {
      try {
        return await timed(side);
      } finally {
        await tidy();
      }
    };
    const viaRun = tidied(run);
    const viaPut = tidied(puts);

    // The first runs of each side pay for compiling its code, for the first disk writes and for
    // the heap growing to its working size, so neither the times nor the memory figure take them.
    await settled();
    for (let i = 0; i < 2; i++) {
      await viaRun();
      await viaPut();
    }
    const growth = await rssGrowth(run);
    await tidy();
    const { ratio, sideMs: runMs, baselineMs: putMs } = await medianRatio(viaRun, viaPut);
    controller.close();
    if (process.env.BENCH_VERBOSE) console.log({ runMs, putMs });
    return { ratio, growth };
  } finally {
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
