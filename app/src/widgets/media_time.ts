/**
 * A position or a duration of the players, in milliseconds, as "mm:ss", or "h:mm:ss" from one hour
 * on (so that 1 h 2 min 5 s never reads as 02:05). Unknown or negative values read as 00:00.
 */
export function formatMediaTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}
