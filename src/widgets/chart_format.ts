// Formatting shared by the day chart and the comparison: the day sent to the backend, the day on
// the date button, and how buckets turn into bars.

/** One bucket of a chart as the backend sends it; only the duration is drawn. */
export interface Bucket {
  time?: string;
  duration?: string;
  onlineCount?: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The day as the backend expects it: 2024-03-01. */
export function getMergedDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The day on the date button: 5 / 03 / 2024. */
export function dateButtonText(date: Date): string {
  return `${date.getDate()} / ${pad2(date.getMonth() + 1)} / ${date.getFullYear()}`;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Minutes of a bucket; a missing or non-decimal duration draws as 0. */
export function parseDuration(text: string | undefined): number {
  const trimmed = text?.trim();
  if (trimmed === undefined || !DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

function sameBucket(a: Bucket, b: Bucket): boolean {
  return a.time === b.time && a.duration === b.duration && a.onlineCount === b.onlineCount;
}

/** Each bucket's x: the position of the first bucket equal to it (its own when all differ). */
export function bucketPositions(buckets: readonly Bucket[]): number[] {
  return buckets.map((bucket) => buckets.findIndex((other) => sameBucket(bucket, other)));
}

/** The hour label of a bar: its x with at least two digits. */
export function hourLabel(x: number): string {
  return pad2(Math.trunc(x));
}

/** The number of a touch label: the value without sign, cut to a whole number. */
export function touchValue(value: number): string {
  return String(Math.trunc(Math.abs(value)));
}

export interface BarGroup {
  x: number;
  value: number;
  color: string;
}

/** One single-bar group per bucket, in list order; `sign` turns the bars downward. */
export function makeBarGroups(buckets: readonly Bucket[], color: string, sign: 1 | -1): BarGroup[] {
  const positions = bucketPositions(buckets);
  return buckets.map((bucket, i) => {
    const minutes = parseDuration(bucket.duration);
    // 0 stays 0 rather than -0 on the hanging chart.
    return { x: positions[i] ?? i, value: minutes === 0 ? 0 : minutes * sign, color };
  });
}
