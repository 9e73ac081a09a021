// Movements under a header per calendar day of the device's time zone: "Hoje", "Ontem",
// then the date written out in pt-BR ("20 de dezembro", with the year when it is not this one).
const dayMonthWords = new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long' });
const dayMonthYearWords = new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long', year: 'numeric' });

export type DayGroup<T> = { key: string; title: string; items: T[] };

const UNDATED_KEY = 'sem-data';

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

// Calendar arithmetic rather than 24 hours back, so a daylight-saving change cannot skip a day.
function dayBefore(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);
}

/** The header of the day `date` falls on, seen from `now`. */
export function dayTitle(date: Date, now: Date): string {
  if (dayKey(date) === dayKey(now)) return 'Hoje';
  if (dayKey(date) === dayKey(dayBefore(now))) return 'Ontem';
  return (date.getFullYear() === now.getFullYear() ? dayMonthWords : dayMonthYearWords).format(date);
}

/**
 * Items already ordered newest first, cut into runs of one calendar day each, in the same
 * order. Items whose instant cannot be read go under "Sem data".
 */
export function groupByDay<T>(items: readonly T[], instantOf: (item: T) => Date | null, now: Date): DayGroup<T>[] {
  const groups: DayGroup<T>[] = [];
  for (const item of items) {
    const instant = instantOf(item);
    const key = instant ? dayKey(instant) : UNDATED_KEY;
    const last = groups[groups.length - 1];
    if (last?.key === key) last.items.push(item);
    else groups.push({ key, title: instant ? dayTitle(instant, now) : 'Sem data', items: [item] });
  }
  return groups;
}
