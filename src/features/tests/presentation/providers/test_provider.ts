// The tests feature's access to the server: each load is one GET through the shared client, a
// strict envelope check ("status" must be the text "success") and the records read in order.
import { dioProvider } from '@/core/network/dio_provider';
import { envelopeFailure, isSuccess } from '@/core/network/reply_envelope';
import { family, futureProvider, type Ref } from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { AppFailure } from '@/core/utils/failure';
import { isJsonMap, type JsonMap } from '@/core/utils/json_reader';
import { TestModel } from '@/features/tests/data/models/test_models';

const LIST_FAILURE = 'Failed to load tests';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** "data"."tests" of a successful reply: missing or null parts give no tests; wrong kinds fail. */
function testsOf(body: JsonMap): TestModel[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!isJsonMap(data)) throw new TypeError(`"data" must be a JSON object, got ${kindOf(data)}`);
  const tests = data.tests;
  if (tests === undefined || tests === null) return [];
  if (!Array.isArray(tests)) throw new TypeError(`"tests" must be a list, got ${kindOf(tests)}`);
  return tests.map((item, i) => {
    if (!isJsonMap(item)) {
      throw new TypeError(`"tests"[${i}] must be a JSON object, got ${kindOf(item)}`);
    }
    return TestModel.fromJson(item);
  });
}

/** GET "/tests" with `query`; a transport failure passes on as the client's own. */
async function loadTests(ref: Ref, query: Record<string, string>): Promise<TestModel[]> {
  const reply = await ref.read(dioProvider).get('/tests', { query });
  const body = reply.data;
  if (!isSuccess(body)) throw envelopeFailure(body, LIST_FAILURE);
  return testsOf(body);
}

/** Course id and chapter id of a "course:chapter" key; anything after a second ":" is dropped. */
function splitChapterKey(key: string): { courseId: string; chapterId: string } {
  const parts = key.split(':');
  if (parts.length < 2) throw new AppFailure(LIST_FAILURE);
  return { courseId: parts[0], chapterId: parts[1] };
}

/** The tests of one chapter, keyed by course id + ":" + chapter id; dropped when unwatched. */
export const chapterTestListProvider = registerUserScoped(
  family((key) =>
    futureProvider<TestModel[]>(
      async (ref) => {
        const { courseId, chapterId } = splitChapterKey(key);
        return loadTests(ref, { course_id: courseId, chapter_id: chapterId });
      },
      { autoDispose: true },
    ),
  ),
);
