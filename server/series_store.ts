// Test series: the catalogue of series, their tests, and who bought which series until when.
import { dbTime } from './db_time';
import { DEMO_STUDENT_ID } from './demo_ids';
import { demoSeries, type DemoSeries } from './demo_series';
import type { DemoTest, TestStore } from './test_store';

export type { DemoSeries };

export interface SeriesAccess {
  purchased_at: string;
  /** "YYYY-MM-DD". */
  expires_at: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "YYYY-MM-DD" of a time, in UTC. */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Whether students see the series: anything but a draft (or an unknown status). */
export function isListed(series: DemoSeries): boolean {
  return series.status === 'active' || series.status === 'published';
}

/** The series and who may use them. One per server state, so a reset starts afresh. */
export class SeriesStore {
  readonly series: DemoSeries[];
  private readonly access = new Map<string, Map<number, SeriesAccess>>();
  private nextId = 1000;

  constructor(
    private readonly state: { readonly tests: TestStore },
    now: number = Date.now(),
  ) {
    this.series = demoSeries(state.tests.tests);
    // The demo student bought one series that still runs and one whose access has ended.
    this.setAccess(DEMO_STUDENT_ID, 904, {
      purchased_at: dbTime(now - 20 * DAY_MS),
      expires_at: dayOf(now + 345 * DAY_MS),
    });
    this.setAccess(DEMO_STUDENT_ID, 905, {
      purchased_at: dbTime(now - 90 * DAY_MS),
      expires_at: dayOf(now - 30 * DAY_MS),
    });
  }

  get(id: number): DemoSeries | undefined {
    return this.series.find((s) => s.series_id === id);
  }

  published(): DemoSeries[] {
    return this.series.filter((s) => isListed(s));
  }

  /** Adds a series (the content manager's form); answers it with its new id. */
  add(fields: Omit<DemoSeries, 'series_id'>): DemoSeries {
    const series = { ...fields, series_id: this.nextId++ };
    this.series.push(series);
    return series;
  }

  remove(id: number): boolean {
    const at = this.series.findIndex((s) => s.series_id === id);
    if (at < 0) return false;
    this.series.splice(at, 1);
    return true;
  }

  testsOf(series: DemoSeries): DemoTest[] {
    const byId = new Map(this.state.tests.tests.map((t) => [t.test_id, t]));
    return series.test_ids.map((id) => byId.get(id)).filter((t): t is DemoTest => t !== undefined);
  }

  accessOf(studentId: string | undefined, seriesId: number): SeriesAccess | undefined {
    return studentId === undefined ? undefined : this.access.get(studentId)?.get(seriesId);
  }

  /** Bought and not yet expired (the day of expiry still counts). */
  isActive(studentId: string | undefined, seriesId: number, now: number = Date.now()): boolean {
    const access = this.accessOf(studentId, seriesId);
    return access !== undefined && access.expires_at >= dayOf(now);
  }

  /** Grants a series for its validity from now (a paid order, or a test setting the scene). */
  grant(studentId: string, seriesId: number, now: number = Date.now()): void {
    const days = this.get(seriesId)?.validity_days ?? 0;
    this.setAccess(studentId, seriesId, {
      purchased_at: dbTime(now),
      expires_at: dayOf(now + Math.max(days, 1) * DAY_MS),
    });
  }

  setAccess(studentId: string, seriesId: number, access: SeriesAccess): void {
    let mine = this.access.get(studentId);
    if (!mine) {
      mine = new Map();
      this.access.set(studentId, mine);
    }
    mine.set(seriesId, access);
  }

  /** The student's series, most recently bought first. */
  boughtBy(studentId: string): { series: DemoSeries; access: SeriesAccess }[] {
    const out: { series: DemoSeries; access: SeriesAccess }[] = [];
    for (const [id, access] of this.access.get(studentId) ?? []) {
      const series = this.get(id);
      if (series) out.push({ series, access });
    }
    return out.sort((a, b) => b.access.purchased_at.localeCompare(a.access.purchased_at));
  }
}
