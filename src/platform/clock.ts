/**
 * The wall clock as local ISO 8601 text without a zone, for events the page
 * logs: "2026-12-19T21:30:09.125". JavaScript clocks stop at milliseconds, so the
 * three further digits for microseconds, written only when they are not zero,
 * never appear.
 */
export function localIsoTimestamp(): string {
  return formatLocalIso(new Date());
}

export function formatLocalIso(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
