import * as fc from 'fast-check';

import { type PeriodId, periodWindow, previousWindow, type TimeWindow } from '../screens/sales/salesFigures';

// Since 2019 the app's time zone keeps one offset all year. Where a clock went back at
// midnight (as it did here until then), the repeated hour lies after "today at 23:59:59"
// and before tomorrow starts, in no window, so those years are left out.
const now = fc.date({ min: new Date(2020, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true });
const period = fc.constantFrom<PeriodId>('today', 'week', 'month', 'year', 'all');
const holds = ({ start, end }: TimeWindow, instant: number) => instant >= start && instant <= end;

test('a period holds the moment it is computed at, up to the last second of today', () => {
  fc.assert(
    fc.property(now, period, (at, id) => {
      const window = periodWindow(id, at);
      expect(window.start).toBeLessThanOrEqual(at.getTime());
      // The last second of today counts from its start only (23:59:59.000).
      expect(at.getTime()).toBeLessThan(window.end + 1000);
    }),
  );
});

test('a period other than "Tudo" starts at the first instant of a local day: today, a Sunday, the 1st, 1 January', () => {
  fc.assert(
    fc.property(now, fc.constantFrom<PeriodId>('today', 'week', 'month', 'year'), (at, id) => {
      const start = new Date(periodWindow(id, at).start);
      expect(new Date(start.getTime() - 1).getDate()).not.toBe(start.getDate());
      if (id === 'today') expect(start.toDateString()).toBe(at.toDateString());
      if (id === 'week') expect(start.getDay()).toBe(0);
      if (id === 'month')
        expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([at.getFullYear(), at.getMonth(), 1]);
      if (id === 'year')
        expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([at.getFullYear(), 0, 1]);
    }),
  );
});

test('consecutive windows, each of the same length, never overlap and miss no instant', () => {
  fc.assert(
    fc.property(
      now,
      period,
      fc.integer({ min: 1, max: 6 }),
      fc.double({ min: 0, max: 1, noNaN: true }),
      (at, id, steps, where) => {
        const chain = [periodWindow(id, at)];
        for (let step = 0; step < steps; step += 1) chain.unshift(previousWindow(chain[0]));
        chain.forEach((window, index) => {
          expect(window.end - window.start).toBe(chain[chain.length - 1].end - chain[chain.length - 1].start);
          if (index > 0) expect(window.start).toBe(chain[index - 1].end + 1);
        });
        // Any instant of the whole span, its bounds included, lies in exactly one window.
        const first = chain[0].start;
        const last = chain[chain.length - 1].end;
        const instants = [first, last, Math.floor(first + where * (last - first)), ...chain.map((w) => w.start)];
        for (const instant of instants) expect(chain.filter((window) => holds(window, instant))).toHaveLength(1);
      },
    ),
  );
});
