/** Minutes east of UTC at `now` (UTC+3 → 180). */
export function utcOffsetMinutes(now: Date = new Date()): number {
  const offset = -now.getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}
