/*
 * Checks how calendar days in a named time zone become UTC instants and back. Fixed cases cover
 * the presets, picked ranges, close days and labels around midnight, month ends and clock changes;
 * a property test then compares wallClock with the platform's own formatting. Each test passes the
 * current instant in, so results depend neither on the real date nor on the zone of the machine.
 */
import * as fc from 'fast-check';

import {
  closeDayBounds,
  closeDayTitle,
  daysBounds,
  isWithin,
  type PeriodChoice,
  periodBounds,
  periodLabel,
  startOfDay,
  wallClock,
} from './periods';

// São Paulo keeps UTC−3 all year, so each day there starts at 03:00 UTC.
describe('period bounds in São Paulo time', () => {
  // Each row gives a name, the current instant, the choice, then the expected start, end and
  // label. The end is the start of the day after the last one, so a label ending on 24/12 goes
  // with an end at 03:00 UTC on the 25th.
  test.each<[string, string, PeriodChoice, string, string, string]>([
    // 23:30 in São Paulo on the 24th is already the 25th in UTC: the days are São Paulo's.
    [
      '7 dias, late at night',
      '2026-12-25T02:30:00Z',
      { preset: 'last7' },
      '2026-12-18T03:00:00.000Z',
      '2026-12-25T03:00:00.000Z',
      '18/12/2026 a 24/12/2026',
    ],
    // Just after midnight in São Paulo: today is the new day.
    [
      '7 dias, after midnight',
      '2026-12-25T03:00:00Z',
      { preset: 'last7' },
      '2026-12-19T03:00:00.000Z',
      '2026-12-26T03:00:00.000Z',
      '19/12/2026 a 25/12/2026',
    ],
    [
      '30 dias across a month end',
      '2026-03-05T12:00:00Z',
      { preset: 'last30' },
      '2026-02-04T03:00:00.000Z',
      '2026-03-06T03:00:00.000Z',
      '04/02/2026 a 05/03/2026',
    ],
    [
      'Este mês, on its last evening',
      '2026-02-28T23:59:00-03:00',
      { preset: 'thisMonth' },
      '2026-02-01T03:00:00.000Z',
      '2026-03-01T03:00:00.000Z',
      '01/02/2026 a 28/02/2026',
    ],
    [
      'Este mês in a leap year',
      '2028-02-10T12:00:00Z',
      { preset: 'thisMonth' },
      '2028-02-01T03:00:00.000Z',
      '2028-03-01T03:00:00.000Z',
      '01/02/2028 a 29/02/2028',
    ],
    [
      'Mês passado across a year end',
      '2027-01-01T01:00:00-03:00',
      { preset: 'lastMonth' },
      '2026-12-01T03:00:00.000Z',
      '2027-01-01T03:00:00.000Z',
      '01/12/2026 a 31/12/2026',
    ],
    // 1 January 01:00 UTC is still 31 December in São Paulo: "Mês passado" is November.
    [
      'Mês passado before São Paulo reaches the new month',
      '2027-01-01T01:00:00Z',
      { preset: 'lastMonth' },
      '2026-11-01T03:00:00.000Z',
      '2026-12-01T03:00:00.000Z',
      '01/11/2026 a 30/11/2026',
    ],
    [
      'a chosen range',
      '2026-12-24T12:00:00Z',
      { from: { year: 2026, month: 11, day: 28 }, to: { year: 2026, month: 12, day: 3 } },
      '2026-11-28T03:00:00.000Z',
      '2026-12-04T03:00:00.000Z',
      '28/11/2026 a 03/12/2026',
    ],
    [
      'a range picked backwards',
      '2026-12-24T12:00:00Z',
      { from: { year: 2026, month: 12, day: 3 }, to: { year: 2026, month: 11, day: 28 } },
      '2026-11-28T03:00:00.000Z',
      '2026-12-04T03:00:00.000Z',
      '28/11/2026 a 03/12/2026',
    ],
    [
      'a range of one day',
      '2026-12-24T12:00:00Z',
      { from: { year: 2026, month: 12, day: 24 }, to: { year: 2026, month: 12, day: 24 } },
      '2026-12-24T03:00:00.000Z',
      '2026-12-25T03:00:00.000Z',
      '24/12/2026',
    ],
  ])('%s', (_case, now, choice, from, until, label) => {
    const bounds = periodBounds(choice, new Date(now));
    expect([bounds.from, bounds.until, periodLabel(bounds)]).toEqual([from, until, label]);
  });

  test("the bounds do not depend on the phone's own time zone", () => {
    // The same instant seen from a zone that is already on the next day.
    const bounds = periodBounds({ preset: 'last7' }, new Date('2026-12-25T02:30:00Z'), 'America/Sao_Paulo');
    const tokyo = periodBounds({ preset: 'last7' }, new Date('2026-12-25T02:30:00Z'), 'Asia/Tokyo');
    expect(bounds.from).toBe('2026-12-18T03:00:00.000Z');
    // It is 11:30 on the 25th in Tokyo, so the seven days begin on the 19th there, whose midnight
    // is 15:00 UTC on the 18th. In São Paulo it is still the 24th and they begin on the 18th.
    expect(tokyo.from).toBe('2026-12-18T15:00:00.000Z');
  });

  test('a day in a zone that moves its clocks starts at its real midnight', () => {
    // New York springs forward on 8 March 2026; its midnight is still at UTC−5.
    expect(startOfDay({ year: 2026, month: 3, day: 8 }, 'America/New_York').toISOString()).toBe(
      '2026-03-08T05:00:00.000Z',
    );
    // By midnight on the 9th the offset is UTC−4, so the 8th lasts 23 hours. Adding 24 hours to
    // its start would miss this midnight by one hour, which is why day arithmetic is done on
    // calendar days.
    expect(startOfDay({ year: 2026, month: 3, day: 9 }, 'America/New_York').toISOString()).toBe(
      '2026-03-09T04:00:00.000Z',
    );
  });
});

