// The periods of the merchant's books, as bounds on `created_at`. A day of the books is a
// calendar day in São Paulo, whatever the phone's own time zone: the account and its
// statement live there. Bounds are half open, so a movement at midnight belongs to the day
// it starts, and consecutive periods neither overlap nor leave a gap.

export const BOOKS_TIME_ZONE = 'America/Sao_Paulo';

/** A calendar day: `month` from 1 to 12. */
export type CalendarDay = { year: number; month: number; day: number };

export type PeriodPreset = 'last7' | 'last30' | 'thisMonth' | 'lastMonth';

export type PeriodChoice = { preset: PeriodPreset } | { from: CalendarDay; to: CalendarDay };

/** The chips, in the order they show; the chosen range has a chip of its own with the picked days. */
export const PERIOD_PRESETS: readonly { preset: PeriodPreset; label: string }[] = [
  { preset: 'last7', label: '7 dias' },
  { preset: 'last30', label: '30 dias' },
  { preset: 'thisMonth', label: 'Este mês' },
  { preset: 'lastMonth', label: 'Mês passado' },
];

/** Rows with `from` ≤ `created_at` < `until` (ISO instants in UTC); the days are the first and the last one in. */
export type PeriodBounds = { from: string; until: string; firstDay: CalendarDay; lastDay: CalendarDay };

const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClockFormat(zone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    wallClocks.set(zone, format);
  }
  return format;
}

function exactOffset(utcMs: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const { type, value } of wallClockFormat(zone).formatToParts(new Date(utcMs))) {
    if (type !== 'literal') parts[type] = Number(value);
  }
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute, parts.second);
  return asUtc - Math.floor(utcMs / 1000) * 1000;
}

// Zones change their offset only on quarter hours, so one look per quarter hour serves every
// instant in it: a statement of thousands of rows asks the locale data a few hundred times.
const QUARTER_HOUR_MS = 900_000;
const MAX_CACHED_OFFSETS = 20_000;
const offsets = new Map<string, number>();

function offsetAt(utcMs: number, zone: string): number {
  const key = `${zone}|${Math.floor(utcMs / QUARTER_HOUR_MS)}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    if (offsets.size >= MAX_CACHED_OFFSETS) offsets.clear();
    offset = exactOffset(utcMs, zone);
    offsets.set(key, offset);
  }
  return offset;
}

/** What the clocks of `zone` read at an instant. */
export function wallClock(instant: Date, zone = BOOKS_TIME_ZONE) {
  const local = new Date(instant.getTime() + offsetAt(instant.getTime(), zone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

/** The calendar day an instant falls on in `zone`. */
export function dayOf(instant: Date, zone = BOOKS_TIME_ZONE): CalendarDay {
  const { year, month, day } = wallClock(instant, zone);
  return { year, month, day };
}

/** The instant a calendar day begins in `zone`. */
export function startOfDay(day: CalendarDay, zone = BOOKS_TIME_ZONE): Date {
  const asUtc = Date.UTC(day.year, day.month - 1, day.day);
  // A second look with the offset of the first guess, in case the zone changed its offset that day.
  const guess = asUtc - offsetAt(asUtc, zone);
  return new Date(asUtc - offsetAt(guess, zone));
}

/** The day `count` days after (before, when negative) `day`; months and years roll over. */
export function addDays(day: CalendarDay, count: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function firstOfMonth(day: CalendarDay, monthsLater: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1 + monthsLater, 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: 1 };
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return Date.UTC(a.year, a.month - 1, a.day) - Date.UTC(b.year, b.month - 1, b.day);
}

/** The whole days from `first` to `last`, both in; a range picked backwards is read forwards. */
export function daysBounds(first: CalendarDay, last: CalendarDay, zone = BOOKS_TIME_ZONE): PeriodBounds {
  const [firstDay, lastDay] = compareDays(first, last) <= 0 ? [first, last] : [last, first];
  return {
    from: startOfDay(firstDay, zone).toISOString(),
    until: startOfDay(addDays(lastDay, 1), zone).toISOString(),
    firstDay,
    lastDay,
  };
}

/** The bounds of a chip (or a picked range) as seen at `now`: "7 dias" is today and the six days before. */
export function periodBounds(choice: PeriodChoice, now: Date, zone = BOOKS_TIME_ZONE): PeriodBounds {
  if (!('preset' in choice)) return daysBounds(choice.from, choice.to, zone);
  const today = dayOf(now, zone);
  switch (choice.preset) {
    case 'last7':
      return daysBounds(addDays(today, -6), today, zone);
    case 'last30':
      return daysBounds(addDays(today, -29), today, zone);
    case 'thisMonth':
      return daysBounds(firstOfMonth(today, 0), addDays(firstOfMonth(today, 1), -1), zone);
    case 'lastMonth':
      return daysBounds(firstOfMonth(today, -1), addDays(firstOfMonth(today, 0), -1), zone);
  }
}

/** The days of the close: "Hoje" and "Ontem". */
export type CloseDay = 'today' | 'yesterday';

export const CLOSE_DAYS: readonly { day: CloseDay; label: string }[] = [
  { day: 'today', label: 'Hoje' },
  { day: 'yesterday', label: 'Ontem' },
];

export function closeDayBounds(which: CloseDay, now: Date, zone = BOOKS_TIME_ZONE): PeriodBounds {
  const day = addDays(dayOf(now, zone), which === 'today' ? 0 : -1);
  return daysBounds(day, day, zone);
}

/** Whether a `created_at` text falls within the bounds; an unreadable one never does. */
export function isWithin(bounds: PeriodBounds, createdAt: string): boolean {
  const at = Date.parse(createdAt);
  return Number.isFinite(at) && at >= Date.parse(bounds.from) && at < Date.parse(bounds.until);
}

const two = (value: number) => String(value).padStart(2, '0');

/** "24/12/2026" */
export function formatDay({ year, month, day }: CalendarDay): string {
  return `${two(day)}/${two(month)}/${year}`;
}

/** "2026-12-24": a day as file names and date inputs write it. */
export function isoDay({ year, month, day }: CalendarDay): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/** "Hoje, 24/12/2026": the close's day as its title says it. */
export function closeDayTitle(which: CloseDay, now: Date, zone = BOOKS_TIME_ZONE): string {
  const label = CLOSE_DAYS.find((choice) => choice.day === which)!.label;
  return `${label}, ${formatDay(closeDayBounds(which, now, zone).firstDay)}`;
}

/** "01/12/2026 a 24/12/2026", or the one day when the period is a single day. */
export function periodLabel({ firstDay, lastDay }: PeriodBounds): string {
  const first = formatDay(firstDay);
  return compareDays(firstDay, lastDay) === 0 ? first : `${first} a ${formatDay(lastDay)}`;
}
