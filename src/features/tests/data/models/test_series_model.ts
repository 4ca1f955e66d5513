// Test-series records as the server sends them. Read leniently: a missing or unreadable value
// takes its default, except where a part of the reply has the wrong shape altogether.
import {
  isJsonMap,
  readDecimal,
  readFlag,
  readInt,
  readOptDecimal,
  readOptText,
  readText,
  type JsonMap,
} from '@/core/utils/json_reader';
import { TestModel } from '@/features/tests/data/models/test_models';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** One series as the catalogue lists it. */
export class TestSeriesModel {
  readonly seriesId: string;
  readonly title: string;
  readonly description: string;
  readonly language: string;
  /** Rupees. */
  readonly price: number;
  /** Rupees; undefined when absent or unreadable. */
  readonly mrpPrice: number | undefined;
  readonly validityDays: number;
  readonly totalTests: number;
  readonly totalQuestions: number;
  readonly status: string;
  readonly categoryName: string;
  readonly categoryId: string;
  readonly isPurchased: boolean;

  private constructor(json: JsonMap) {
    this.seriesId = readText(json, ['series_id', 'id']);
    this.title = readText(json, 'title');
    this.description = readText(json, 'description');
    this.language = readText(json, 'language', 'English');
    this.price = readDecimal(json, 'price', 0);
    this.mrpPrice = readOptDecimal(json, 'mrp_price');
    this.validityDays = readInt(json, 'validity_days', 0);
    this.totalTests = readInt(json, 'total_tests', 0);
    this.totalQuestions = readInt(json, 'total_questions', 0);
    this.status = readText(json, 'status', 'published');
    this.categoryName = readText(json, 'category_name');
    this.categoryId = readText(json, 'category_id');
    this.isPurchased = readFlag(json, 'is_purchased');
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TestSeriesModel {
    return new TestSeriesModel(json);
  }

  /** The saving against the MRP in percent, unrounded; 0 without a real saving. */
  get discountPercent(): number {
    const mrp = this.mrpPrice;
    if (mrp === undefined || mrp === 0 || this.price >= mrp) return 0;
    return ((mrp - this.price) / mrp) * 100;
  }
}

/** One series with its tests. */
export class TestSeriesDetailModel {
  private constructor(
    readonly series: TestSeriesModel,
    readonly tests: readonly TestModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TestSeriesDetailModel {
    const rawSeries = json.series;
    if (rawSeries !== undefined && rawSeries !== null && !isJsonMap(rawSeries)) {
      throw new TypeError(`"series" must be a JSON object, got ${kindOf(rawSeries)}`);
    }
    const rawTests = json.tests;
    let tests: TestModel[] = [];
    if (rawTests !== undefined && rawTests !== null) {
      if (!Array.isArray(rawTests)) {
        throw new TypeError(`"tests" must be a list, got ${kindOf(rawTests)}`);
      }
      tests = rawTests.map((item, i) => {
        if (!isJsonMap(item)) {
          throw new TypeError(`"tests"[${i}] must be a JSON object, got ${kindOf(item)}`);
        }
        return TestModel.fromJson(item);
      });
    }
    return new TestSeriesDetailModel(
      TestSeriesModel.fromJson(isJsonMap(rawSeries) ? rawSeries : {}),
      Object.freeze(tests),
    );
  }
}

/** One series the user bought. */
export class MySeriesModel {
  readonly seriesId: string;
  readonly title: string;
  readonly totalTests: number;
  readonly totalQuestions: number;
  /** As the server sent it. */
  readonly expiresAt: string | undefined;
  readonly isActive: boolean;

  private constructor(json: JsonMap) {
    this.seriesId = readText(json, 'series_id');
    this.title = readText(json, 'title');
    this.totalTests = readInt(json, 'total_tests', 0);
    this.totalQuestions = readInt(json, 'total_questions', 0);
    this.expiresAt = readOptText(json, 'expires_at');
    this.isActive = readFlag(json, 'is_active');
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MySeriesModel {
    return new MySeriesModel(json);
  }
}

/** The user's purchase state of one series. */
export class SeriesPurchaseStatusModel {
  private constructor(
    readonly isPurchased: boolean,
    readonly expiresAt: string | undefined,
    readonly expired: boolean,
    readonly expiredAt: string | undefined,
    /** False for the stand-in answered when the status request failed. */
    readonly answered: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads only the camel-case "isPurchased"; "is_purchased" is not this record's key. */
  static fromJson(json: JsonMap): SeriesPurchaseStatusModel {
    return new SeriesPurchaseStatusModel(
      readFlag(json, 'isPurchased'),
      readOptText(json, 'expires_at'),
      readFlag(json, 'expired'),
      readOptText(json, 'expired_at'),
      true,
    );
  }

  /**
   * What a failed status request gives: not purchased, not expired, no dates, and marked as no
   * answer, so a screen can fall back to what the series record says.
   */
  static readonly noAnswer = new SeriesPurchaseStatusModel(
    false,
    undefined,
    false,
    undefined,
    false,
  );
}
