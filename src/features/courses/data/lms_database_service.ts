import type { BoxStore } from '@/core/storage/box';

export const COURSE_BOX = 'course_box';

/** The category cache. Its box is emptied at every start, so a cache never outlives a run. */
export class LmsDatabaseService {
  static async init(boxes: BoxStore): Promise<void> {
    const box = await boxes.openBox(COURSE_BOX);
    await box.clear();
  }
}
