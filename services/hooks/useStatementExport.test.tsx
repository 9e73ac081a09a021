/*
 * Drives the statement export hook through its page reads by hand. The share functions are mocks,
 * while the hook and the runner beneath it are the real ones, so a held page decides when progress
 * moves, when a cancel lands and when the file is handed over. The held tests start an export
 * without awaiting it, release its pages one at a time, and read `progress` and `note` from the
 * hook's latest result.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { BookMovement } from '../../lib/bookMovement';
import { daysBounds } from '../../lib/periods';
import type { Page } from '../exportRunner';
import { shareCsvFile } from '../shareExport';
import { EXPORT_FAILED, exportProgressText, useStatementExport } from './useStatementExport';

jest.mock('../shareExport', () => ({
  shareCsvFile: jest.fn(async () => 'downloaded'),
  sharePdfFile: jest.fn(async () => 'shared'),
}));

const bounds = daysBounds({ year: 2026, month: 12, day: 1 }, { year: 2026, month: 12, day: 24 });
/**
 * One object fills every page: the tests count rows and never look at what is in them. Its date,
 * 10 December, lies within the bounds of 1 to 24 December.
 */
const row: BookMovement = {
  kind: 'deposit',
  amount: 10,
  status: 'completed',
  date: '2026-12-10T12:00:00Z',
  description: null,
};

/** A reader whose pages answer when the test says, each with `size` rows; the third is the last. */
function heldPages(size: number) {
  // Reads asked for and not answered yet, oldest first, so index 0 is the read in flight.
  const waiting: { cursor: number | null; signal: AbortSignal; answer: () => void }[] = [];
  const readPage = (cursor: number | null, signal: AbortSignal) =>
    new Promise<Page<BookMovement, number>>((resolve) => {
      // A null cursor counts as 0: the first read points to 1, the read at 1 points to 2, and the
      // read at 2 would point to 3, so it gets null, which ends the export.
      const next = (cursor ?? 0) + 1;
      waiting.push({
        cursor,
        signal,
        answer: () => resolve({ rows: Array(size).fill(row), next: next < 3 ? next : null }),
      });
    });
  // The runner yields a turn between pages before it asks for the next one.
  const reading = () =>
    act(async () => {
      // Each pass gives up a timer turn so the runner can go on. If no further read is ever asked
      // for, the loop keeps waiting and the test ends by timeout.
      while (!waiting.length) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  const answerNext = async () => {
    await reading();
    // Taking the read off the list before it is answered makes the following `reading` wait for a
    // new one.
    await act(async () => waiting.shift()!.answer());
  };
  return { readPage, waiting, reading, answerNext };
}

const request = (readPage: (cursor: number | null, signal: AbortSignal) => Promise<Page<BookMovement, number>>) => ({
  format: 'csv' as const,
  holder: 'Maria',
  bounds,
  readPage,
});

beforeEach(() => jest.clearAllMocks());

test('progress follows the pages, a second start while one runs does nothing, and a download is told', async () => {
  const pages = heldPages(50);
  const { result } = renderHook(() => useStatementExport());
  // `void` drops the promise of the export: awaited here, it could not settle, since its pages are
  // answered only further down.
  await act(async () => void result.current.start(request(pages.readPage)));
  await act(async () => void result.current.start(request(pages.readPage)));
  expect(result.current.progress).toEqual({ pages: 0, rows: 0 });
  // Progress alone would look the same after a restart; a single waiting read shows that the
  // second start never reached the reader.
  expect(pages.waiting).toHaveLength(1);

  await pages.answerNext();
  expect(result.current.progress).toEqual({ pages: 1, rows: 50 });
  expect(exportProgressText(result.current.progress!)).toBe('Lendo o extrato… 50 movimentações');
  await pages.answerNext();
  await pages.answerNext();

  expect(shareCsvFile).toHaveBeenCalledTimes(1);
  expect(result.current.progress).toBeNull();
  expect(result.current.note).toEqual({ text: 'Arquivo salvo nos seus downloads.', failed: false });
});

test('"Cancelar" during a page read stops the export: nothing is shared, and it says so', async () => {
  const pages = heldPages(1);
  const { result } = renderHook(() => useStatementExport());
  await act(async () => void result.current.start(request(pages.readPage)));
  await pages.answerNext();
  expect(exportProgressText(result.current.progress!)).toBe('Lendo o extrato… 1 movimentação');
  await pages.reading();
  await act(async () => result.current.cancel());
  expect(pages.waiting[0].signal.aborted).toBe(true);
  // This reader ignores its signal, so the page still arrives after the abort, and its rows must
  // not lead to a share.
  await pages.answerNext();
  expect(shareCsvFile).not.toHaveBeenCalled();
  expect(result.current.note).toEqual({ text: 'Exportação cancelada.', failed: false });
  expect(result.current.progress).toBeNull();
});

test('a failed page read is told as a failure; leaving the screen cancels a running export', async () => {
  const { result } = renderHook(() => useStatementExport());
  // The promise is returned to `act` here, because a reader that rejects at once lets the export
  // end without help.
  await act(async () =>
    result.current.start(
      request(async () => {
        throw new Error('500');
      }),
    ),
  );
  expect(result.current.note).toEqual({ text: EXPORT_FAILED, failed: true });

  const pages = heldPages(1);
  const second = renderHook(() => useStatementExport());
  await act(async () => void second.result.current.start(request(pages.readPage)));
  // Unmounting runs the hook's effect cleanup, which aborts the controller whose signal the held
  // read was given.
  second.unmount();
  expect(pages.waiting[0].signal.aborted).toBe(true);
});
