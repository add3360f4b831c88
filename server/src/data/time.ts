/** When a place last did something: minutes before the present, or a fixed value as stored. */
export type TimeMark = { minutesAgo: number } | { fixed: string | null };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Wall-clock time of this server, without zone: YYYY-MM-DDTHH:mm:ss. */
export function localDateTime(instant: number): string {
  const d = new Date(instant);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

export function resolveTimeMark(mark: TimeMark, now: number): string | null {
  if ('fixed' in mark) {
    return mark.fixed;
  }
  return localDateTime(now - mark.minutesAgo * 60_000);
}
