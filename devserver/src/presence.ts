// Synthetic presence: every number has its own fixed pattern of online periods, a pure function of
// the number and wall-clock time. Time is cut into UTC hours; each hour's periods come from a
// generator seeded by the number and the hour, so any stretch of time can be computed on its own.

import { clockLength, dayStart, localDate, localDateTime, localTime, minutesText } from './formats';
import type { CalendarDay } from './formats';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Days before today for which history and charts hold data. */
export const HISTORY_DAYS = 14;

/** The day-and-night rhythm follows Turkish time (UTC+3), whatever the viewer's clock. */
const RHYTHM_OFFSET_MINUTES = 180;

/** Share of the busiest hour's activity, by hour of the day. */
const ACTIVITY_BY_HOUR = [
  0.12, 0.08, 0.05, 0.05, 0.05, 0.08, 0.2, 0.45, 0.7, 0.8, 0.85, 0.85, 0.9, 0.9, 0.85, 0.85, 0.9,
  0.95, 1, 1, 1, 0.9, 0.6, 0.3,
];

export interface OnlinePeriod {
  /** ms since the epoch, whole seconds */
  start: number;
  end: number;
}

/** Numbers ending in four zeros are never seen online: a way to show the "never seen" state. */
export function isSilentNumber(telephoneNumber: string): boolean {
  return /0000$/.test(telephoneNumber);
}

function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Character {
  /** scales the activity of every hour */
  zeal: number;
  /** hours by which this person's day runs early (negative) or late */
  shift: number;
}

function characterOf(telephoneNumber: string): Character {
  const random = generator(hash32(`character:${telephoneNumber}`));
  return { zeal: 0.55 + random() * 0.45, shift: Math.floor(random() * 5) - 2 };
}

function activityAt(hourStart: number, character: Character): number {
  const hour = new Date(hourStart + RHYTHM_OFFSET_MINUTES * MINUTE_MS).getUTCHours();
  const index = (((hour - character.shift) % 24) + 24) % 24;
  return Math.min(1, (ACTIVITY_BY_HOUR[index] ?? 0) * character.zeal);
}

/** Mostly short visits, now and then a longer one, rarely up to half an hour. */
function periodLength(random: () => number): number {
  const kind = random();
  const span = random();
  if (kind < 0.7) return (0.5 + span * 2) * MINUTE_MS;
  if (kind < 0.96) return (2.5 + span * 7.5) * MINUTE_MS;
  return (10 + span * 20) * MINUTE_MS;
}

/** Gaps of a few minutes in busy hours, up to about two hours at night; short gaps are likelier. */
function gapLength(random: () => number, activity: number): number {
  const shortest = 1 + (1 - activity) * 8;
  const longest = 10 + (1 - activity) * 80;
  const r = random();
  return (shortest + (longest - shortest) * r * r) * MINUTE_MS;
}

function periodsOfHour(telephoneNumber: string, hourIndex: number): OnlinePeriod[] {
  const hourStart = hourIndex * HOUR_MS;
  const hourEnd = hourStart + HOUR_MS;
  const random = generator(hash32(`${telephoneNumber}@${hourIndex}`));
  const activity = activityAt(hourStart, characterOf(telephoneNumber));
  const periods: OnlinePeriod[] = [];
  // At least 30 s after the hour begins, so a period cut at the end of the previous hour stays apart.
  let cursor = hourStart + 30 * SECOND_MS + random() * gapLength(random, activity);
  while (cursor < hourEnd) {
    const start = Math.ceil(cursor / SECOND_MS) * SECOND_MS;
    const end = Math.min(hourEnd, start + Math.round(periodLength(random) / SECOND_MS) * SECOND_MS);
    if (end - start >= 30 * SECOND_MS) periods.push({ start, end });
    cursor = end + gapLength(random, activity);
  }
  return periods;
}

/** The periods that overlap [from, to), oldest first. */
export function periodsBetween(telephoneNumber: string, from: number, to: number): OnlinePeriod[] {
  if (isSilentNumber(telephoneNumber) || to <= from) return [];
  const result: OnlinePeriod[] = [];
  for (let hour = Math.floor(from / HOUR_MS); hour * HOUR_MS < to; hour += 1) {
    for (const period of periodsOfHour(telephoneNumber, hour)) {
      if (period.end > from && period.start < to) result.push(period);
    }
  }
  return result;
}

export interface Presence {
  online: boolean;
  /** the online period under way, or else the last one that ended; absent when never seen */
  last: OnlinePeriod | undefined;
}

