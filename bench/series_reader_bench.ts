// What reading series records adds to JSON.parse: a "/test-series" reply of 1,000 series read
// with the series list reader, as a ratio to parsing the same text alone (goal: at most 2).
import { isJsonMap } from '../src/core/utils/json_reader';
import { TestSeriesModel } from '../src/features/tests/data/models/test_series_model';
import { readSeriesList } from '../src/features/tests/presentation/providers/test_series_provider';
import { readerRatio } from './reader_ratio';

/** A "/test-series" reply with `count` series, mixing the forms the server sends. */
export function seriesReplyText(count = 1_000): string {
  const series = [];
  for (let i = 0; i < count; i++) {
    series.push({
      ...(i % 10 ? { series_id: i } : { id: String(i) }),
      title: `Grand Mock Test Series ${i}`,
      description: 'Every full mock test under exam conditions, with an all-India leaderboard.',
      language: i % 4 ? 'English' : 'Hindi',
      price: i % 3 ? '499.00' : 0,
      mrp_price: i % 5 ? '999.00' : null,
      validity_days: i % 2 ? 180 : '90',
      total_tests: 12,
      total_questions: '600',
      status: 'published',
      category_id: i % 4,
      category_name: 'Exam Preparation',
      is_purchased: i % 7 ? 0 : '1',
    });
  }
  return JSON.stringify({ status: 'success', message: 'Success', data: { series } });
}

function readAll(text: string): TestSeriesModel[] {
  const reply = JSON.parse(text) as unknown;
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new TypeError('unexpected reply');
  return readSeriesList(reply.data, TestSeriesModel.fromJson);
}

/** Parse + read over parse alone, one reading per round. */
export function seriesReaderRatio(options: { count?: number; rounds?: number } = {}): number {
  return readerRatio(seriesReplyText(options.count ?? 1_000), readAll, {
    rounds: options.rounds ?? 41,
    warmups: 10,
  });
}

if (require.main === module) {
  const ratio = seriesReaderRatio();
  console.log(`series reader: ${ratio.toFixed(2)}× JSON.parse for 1,000 series (goal ≤ 2×)`);
}
