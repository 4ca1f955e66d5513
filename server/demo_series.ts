// The demo test series, made from the demo tests.
import type { DemoTest } from './test_store';

export interface DemoSeries {
  series_id: number;
  title: string;
  description: string;
  language: string;
  /** Decimals come as texts, the way the real database hands them out; null for no MRP. */
  price: string;
  mrp_price: string | null;
  validity_days: number;
  category_id: number;
  test_ids: number[];
  /** "active" (or the older "published") lists the series; "draft" hides it from students. */
  status: string;
  /** Sent under "id" instead of "series_id", as some of the server's queries do. */
  legacy_id_key?: boolean;
}

export function demoSeries(tests: DemoTest[]): DemoSeries[] {
  const ofType = (type: DemoTest['test_type']) =>
    tests.filter((t) => t.test_type === type).map((t) => t.test_id);
  const mocks = ofType('mock');
  const chapterTests = ofType('chapter');
  const practice = ofType('practice');
  return [
    {
      series_id: 901,
      title: 'Starter Practice Pack',
      description: 'A free taste of timed practice: short sets from the first chapters.',
      language: 'English',
      price: '0.00',
      mrp_price: null,
      validity_days: 30,
      category_id: 1,
      test_ids: practice.slice(0, 3),
      status: 'published',
    },
    {
      series_id: 902,
      title: 'Grand Mock Test Series 2025',
      description: 'Every full mock test under exam conditions, with an all-India leaderboard.',
      language: 'English',
      price: '499.00',
      mrp_price: '999.00',
      validity_days: 180,
      category_id: 3,
      test_ids: mocks,
      status: 'published',
    },
    {
      series_id: 903,
      title: 'Chapter Test Marathon',
      description: 'One timed chapter test per subject, with negative marking.',
      language: 'Hindi',
      price: '799.00',
      mrp_price: '799.00',
      validity_days: 90,
      category_id: 2,
      test_ids: chapterTests,
      status: 'published',
      legacy_id_key: true,
    },
    {
      series_id: 904,
      title: 'Foundations Revision Series',
      description: 'Practice sets for every chapter of the foundation course.',
      language: 'English',
      price: '299.00',
      mrp_price: '599.00',
      validity_days: 365,
      category_id: 1,
      test_ids: practice.slice(0, 8),
      status: 'published',
    },
    {
      series_id: 905,
      title: 'Clinical Case Drill',
      description: 'Case-based mock tests from last season.',
      language: 'English',
      price: '349.00',
      mrp_price: null,
      validity_days: 60,
      category_id: 4,
      test_ids: mocks.slice(0, 2),
      status: 'published',
    },
    {
      // A draft: students never see it; the content manager finds it by id.
      series_id: 906,
      title: 'Pulse Diagnosis Drafts',
      description: 'Being prepared for the next term.',
      language: 'Hindi',
      price: '199.00',
      mrp_price: '399.00',
      validity_days: 45,
      category_id: 2,
      test_ids: practice.slice(0, 2),
      status: 'draft',
    },
  ];
}
