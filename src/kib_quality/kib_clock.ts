/** Microseconds since the epoch, with the sub-millisecond part where the page's clock has one. */
export function nowMicros(): number {
  const perf = typeof performance !== 'undefined' ? performance : undefined;
  if (perf && typeof perf.now === 'function' && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0) {
    return Math.round((perf.timeOrigin + perf.now()) * 1000);
  }
  return Date.now() * 1000;
}

/** Milliseconds since the epoch. */
export function nowMillis(): number {
  return Date.now();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as "2024-05-01 09:03:07.123000": date, a blank, time with six fraction digits. */
export function localTimeText(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}000`
  );
}
