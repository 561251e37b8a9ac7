import { locale } from '../platform/locale';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The UTC offset as the backend expects it: signed two-digit hours, ":", two-digit minutes, and no
 * sign at all when the whole hours are zero ("+03:00", "-03:30", "00:00").
 */
export function getDateDistinction(offsetMinutes: number = locale.getUtcOffsetMinutes()): string {
  const hours = Math.trunc(offsetMinutes / 60);
  const minutes = Math.abs(offsetMinutes % 60);
  let hourPart = '00';
  if (hours >= 1) hourPart = `+${twoDigits(hours)}`;
  else if (hours <= -1) hourPart = `-${twoDigits(-hours)}`;
  return `${hourPart}:${twoDigits(minutes)}`;
}
