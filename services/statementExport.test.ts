/*
 * Exports 120 generated movements through the real page runner and file builders, with only the
 * sharing step mocked, and checks what reaches it. The expected text and totals are worked out
 * from the same list that the pages are cut from, so a skipped, repeated or reordered row shows up
 * as a difference.
 */
import type { BookMovement } from '../lib/bookMovement';
import { movementsCsv } from '../lib/movementCsv';
import { daysBounds } from '../lib/periods';
import type { Page } from './exportRunner';
import { shareCsvFile, sharePdfFile } from './shareExport';
import { exportFileName, exportStatement } from './statementExport';

jest.mock('./shareExport', () => ({
  shareCsvFile: jest.fn(async () => 'shared'),
  sharePdfFile: jest.fn(async () => 'shared'),
}));

/**
 * The page reader does not filter by these bounds; they reach only the file name and the period
 * printed in the PDF.
 */
const december = daysBounds({ year: 2026, month: 12, day: 1 }, { year: 2026, month: 12, day: 24 });

// 120 movements over three pages of 50, 50 and 20, newest first: every third one money out.
const movements: BookMovement[] = Array.from({ length: 120 }, (_, index) => ({
  kind: index % 3 === 0 ? 'withdrawal' : 'deposit',
  amount: 10 + index / 100,
  status: index % 10 === 9 ? 'pending' : 'completed',
  date: new Date(Date.UTC(2026, 11, 24, 12) - index * 3_600_000).toISOString(),
  description: `Pedido ${index}`,
}));

/**
 * The cursor is the index of the next row: null starts at 0, then come 50 and 100. The third page
 * ends at 120, the list's length, so its next is null and the run stops.
 */
const readPage = async (cursor: number | null): Promise<Page<BookMovement, number>> => {
  const start = cursor ?? 0;
  const end = Math.min(start + 50, movements.length);
  return { rows: movements.slice(start, end), next: end < movements.length ? end : null };
};

// Clears the recorded calls but keeps the mock implementations, so sharing still answers "shared"
// while each test sees only its own calls.
beforeEach(() => jest.clearAllMocks());

test('the CSV holds every row of every page once, in order, and the totals are those of the whole period', async () => {
  const outcome = await exportStatement({ format: 'csv', holder: 'Maria', bounds: december, readPage });
  expect(shareCsvFile).toHaveBeenCalledWith(
    'extrato-quelvo-2026-12-01-a-2026-12-24',
    movementsCsv(movements),
    'Extrato Quelvo',
  );
  expect(outcome).toMatchObject({ status: 'shared', rows: 120 });
  // Every tenth row is pending, which leaves 108 of the 120 to count in the totals.
  const completed = movements.filter((movement) => movement.status === 'completed');
  // Each amount is rounded to whole cents before adding, so 10.01 counts as 1001 and no
  // floating-point error builds up over the sum.
  const cents = (kind: string) =>
    completed
      .filter((movement) => movement.kind === kind)
      .reduce((sum, movement) => sum + Math.round(movement.amount * 100), 0);
  expect(outcome).toMatchObject({
    totals: {
      receivedCents: cents('deposit'),
      sentCents: cents('withdrawal'),
      differenceCents: cents('deposit') - cents('withdrawal'),
    },
  });
});

test('the PDF names the holder and the period and has a row per movement', async () => {
  await exportStatement({
    format: 'pdf',
    holder: 'Maria',
    bounds: december,
    readPage,
    now: new Date('2026-12-24T21:00:00Z'),
  });
  const [fileName, html] = jest.mocked(sharePdfFile).mock.calls[0];
  expect(fileName).toBe('extrato-quelvo-2026-12-01-a-2026-12-24');
  expect(html).toContain('Titular: Maria');
  expect(html).toContain('Período: 01/12/2026 a 24/12/2026');
  // 21:00 UTC is expected as 18:00, three hours behind.
  expect(html).toContain('Gerado em 24/12/2026 18:00');
  // The 120 movement rows and one more; a row tag with attributes would not match this pattern.
  expect(html.match(/<tr>/g)).toHaveLength(121);
});

test('cancelled between pages, nothing is shared', async () => {
  const controller = new AbortController();
  const outcome = await exportStatement({
    format: 'csv',
    holder: 'Maria',
    bounds: december,
    readPage,
    signal: controller.signal,
    // Aborts once 100 rows are in and a third page is still due, so the run stops midway rather
    // than before it starts or after it ends.
    onProgress: ({ pages }) => pages === 2 && controller.abort(),
  });
  expect(outcome).toEqual({ status: 'cancelled' });
  expect(shareCsvFile).not.toHaveBeenCalled();
});

test('a one-day period is named by its day', () => {
  expect(exportFileName(daysBounds({ year: 2027, month: 1, day: 5 }, { year: 2027, month: 1, day: 5 }))).toBe(
    'extrato-quelvo-2027-01-05',
  );
});
