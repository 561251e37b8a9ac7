import { translate } from '../translation/messages';

// Formatting of the login and logout history: row texts, date headers and grouping.

/** One history row: the backend's texts as received (a missing one reads as empty). */
export interface HistoryRow {
  date: string;
  onlineTime: string;
  duration: string;
  offlineTime: string;
}

export interface LoginInfo {
  date?: string;
  onlineTime?: string;
  offlineTime?: string;
  duration?: string;
}

/** The answer's records as rows, the last record first. */
export function historyRows(infos: readonly LoginInfo[]): HistoryRow[] {
  return infos
    .map((info) => ({
      date: info.date ?? '',
      onlineTime: info.onlineTime ?? '',
      duration: info.duration ?? '',
      offlineTime: info.offlineTime ?? '',
    }))
    .reverse();
}

/**
 * "05 minute 13 seconds " from "00:05:13": every part that is not exactly "00" with its unit.
 * A value that is not three parts comes back unchanged; all zeros give the empty text.
 */
export function getDuration(text: string): string {
  const parts = text.split(':');
  if (parts.length !== 3) return text;
  const units = ['hour', 'minute', 'second'] as const;
  return parts.reduce(
    (out, part, i) => (part === '00' ? out : `${out}${part} ${translate(units[i] ?? 'second')} `),
    '',
  );
}

/** The left text of a row: " 14:03:22 - 05 minute 13 seconds ". */
export function onlineText(row: HistoryRow): string {
  return ` ${row.onlineTime} - ${getDuration(row.duration)}`;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6})\d*)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** ISO 8601 date or date-time; without a zone it is local time (a date alone: local midnight). */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.trunc(Number(frac.padEnd(3, '0').slice(0, 3)) || 0);
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24) return undefined;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    return local;
  }
  const utc = Date.UTC(2000, 0, 1);
  const date = new Date(utc);
  date.setUTCFullYear(fields[0], fields[1], fields[2]);
  date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date.setTime(date.getTime() - sign * offset * 60_000);
  }
  return date;
}

const DAY_MS = 86_400_000;

/** Header of a date group: whole 24-hour spans before `openedAt`; 0 today, 1 yesterday. */
export function headerText(date: string, openedAt: Date): string {
  const parsed = parseIsoDate(date);
  if (!parsed) return date;
  const days = Math.trunc((openedAt.getTime() - parsed.getTime()) / DAY_MS);
  if (days === 0) return translate('today');
  if (days === 1) return translate('yesterday');
  return date;
}

export type HistoryItem =
  | { kind: 'header'; key: string; index: number; date: string }
  | { kind: 'row'; key: string; index: number; row: HistoryRow };

/** Rows in order, a header before every row whose date differs from the row above it. */
export function groupHistory(rows: readonly HistoryRow[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  let headers = 0;
  rows.forEach((row, index) => {
    if (index === 0 || rows[index - 1]?.date !== row.date) {
      items.push({ kind: 'header', key: `h${headers}`, index: headers, date: row.date });
      headers += 1;
    }
    items.push({ kind: 'row', key: `r${index}`, index, row });
  });
  return items;
}
