/** Time and date formats of the game's utilities; dates are local. */

const twoDigits = (n: number) => (n < 10 ? "0" + n : String(n));

/** What `FormatMMSS` and `formatSeconds` show for no time left. */
export const ZeroTime = "00:00";

/**
 * Minutes and seconds, the seconds' fraction dropped. Zero, negative or non-finite seconds
 * show `ZeroTime`: a countdown that has run out, never a text with a minus or "NaN" in it.
 */
export function FormatMMSS(seconds: number): string {
  if (!(seconds > 0) || seconds === Infinity) return ZeroTime;
  return twoDigits(Math.floor(seconds / 60)) + ":" + twoDigits(Math.floor(seconds % 60));
}

/**
 * MM:SS, HH:MM:SS once there are hours, DD:HH:MM:SS once there are days; the fraction is
 * dropped. Negative or non-finite seconds count as zero.
 */
export function formatSeconds(seconds: number): string {
  let s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  let m = 0, h = 0, d = 0;
  if (s >= 60) {
    m = Math.floor(s / 60);
    s %= 60;
    if (m >= 60) {
      h = Math.floor(m / 60);
      m %= 60;
      if (h >= 24) {
        d = Math.floor(h / 24);
        h %= 24;
      }
    }
  }
  let text = twoDigits(m) + ":" + twoDigits(s);
  if (h > 0 || d > 0) text = twoDigits(h) + ":" + text;
  if (d > 0) text = twoDigits(d) + ":" + text;
  return text;
}

/** Year, month counted from 0, and day of the month, without padding or separators: 202625 for 5 March 2026. */
export function GetDateKey(): string {
  const now = new Date();
  return `${now.getFullYear()}${now.getMonth()}${now.getDate()}`;
}

/** Whether `time` (ms since 1970) lies in the past on another day of the month than today. */
export function IsNewDay(time: number): boolean {
  return Date.now() > time && new Date().getDate() !== new Date(time).getDate();
}
