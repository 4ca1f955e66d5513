// How much a reader adds to JSON.parse of the same text, for the reader benches.

/** The middle value (the upper one of an even count); every bench's rounds go through it. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function elapsed(run: () => unknown, times: number): number {
  const started = performance.now();
  for (let i = 0; i < times; i++) run();
  return performance.now() - started;
}

export interface ReaderRatioOptions {
  rounds: number;
  /** Untimed parse-and-read runs first. */
  warmups: number;
  /** When given, a round repeats the text until parsing alone takes at least this long. */
  roundMs?: number;
}

/**
 * Time of `read` (which parses too) over time of parse alone, each the median of `rounds`
 * rounds. The two are timed in turn, round by round, so both meet the same load on a busy
 * machine.
 */
export function readerRatio(
  text: string,
  read: (text: string) => unknown,
  { rounds, warmups, roundMs }: ReaderRatioOptions,
): number {
  for (let i = 0; i < warmups; i++) {
    JSON.parse(text);
    read(text);
  }
  let times = 1;
  if (roundMs !== undefined) {
    while (elapsed(() => JSON.parse(text), times) < roundMs) times *= 2;
  }
  const parseOnly: number[] = [];
  const parseAndRead: number[] = [];
  for (let r = 0; r < rounds; r++) {
    parseOnly.push(elapsed(() => JSON.parse(text), times));
    parseAndRead.push(elapsed(() => read(text), times));
  }
  return median(parseAndRead) / median(parseOnly);
}
