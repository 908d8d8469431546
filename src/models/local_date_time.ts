export type Clock = () => Date;

const systemClock: Clock = () => new Date();

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

/** The number the decimal digits of `text` from `start` spell, or -1 where one is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let at = start; at < start + count; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Where the text `toString` writes has its marks, and where its fields start and how long they are. */
const writtenMarks = [
  [4, '-'],
  [7, '-'],
  [10, 'T'],
  [13, ':'],
  [16, ':'],
  [19, '.'],
] as const;
const writtenFields = [
  [0, 4],
  [5, 2],
  [8, 2],
  [11, 2],
  [14, 2],
  [17, 2],
  [20, 6],
] as const;

/** Year, month, day, hour, minute, second and microsecond. */
type Fields = [number, number, number, number, number, number, number];

/** The fields of a text in the form `toString` writes, or null; read without the pattern, which costs more. */
function writtenForm(text: string): Fields | null {
  if (text.length !== 26 || writtenMarks.some(([at, mark]) => text[at] !== mark)) return null;
  const fields = writtenFields.map(([start, count]) => digitsAt(text, start, count));
  return fields.includes(-1) ? null : (fields as Fields);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A wall-clock date and time without a zone, to the microsecond. `Date` keeps only
 * milliseconds, so a stored "date" read into one would not be written back as it was.
 */
export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly microsecond: number,
  ) {
    const valid =
      inRange(year, 0, 9999) &&
      inRange(month, 1, 12) &&
      inRange(day, 1, daysInMonth(year, month)) &&
      inRange(hour, 0, 23) &&
      inRange(minute, 0, 59) &&
      inRange(second, 0, 59) &&
      inRange(microsecond, 0, 999_999);
    if (!valid) throw new RangeError(`No such local date-time: ${this.toString()}.`);
    Object.freeze(this);
  }

  static now(clock: Clock = systemClock): LocalDateTime {
    return LocalDateTime.fromLocalTime(clock(), 0);
  }

  private static fromLocalTime(date: Date, belowMillisecond: number): LocalDateTime {
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds() * 1000 + belowMillisecond,
    );
  }

  /**
   * Reads an ISO 8601 date-time in extended form with seconds and up to nine fractional
   * digits; digits beyond the microsecond are dropped. A zone names an instant, which is
   * read as the device's local time of that instant.
   */
  static parse(text: string): LocalDateTime {
    const written = writtenForm(text);
    if (written) return new LocalDateTime(...written);
    const match = isoDateTime.exec(text);
    if (!match) throw new SyntaxError(`"${text}" is not an ISO 8601 date-time.`);
    const [, year, month, day, hour, minute, second, fraction = '', utc, sign, zoneHours = '', zoneMinutes = '00'] =
      match;
    const microsecond = Number(fraction.slice(0, 6).padEnd(6, '0'));
    const local = new LocalDateTime(
      Number(year),
      Number(month),
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
      microsecond,
    );
    if (!utc && !sign) return local;

    const offsetHours = Number(zoneHours);
    const offsetMinutes = Number(zoneMinutes);
    if (offsetHours > 23 || offsetMinutes > 59) throw new SyntaxError(`"${text}" has no valid zone offset.`);
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    const instant = new Date(0);
    instant.setUTCFullYear(local.year, local.month - 1, local.day);
    instant.setUTCHours(local.hour, local.minute - offset, local.second, Math.floor(microsecond / 1000));
    return LocalDateTime.fromLocalTime(instant, microsecond % 1000);
  }

  /** The same wall-clock time as a `Date` of the device's zone, to the millisecond. */
  toDate(): Date {
    const date = new Date(0);
    // setFullYear, unlike the Date constructor, does not move years 0-99 into the 1900s.
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, Math.floor(this.microsecond / 1000));
    return date;
  }

  equals(other: unknown): boolean {
    return other instanceof LocalDateTime && other.toString() === this.toString();
  }

  /** ISO 8601 local time without zone designator, always with six fractional digits. */
  toString(): string {
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.microsecond, 6)}`
    );
  }
}
