/** A calendar day; month 1 to 12. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function toYmd(date: Date): Ymd {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the day. */
export function fromYmd(d: Ymd): Date {
  const date = new Date(d.year, d.month - 1, d.day);
  // years below 100 would be read as 19xx by the constructor
  date.setFullYear(d.year);
  return date;
}

/**
 * The same month and day `years` years before `today`; a 29 February that year lacks becomes the
 * 28th (never the next March, which would let a day too young through).
 */
export function yearsBefore(today: Date, years: number): Date {
  const t = toYmd(today);
  const year = t.year - years;
  return fromYmd({ year, month: t.month, day: Math.min(t.day, daysInMonth(year, t.month)) });
}

function key(d: Ymd): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

/** The day within [min, max]. */
export function clampYmd(d: Ymd, min: Ymd, max: Ymd): Ymd {
  if (key(d) < key(min)) return { ...min };
  if (key(d) > key(max)) return { ...max };
  return d;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

export function yearsIn(min: Ymd, max: Ymd): number[] {
  return range(min.year, max.year);
}

export function monthsIn(year: number, min: Ymd, max: Ymd): number[] {
  return range(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
}

export function daysIn(year: number, month: number, min: Ymd, max: Ymd): number[] {
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return range(first, last);
}

/**
 * The day after one column turned: the other columns keep their values where they still can, a day
 * past the month's end becomes its last day, and the whole stays within [min, max].
 */
export function turn(current: Ymd, change: Partial<Ymd>, min: Ymd, max: Ymd): Ymd {
  const year = change.year ?? current.year;
  const month = change.month ?? current.month;
  const day = Math.min(change.day ?? current.day, daysInMonth(year, month));
  return clampYmd({ year, month, day }, min, max);
}

/** Two digits, as the "yyyy-MM-dd" columns show months and days. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
