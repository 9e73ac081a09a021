/*
 * Pins the pt-BR texts and the parsing of timestamps, mostly through one instant that falls on
 * different days in UTC and in Brazil, so a formatter working in UTC would fail.
 */
import { formatDate, formatDateTimeSeconds, formatDayMonth, formatDayMonthTime, parseInstant } from './dates';

// Tests run with TZ=America/Sao_Paulo (UTC-3).
const lateEvening = new Date('2026-03-15T00:30:05Z'); // 14/03 21:30:05 in Brazil

test.each([
  [formatDate, '14/03/2026'],
  [formatDayMonth, '14/03'],
  [formatDayMonthTime, '14/03, 21:30'],
  [formatDateTimeSeconds, '14/03/2026, 21:30:05'],
])('%p writes the local pt-BR form', (format, text) => {
  expect(format(lateEvening)).toBe(text);
});

test('midnight uses the 24-hour clock', () => {
  expect(formatDayMonthTime(new Date('2026-01-02T03:07:00Z'))).toBe('02/01, 00:07');
});

// The second form has a space and a bare "+00" offset, and must give the same instant as the ISO
// one.
test.each([
  ['2026-03-15T00:30:05Z', lateEvening.getTime()],
  ['2026-03-15 00:30:05+00', lateEvening.getTime()],
  [lateEvening.getTime(), lateEvening.getTime()],
  ['', null],
  ['ontem', null],
  [null, null],
  [undefined, null],
])('parseInstant(%p)', (value, time) => {
  expect(parseInstant(value)?.getTime() ?? null).toBe(time);
});
