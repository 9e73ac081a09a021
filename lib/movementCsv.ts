// The statement as a CSV file that a spreadsheet set to Brazilian conventions opens as it
// is: UTF-8 with a byte-order mark (without it some spreadsheets read the accents as
// Latin-1), ";" between fields (the "," is the decimal separator), lines ended by CRLF.
import { type BookMovement, counterpartyOf, movementTitle } from './bookMovement';
import { receiptStatus } from './movements';
import { BOOKS_TIME_ZONE, wallClock } from './periods';
import { toCents } from './periodTotals';

export const CSV_BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

export const CSV_HEADER = ['Data', 'Tipo', 'Descrição', 'Quem', 'Status', 'Valor'] as const;

// A text a spreadsheet would run as a formula ("=HYPERLINK(…)", "+1+1", "@SUM(…)"), and the
// tab and carriage return that hide such a start, is kept as text by a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One text field: made safe from formulas, then quoted when it holds ";", quotes or a line break. */
export function csvTextField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** "-1234,56": a sign for money out, "," before the centavos, no thousands grouping, exact to the centavo. */
export function csvAmount(kind: BookMovement['kind'], amount: number): string {
  const cents = Math.abs(toCents(amount));
  const sign = kind === 'withdrawal' && cents > 0 ? '-' : '';
  return `${sign}${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "24/12/2026 14:05" in the books' time zone; empty when the timestamp does not read. */
export function csvDate(createdAt: string, zone = BOOKS_TIME_ZONE): string {
  const at = new Date(createdAt);
  if (!createdAt || Number.isNaN(at.getTime())) return '';
  const { year, month, day, hour, minute } = wallClock(at, zone);
  return `${two(day)}/${two(month)}/${year} ${two(hour)}:${two(minute)}`;
}

function csvLine(fields: readonly string[]): string {
  return fields.join(SEPARATOR) + LINE_END;
}

/** The lines of some movements, without the header: a long export writes them a page at a time. */
export function movementCsvLines(movements: Iterable<BookMovement>, zone = BOOKS_TIME_ZONE): string {
  let lines = '';
  for (const movement of movements) {
    // The amount is ours and may start with "-": only the texts need the formula guard.
    lines += csvLine([
      ...[
        csvDate(movement.date, zone),
        movementTitle(movement),
        movement.description ?? '',
        counterpartyOf(movement) ?? '',
        receiptStatus(movement.status).label,
      ].map(csvTextField),
      csvAmount(movement.kind, movement.amount),
    ]);
  }
  return lines;
}

/** The byte-order mark and the header line, which the file starts with. */
export function csvStart(): string {
  return CSV_BOM + csvLine(CSV_HEADER.map(csvTextField));
}

/** A whole CSV file of the movements, in the order given. */
export function movementsCsv(movements: Iterable<BookMovement>, zone = BOOKS_TIME_ZONE): string {
  return csvStart() + movementCsvLines(movements, zone);
}
