// Text forms of times and lengths as the app reads them. Every clock reading is taken at a fixed
// offset from UTC (the account's own, see the README), so a day always has 24 hours.

const MINUTE_MS = 60_000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function shifted(ms: number, offsetMinutes: number): string {
  return new Date(ms + offsetMinutes * MINUTE_MS).toISOString();
}

/** "2026-12-20T14:03:22": local date-time without a zone designator. */
export function localDateTime(ms: number, offsetMinutes: number): string {
  return shifted(ms, offsetMinutes).slice(0, 19);
}

/** "2026-12-20" */
export function localDate(ms: number, offsetMinutes: number): string {
  return shifted(ms, offsetMinutes).slice(0, 10);
}

/** "14:03:22" */
export function localTime(ms: number, offsetMinutes: number): string {
  return shifted(ms, offsetMinutes).slice(11, 19);
}

/** A length as "HH:MM:SS", whole seconds cut off; hours may pass 23 for long totals. */
export function clockLength(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

/** Minutes as decimal text with at most one decimal: "12.5", "0", "60". */
export function minutesText(ms: number): string {
  return String(Math.round(ms / 6000) / 10);
}

/** "+03:00", "-05:30", "00:00" (and "+00:00") to minutes east of UTC. */
export function parseDateDistinction(text: string): number | undefined {
  const match = /^([+-])?(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const hours = Number(match[2]);
  const minutes = Number(match[3]);
  if (hours > 14 || minutes > 59) return undefined;
  const total = hours * 60 + minutes;
  if (match[1] === undefined && total !== 0) return undefined;
  return match[1] === '-' ? -total : total;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** "YYYY-MM-DD" of a real calendar day, else undefined. */
export function parseDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return undefined;
  if (check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** The instant at which the given day begins on a clock at the offset. */
export function dayStart(day: CalendarDay, offsetMinutes: number): number {
  return Date.UTC(day.year, day.month - 1, day.day) - offsetMinutes * MINUTE_MS;
}

/** Minutes east of UTC of this machine's clock now, the clock of accounts that never registered. */
export function machineOffsetMinutes(now: number = Date.now()): number {
  const offset = -new Date(now).getTimezoneOffset();
  return offset === 0 ? 0 : offset; // no negative zero
}
