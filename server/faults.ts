// Fault switches: each request takes the first matching fault that still has uses left.
export interface Fault {
  /** The API path ("/courses"); "*" or absent for every path. */
  path?: string;
  method?: string;
  /** Only requests whose query holds each of these values ({course_id: "7"}). */
  query?: Record<string, string>;
  /** Wait this long before answering, after the whole body came (past the client's receive time-out). */
  delayMs?: number;
  /** Reset the connection once this many body bytes arrived (an upload cut off half-way). */
  dropAfterBytes?: number;
  /** Read the body no faster than this, so a client's upload progress can be watched. */
  readBytesPerSecond?: number;
  /** Keep the request waiting until the server's `releaseHeld()` (after any delay). */
  hold?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer with this status: a JSON {status: "error", message}, or the HTML page or raw body. */
  status?: number;
  message?: string;
  /** Answer with an HTML error page (status 500 unless given). */
  html?: boolean;
  /** Answer normally but as text/plain, with a warning line before the JSON and junk after it. */
  junk?: boolean;
  /** Answer with this body as it stands (status 200 unless given). */
  body?: string;
  contentType?: string;
  /**
   * Let the route run (and store what it stores), then hold the reply this long or close the
   * connection instead of answering: the server acted but the client never hears it.
   */
  afterHandling?: { delayMs?: number; drop?: boolean };
  /** Apply to the next N matching requests only; every matching request when absent. */
  times?: number;
}

export class FaultSwitches {
  private faults: Fault[] = [];

  add(...faults: Fault[]): void {
    for (const f of faults) this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault this request meets, using one of its uses. */
  take(method: string, path: string, query: Record<string, string> = {}): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.path === undefined || f.path === '*' || f.path === path) &&
        (f.method === undefined || f.method.toUpperCase() === method) &&
        Object.entries(f.query ?? {}).every(([key, value]) => query[key] === String(value)) &&
        (f.times === undefined || f.times > 0),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }
}
