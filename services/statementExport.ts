// "Exportar": every movement of the filtered period, read a page at a time, written as a
// CSV or a PDF and handed to the share sheet (a download on the web).
import type { BookMovement } from '../lib/bookMovement';
import { csvDate, csvStart, movementCsvLines } from '../lib/movementCsv';
import { isoDay, type PeriodBounds, periodLabel } from '../lib/periods';
import { addToTotals, NO_TOTALS, type PeriodTotals } from '../lib/periodTotals';
import { statementPdfHtml } from '../lib/statementPdf';
import { type ExportProgress, type PageReader, runPages } from './exportRunner';
import { type ExportShareOutcome, shareCsvFile, sharePdfFile } from './shareExport';

export type ExportFormat = 'csv' | 'pdf';

export type StatementExport<Cursor> = {
  format: ExportFormat;
  /** The account holder's name, on the PDF. */
  holder: string;
  bounds: PeriodBounds;
  /** The statement's pages of the period, with the screen's filters applied. */
  readPage: PageReader<BookMovement, Cursor>;
  signal?: AbortSignal;
  onProgress?: (progress: ExportProgress) => void;
  /** When the file is made; the PDF says it. */
  now?: Date;
};

export type StatementExportOutcome =
  { status: 'cancelled' } | { status: ExportShareOutcome; rows: number; totals: PeriodTotals };

/** "extrato-quelvo-2026-12-01-a-2026-12-24", without the extension. */
export function exportFileName(bounds: PeriodBounds): string {
  const first = isoDay(bounds.firstDay);
  const last = isoDay(bounds.lastDay);
  return first === last ? `extrato-quelvo-${first}` : `extrato-quelvo-${first}-a-${last}`;
}

const SHEET_TITLE = 'Extrato Quelvo';

/** Reads the whole period, makes the file and shares it; cancelled, it shares nothing. A failure raises. */
export async function exportStatement<Cursor>(request: StatementExport<Cursor>): Promise<StatementExportOutcome> {
  const { format, holder, bounds, readPage, signal, onProgress, now = new Date() } = request;
  let totals = NO_TOTALS;
  const csvParts: string[] = [csvStart()];
  const movements: BookMovement[] = [];
  const run = await runPages(readPage, {
    signal,
    onProgress,
    onPage: (rows) => {
      totals = addToTotals(totals, rows);
      if (format === 'csv') csvParts.push(movementCsvLines(rows));
      else movements.push(...rows);
    },
  });
  if (run.status === 'cancelled') return run;

  const fileName = exportFileName(bounds);
  const status =
    format === 'csv'
      ? await shareCsvFile(fileName, csvParts.join(''), SHEET_TITLE)
      : await sharePdfFile(
          fileName,
          statementPdfHtml({
            holder,
            period: periodLabel(bounds),
            totals,
            movements,
            generatedAt: csvDate(now.toISOString()),
          }),
          SHEET_TITLE,
        );
  return { status, rows: run.progress.rows, totals };
}
