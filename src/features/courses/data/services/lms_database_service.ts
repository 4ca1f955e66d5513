// The category cache: a copy of the categories an administrator saved on this device since the
// app started. Its box is emptied at every start, so the copy never outlives a run.
import { provider, type Ref } from '@/core/providers/kit';
import type { Box, BoxStore } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import type { JsonMap } from '@/core/utils/json_reader';
import { LmsCategory } from '@/features/courses/data/models/lms_models';

export const COURSE_BOX = 'course_box';
export const LMS_CATEGORIES_KEY = 'lms_categories';

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map with keys that are not texts';
  return value === null ? 'null' : `a ${typeof value}`;
}

/** A stored element as a map with text keys; anything else is not ours and fails. */
function textKeyedMap(value: unknown, index: number): JsonMap {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [k, v] of value) {
      if (typeof k !== 'string') {
        throw new TypeError(
          `"${LMS_CATEGORIES_KEY}"[${index}] must be a map, got ${describe(value)}`,
        );
      }
      copy[k] = v;
    }
    return copy;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return { ...(value as JsonMap) };
  }
  throw new TypeError(`"${LMS_CATEGORIES_KEY}"[${index}] must be a map, got ${describe(value)}`);
}

export class LmsDatabaseService {
  private held: Box | null = null;
  /** The last save in line: saves run one after another, so none reads a list another is rewriting. */
  private saves: Promise<void> = Promise.resolve();

  constructor(private readonly boxes: BoxStore) {}

  /** The one service of the app. */
  static instance(ref: Ref): LmsDatabaseService {
    return ref.read(lmsDatabaseServiceProvider);
  }

  /** Start-up: opens the cache's box and deletes everything in it. */
  static async init(boxes: BoxStore): Promise<void> {
    const box = await boxes.openBox(COURSE_BOX);
    await box.clear();
  }

  /** The stored categories in the order they were first saved; empty when none. */
  async getCategories(): Promise<LmsCategory[]> {
    // A read waits for the saves already asked for, so it sees them.
    await this.saves;
    return this.read(await this._box());
  }

  /** Stores a category, in the place of a stored one with the same id (exact text), else at the end. */
  saveCategory(category: LmsCategory): Promise<void> {
    const run = this.saves.then(async () => {
      const box = await this._box();
      const list = this.read(box);
      const at = list.findIndex((c) => c.id === category.id);
      if (at >= 0) list[at] = category;
      else list.push(category);
      await box.put(
        LMS_CATEGORIES_KEY,
        list.map((c) => c.toJson()),
      );
    });
    // A failed save reaches its caller and does not stop the saves behind it.
    this.saves = run.catch(() => undefined);
    return run;
  }

  private read(box: Box): LmsCategory[] {
    const stored = box.get(LMS_CATEGORIES_KEY);
    if (stored === undefined) return [];
    if (!Array.isArray(stored)) {
      throw new TypeError(`"${LMS_CATEGORIES_KEY}" must be a list, got ${describe(stored)}`);
    }
    return stored.map((item, i) => LmsCategory.fromJson(textKeyedMap(item, i)));
  }

  private async _box(): Promise<Box> {
    if (!this.held || !this.held.isOpen) this.held = await this.boxes.openBox(COURSE_BOX);
    return this.held;
  }
}

const lmsDatabaseServiceProvider = provider(
  (ref) => new LmsDatabaseService(ref.read(boxStoreProvider)),
);
