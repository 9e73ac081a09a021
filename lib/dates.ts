// pt-BR forms in the device's time zone: day before month, "/" in dates, ":" in times, 24 h.
const dayMonthYear = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
const dayMonth = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit' });
const dayMonthTime = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const fullDateTime = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** A timestamp text or number as a Date, or null when it does not read as an instant. */
export function parseInstant(value: string | number | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "23/12/2026" */
export function formatDate(value: Date): string {
  return dayMonthYear.format(value);
}

/** "23/12" */
export function formatDayMonth(value: Date): string {
  return dayMonth.format(value);
}

/** "23/12, 14:05", as the pt-BR locale writes day, month, hour and minute. */
export function formatDayMonthTime(value: Date): string {
  return dayMonthTime.format(value);
}

/** "23/12/2026, 14:05:09" */
export function formatDateTimeSeconds(value: Date): string {
  return fullDateTime.format(value);
}
