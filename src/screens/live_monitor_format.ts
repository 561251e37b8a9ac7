import { translate } from '../translation/messages';

const DAY_MS = 24 * 60 * 60 * 1000;

// Date, then optionally a time (separated by "T" or a blank) and a zone: "Z" or ±hh[:mm].
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

interface ReadDateTime {
  /** The instant. */
  time: number;
  /** Calendar fields to show: local for a text without a zone, UTC for one with a zone. */
  fields: {
    year: number;
    month: number;
    day: number;
    hours: number;
    minutes: number;
    seconds: number;
  };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Reads an ISO-8601 date-time; undefined when the text is not one. */
function readDateTime(text: string): ReadDateTime | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  const ms = fraction === undefined ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const zoned = zulu !== undefined || sign !== undefined;
  if (!zoned) {
    const local = new Date(2000, 0, 1, hours, minutes, seconds, ms);
    local.setFullYear(year, month - 1, day);
    return {
      time: local.getTime(),
      fields: {
        year: local.getFullYear(),
        month: local.getMonth() + 1,
        day: local.getDate(),
        hours: local.getHours(),
        minutes: local.getMinutes(),
        seconds: local.getSeconds(),
      },
    };
  }
  const offsetHours = Number(offH ?? 0);
  const offsetMinutes = Number(offM ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offsetMs = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60 * 1000;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  const instant = new Date(utc.getTime() - offsetMs);
  return {
    time: instant.getTime(),
    fields: {
      year: instant.getUTCFullYear(),
      month: instant.getUTCMonth() + 1,
      day: instant.getUTCDate(),
      hours: instant.getUTCHours(),
      minutes: instant.getUTCMinutes(),
      seconds: instant.getUTCSeconds(),
    },
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The last-online text of a row: "Today", "Yesterday" or the date, then the time of day.
 * "Today" means less than 24 hours away from `now`, not the calendar day.
 */
export function getParsedTime(text: string, now: Date = new Date()): string {
  if (text === 'null' || text === '') return translate('not_found');
  const read = readDateTime(text);
  if (read === undefined) return translate('not_found');
  const { fields } = read;
  const wholeDays = Math.trunc((read.time - now.getTime()) / DAY_MS);
  let label: string;
  if (wholeDays === 0) label = translate('today');
  else if (wholeDays === -1) label = translate('yesterday');
  else label = `${two(fields.day)}/${two(fields.month)}/${String(fields.year).padStart(4, '0')}`;
  return `${label} ${two(fields.hours)}:${two(fields.minutes)}:${two(fields.seconds)}`;
}

/** The length of the last online period, part by part as the backend wrote it; "00" parts drop out. */
export function getDuration(text: string): string {
  const parts = text.split(':');
  if (parts.length !== 3) return translate('not_found');
  const [hours, minutes, seconds] = parts as [string, string, string];
  if (hours === '00' && minutes === '00' && seconds === '00') return translate('online');
  let result = '';
  if (hours !== '00') result += `${hours} ${translate('hour')} `;
  if (minutes !== '00') result += `${minutes} ${translate('minute')} `;
  if (seconds !== '00') result += `${seconds} ${translate('second')} `;
  return result;
}
