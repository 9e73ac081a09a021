import type { CalendarDay } from '../../lib/periods';

/** A range of days as picked; one picked backwards is read forwards. */
export type DayRange = { from: CalendarDay; to: CalendarDay };

export const RANGE_ENDS: readonly { end: keyof DayRange; label: string; title: string }[] = [
  { end: 'from', label: 'De', title: 'Data inicial' },
  { end: 'to', label: 'Até', title: 'Data final' },
];

/** A date input's value as a day; null for an empty or unreadable one. */
export function parseIsoDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : null;
}