/** State at `now`; the search goes back no further than the history does. */
export function presenceAt(telephoneNumber: string, now: number): Presence {
  if (isSilentNumber(telephoneNumber)) return { online: false, last: undefined };
  const oldestHour = Math.floor((now - (HISTORY_DAYS + 1) * DAY_MS) / HOUR_MS);
  for (let hour = Math.floor(now / HOUR_MS); hour >= oldestHour; hour -= 1) {
    const begun = periodsOfHour(telephoneNumber, hour).filter((period) => period.start <= now);
    const last = begun[begun.length - 1];
    if (last) return { online: now < last.end, last };
  }
  return { online: false, last: undefined };
}

/** One entry of the following list. */
export interface LiveEntry {
  onlineStatus: boolean;
  lastUpdate: string;
  duration: string;
}

/**
 * Online now: "lastUpdate" is when the period began and "duration" is "00:00:00" (the app reads it
 * as "online"). Offline: when the last period ended, and its length. Never seen: both "null".
 */
export function liveEntry(telephoneNumber: string, now: number, offsetMinutes: number): LiveEntry {
  const { online, last } = presenceAt(telephoneNumber, now);
  if (!last) return { onlineStatus: false, lastUpdate: 'null', duration: 'null' };
  if (online) {
    return {
      onlineStatus: true,
      lastUpdate: localDateTime(last.start, offsetMinutes),
      duration: '00:00:00',
    };
  }
  return {
    onlineStatus: false,
    lastUpdate: localDateTime(last.end, offsetMinutes),
    duration: clockLength(last.end - last.start),
  };
}

/** Where history and charts begin: midnight, HISTORY_DAYS days before today. */
export function historyStart(now: number, offsetMinutes: number): number {
  const today = localDate(now, offsetMinutes);
  const [year, month, day] = today.split('-').map(Number);
  const midnight = dayStart({ year: year ?? 0, month: month ?? 0, day: day ?? 0 }, offsetMinutes);
  return midnight - HISTORY_DAYS * DAY_MS;
}

export interface LoginLogout {
  date: string;
  onlineTime: string;
  offlineTime: string;
  duration: string;
}

/** Finished online periods since the history start, oldest first; "date" is the day it began. */
export function loginLogoutHistory(
  telephoneNumber: string,
  now: number,
  offsetMinutes: number,
): LoginLogout[] {
  const from = historyStart(now, offsetMinutes);
  return periodsBetween(telephoneNumber, from, now)
    .filter((period) => period.start >= from && period.end <= now)
    .map((period) => ({
      date: localDate(period.start, offsetMinutes),
      onlineTime: localTime(period.start, offsetMinutes),
      offlineTime: localTime(period.end, offsetMinutes),
      duration: clockLength(period.end - period.start),
    }));
}

export interface HourBucket {
  time: string;
  duration: string;
  onlineCount: number;
}

export interface DayChart {
  totalOnlineCount: string;
  totalOnlineTime: string;
  chartInfo: HourBucket[];
}

/**
 * 24 hourly buckets of one day: minutes online within the hour and the number of periods that
 * began in it. Time after `now` and before the history start counts as offline.
 */
export function dayChart(
  telephoneNumber: string,
  day: CalendarDay,
  now: number,
  offsetMinutes: number,
): DayChart {
  const from = dayStart(day, offsetMinutes);
  const known = historyStart(now, offsetMinutes);
  const periods = periodsBetween(telephoneNumber, from, from + DAY_MS).filter(
    (period) => period.start >= known && period.start < now,
  );
  let totalMs = 0;
  let totalCount = 0;
  const chartInfo: HourBucket[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    const bucketStart = from + hour * HOUR_MS;
    const bucketEnd = Math.min(bucketStart + HOUR_MS, now);
    let onlineMs = 0;
    let onlineCount = 0;
    for (const period of periods) {
      onlineMs += Math.max(
        0,
        Math.min(period.end, bucketEnd) - Math.max(period.start, bucketStart),
      );
      if (period.start >= bucketStart && period.start < bucketStart + HOUR_MS) onlineCount += 1;
    }
    totalMs += onlineMs;
    totalCount += onlineCount;
    chartInfo.push({
      time: `${String(hour).padStart(2, '0')}:00`,
      duration: minutesText(onlineMs),
      onlineCount,
    });
  }
  return {
    totalOnlineCount: String(totalCount),
    totalOnlineTime: clockLength(totalMs),
    chartInfo,
  };
}
