// Text forms of stored values, for the text forms of rows and partial writes (diagnostics only).

const two = (n: number) => String(n).padStart(2, "0");

/** A date-time as local time, "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, "0")
  );
}

/** The text form of a field value. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (value instanceof Date) return dateTimeText(value);
  return String(value);
}
