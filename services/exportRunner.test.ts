/*
 * Drives the page loop with small in-memory readers and records what it hands on. Between them the
 * tests cover the ways a run can end: the last page, a cancel, a failed read and a cursor that
 * repeats. Where no `yieldToUi` is given, the loop's own zero-delay timer runs between pages.
 */
import { type Page, PageLoopError, runPages } from './exportRunner';

type Cursor = { before: number };

// Pages of three numbers counting down from 8: [8,7,6], [5,4,3], [2,1,0].
const countdown = async (cursor: Cursor | null): Promise<Page<number, Cursor>> => {
  const top = cursor?.before ?? 9;
  const rows = [top - 1, top - 2, top - 3].filter((value) => value >= 0);
  // The last row becomes the next cursor: 6 after the first page, 3 after the second. The third
  // page ends in 0, so `next` is null.
  return { rows, next: rows[rows.length - 1] > 0 ? { before: rows[rows.length - 1] } : null };
};

test('every page is handed on in order, with progress after each and a yield between pages', async () => {
  const seen: number[] = [];
  const progress: unknown[] = [];
  const events: string[] = [];
  const outcome = await runPages(
    async (cursor: Cursor | null) => {
      events.push('read');
      return countdown(cursor);
    },
    {
      onPage: (rows) => seen.push(...rows),
      onProgress: (step) => progress.push(step),
      yieldToUi: async () => void events.push('yield'),
    },
  );
  expect(seen).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
  // The steps differ because each call gets its own copy; one shared object would show the final
  // totals three times.
  expect(progress).toEqual([
    { pages: 1, rows: 3 },
    { pages: 2, rows: 6 },
    { pages: 3, rows: 9 },
  ]);
  // No yield follows the third read, as the loop returns on a null `next` before it gets there.
  expect(events).toEqual(['read', 'yield', 'read', 'yield', 'read']);
  expect(outcome).toEqual({ status: 'done', progress: { pages: 3, rows: 9 } });
});

test('cancelled while a page is being read: that page and the rest are never handed on', async () => {
  const controller = new AbortController();
  const onPage = jest.fn();
  let reads = 0;
  const outcome = runPages(
    (cursor: Cursor | null, signal) => {
      reads += 1;
      if (reads === 1) return countdown(cursor);
      // The second read answers only after the user has pressed "Cancelar".
      return new Promise<Page<number, Cursor>>((resolve) => {
        // The listener must be added before `abort()`, which fires the event synchronously. The
        // other way round, the promise would never resolve and the test would hang.
        signal.addEventListener('abort', () => resolve({ rows: [99], next: null }));
        controller.abort();
      });
    },
    { onPage, signal: controller.signal },
  );
  await expect(outcome).resolves.toEqual({ status: 'cancelled' });
  expect(onPage).toHaveBeenCalledTimes(1);
  expect(reads).toBe(2);
});

test('a read that fails because it was cancelled counts as cancelled; any other failure raises', async () => {
  const controller = new AbortController();
  const aborted = runPages(
    async () => {
      // What counts is that the signal is aborted by the time the read fails, not the type of the
      // error.
      controller.abort();
      throw new DOMException('The operation was aborted.', 'AbortError');
    },
    { onPage: jest.fn(), signal: controller.signal },
  );
  await expect(aborted).resolves.toEqual({ status: 'cancelled' });

  const failed = runPages(
    async () => {
      throw new Error('500');
    },
    { onPage: jest.fn() },
  );
  await expect(failed).rejects.toThrow('500');
});

test('a reader that hands back a cursor it gave before stops with an error instead of reading for ever', async () => {
  // Each call builds a new cursor object, so the repeat is caught by its JSON text: the first page
  // records it and the second finds it there.
  const stuck = runPages(async (): Promise<Page<number, Cursor>> => ({ rows: [1], next: { before: 5 } }), {
    onPage: jest.fn(),
    yieldToUi: async () => undefined,
  });
  await expect(stuck).rejects.toBeInstanceOf(PageLoopError);
});
