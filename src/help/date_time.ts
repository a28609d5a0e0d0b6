/** `value` in decimal, zero-padded on the left to `width` characters, as padStart does. */
export function padDigits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A local date-time; out-of-range days, hours and minutes roll over as a calendar does.
 * Built with setFullYear, since the Date constructor reads years 0-99 as 1900-1999.
 */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const time = new Date(2000, 0, 1, 0, 0, 0, 0);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, 0, 0);
  return time;
}

/** "2015-01-05 07:30:00.000", local time. */
export function formatDateTime(time: Date): string {
  const pad = padDigits;
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
  return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}`;
}
