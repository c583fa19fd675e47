function twoDigits(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value);
}

/** Floored modulo: from 0 to divisor − 1, whatever the sign of the value. */
function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** Milliseconds as "mm:ss", or "hh:mm:ss" from one hour up. */
export function formatTime(ms: number): string {
  const s = Math.trunc(ms / 1000);
  const hours = twoDigits(Math.trunc(s / 3600));
  const minutes = twoDigits(Math.trunc(mod(s, 3600) / 60));
  const seconds = twoDigits(mod(s, 60));
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

/** Where the seek bar's thumb stands for a position in a track of this duration (0 to 1). */
export function seekBarValue(positionMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs);
  return d === 0 ? 0 : Math.trunc(positionMs) / d;
}

/** The position a seek bar value stands for, in whole milliseconds. */
export function seekTarget(value: number, durationMs: number): number {
  return Math.trunc(Math.trunc(durationMs) * value);
}
