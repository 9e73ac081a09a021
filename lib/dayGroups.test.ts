/*
 * Covers the day headers on both sides of local midnight, then the cutting of a list into runs.
 * The current time is passed in as NOW, so the results don't depend on when the tests run.
 */
import { dayTitle, groupByDay } from './dayGroups';

// The tests run in America/Sao_Paulo (UTC-3).
const NOW = new Date('2026-12-23T12:00:00-03:00');

test.each([
  ['2026-12-23T00:00:00-03:00', 'Hoje'],
  ['2026-12-23T23:59:59-03:00', 'Hoje'],
  ['2026-12-22T23:59:59-03:00', 'Ontem'],
  ['2026-12-22T00:00:00-03:00', 'Ontem'],
  ['2026-12-21T23:59:59-03:00', '21 de dezembro'],
  ['2026-01-01T12:00:00-03:00', '1 de janeiro'],
  ['2025-12-23T12:00:00-03:00', '23 de dezembro de 2025'],
])('%s is under "%s"', (instant, title) => {
  expect(dayTitle(new Date(instant), NOW)).toBe(title);
});

// Day 1 minus one is day 0 of March, which the Date constructor turns into 28 February.
test('"Ontem" on the first of a month is the last day of the one before', () => {
  expect(dayTitle(new Date('2027-02-28T20:00:00-03:00'), new Date('2027-03-01T08:00:00-03:00'))).toBe('Ontem');
});

test('runs of one day keep their order; an undated item goes under "Sem data"', () => {
  const items = [
    { id: 'a', at: '2026-12-23T10:00:00-03:00' },
    { id: 'b', at: '2026-12-23T01:00:00-03:00' },
    { id: 'c', at: '2026-12-22T22:00:00-03:00' },
    { id: 'd', at: '2026-11-30T09:00:00-03:00' },
    { id: 'e', at: 'ontem' },
  ];
  const groups = groupByDay(
    items,
    (item) => {
      // The callback has to turn an Invalid Date into null: groupByDay tests only for a missing
      // instant, and formatting an invalid one would throw.
      const date = new Date(item.at);
      return Number.isNaN(date.getTime()) ? null : date;
    },
    NOW,
  );
  expect(groups.map((group) => [group.title, group.items.map((item) => item.id)])).toEqual([
    ['Hoje', ['a', 'b']],
    ['Ontem', ['c']],
    ['30 de novembro', ['d']],
    ['Sem data', ['e']],
  ]);
});