describe('the close days and the half-open bounds', () => {
  const now = new Date('2026-12-25T02:30:00Z'); // 24/12 23:30 in São Paulo
  test.each([
    ['today', '2026-12-24T03:00:00.000Z', '2026-12-25T03:00:00.000Z', 'Hoje, 24/12/2026'],
    ['yesterday', '2026-12-23T03:00:00.000Z', '2026-12-24T03:00:00.000Z', 'Ontem, 23/12/2026'],
  ] as const)('%s', (day, from, until, title) => {
    // A partial match, since the bounds also carry the first and last day; the title below covers
    // the day itself.
    expect(closeDayBounds(day, now)).toMatchObject({ from, until });
    expect(closeDayTitle(day, now)).toBe(title);
  });

  const day = daysBounds({ year: 2026, month: 12, day: 24 }, { year: 2026, month: 12, day: 24 });
  // The start is included and the end is not: midnight opening the 24th is in, midnight opening
  // the 25th is out. Offsets are compared as instants, so 12:00 UTC counts as 09:00 in São Paulo.
  // Text that does not parse gives NaN and is outside.
  test.each([
    ['2026-12-24T00:00:00-03:00', true],
    ['2026-12-24T23:59:59.999-03:00', true],
    ['2026-12-25T00:00:00-03:00', false],
    ['2026-12-23T23:59:59.999-03:00', false],
    ['2026-12-24T12:00:00+00:00', true],
    ['ontem', false],
    ['', false],
  ])('%s is within the 24th: %s', (createdAt, within) => {
    expect(isWithin(day, createdAt)).toBe(within);
  });
});

describe('the wall clock', () => {
  // The first two rows are one second apart across New York's spring change, where 1:59:59 is
  // followed by 3:00:00. The milliseconds in the third must not round up into the next day.
  // Kathmandu is at UTC+5:45, so 18:45 becomes 00:30 on the next day, month included.
  test.each([
    ['2026-03-08T06:59:59Z', 'America/New_York', [2026, 3, 8, 1, 59, 59]],
    ['2026-03-08T07:00:00Z', 'America/New_York', [2026, 3, 8, 3, 0, 0]],
    ['2026-12-25T02:59:59.999Z', 'America/Sao_Paulo', [2026, 12, 24, 23, 59, 59]],
    ['2026-12-25T03:00:00Z', 'America/Sao_Paulo', [2026, 12, 25, 0, 0, 0]],
    ['2026-06-30T18:45:00Z', 'Asia/Kathmandu', [2026, 7, 1, 0, 30, 0]],
  ])('%s in %s', (instant, zone, expected) => {
    const { year, month, day, hour, minute, second } = wallClock(new Date(instant), zone);
    expect([year, month, day, hour, minute, second]).toEqual(expected);
  });

  test('reads what the locale data reads, at any instant in any of several zones', () => {
    const zones = ['America/Sao_Paulo', 'America/Noronha', 'America/New_York', 'Europe/Lisbon', 'Asia/Kathmandu'];
    // The range spans years in which several of these zones moved their clocks. wallClock reuses
    // one offset per zone and quarter hour, so a change falling inside a quarter hour would show
    // up as a mismatch. The run count is raised well above the library's default to land near more
    // of those changes.
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2040, 0, 1) }),
        fc.constantFrom(...zones),
        (ms, zone) => {
          // Swedish dates are written year first, "2026-12-24 23:30:00": easy to read back.
          const [year, month, day, hour, minute, second] = new Date(ms)
            .toLocaleString('sv-SE', { timeZone: zone, hourCycle: 'h23' })
            .split(/\D+/)
            .map(Number);
          const parts = { year, month, day, hour, minute, second };
          expect(wallClock(new Date(ms), zone)).toEqual(parts);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
