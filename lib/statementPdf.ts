// The statement as an HTML page to print into a PDF: the account holder, the period, the
// totals, then one table row per movement. Every value that came from the account (names,
// descriptions, keys) is escaped, so a description holding markup prints as the text it is.
import { type BookMovement, counterpartyOf, movementTitle } from './bookMovement';
import { formatCents } from './formatBRL';
import { csvDate } from './movementCsv';
import { receiptStatus } from './movements';
import { type PeriodTotals, toCents } from './periodTotals';

/**
 * What the page prints, already worked out by the caller. The totals are not recomputed from the
 * movements, so both must cover the same period.
 */
export type StatementDocument = {
  holder: string;
  /** "01/12/2026 a 24/12/2026" */
  period: string;
  totals: PeriodTotals;
  /**
   * Printed in the order given; nothing here sorts or filters.
   */
  movements: readonly BookMovement[];
  /** "24/12/2026 14:05", when the file was made. */
  generatedAt: string;
};

/**
 * Needs an entry for each character that escapeHtml matches: one without an entry would print as
 * "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: "a <
 * b" becomes "a &lt; b". Escaping a value twice would show the entity itself on the page, so each
 * value goes through here once.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

// Page numbers come from the page's margin boxes, which the print engine fills on each page.
const STYLE = `
@page { size: A4; margin: 16mm 12mm 18mm;
  @bottom-right { content: "Página " counter(page) " de " counter(pages); font: 9pt sans-serif; color: #555; } }
body { font-family: sans-serif; color: #111; font-size: 10pt; margin: 0; }
h1 { font-size: 16pt; margin: 0 0 4pt; }
.meta { color: #444; margin: 0 0 2pt; }
.totals { display: flex; gap: 12pt; margin: 12pt 0; }
.total { border: 1px solid #ccc; border-radius: 6pt; padding: 6pt 10pt; flex: 1; }
.total span { display: block; color: #555; font-size: 9pt; }
.total strong { font-size: 12pt; }
table { width: 100%; border-collapse: collapse; }
th { text-align: left; font-size: 9pt; color: #444; border-bottom: 1.5px solid #111; padding: 4pt; }
td { border-bottom: 1px solid #ddd; padding: 4pt; vertical-align: top; }
tr { break-inside: avoid; }
.amount { text-align: right; white-space: nowrap; }
.out { color: #111; } .in { color: #15803d; }
.empty { color: #555; padding: 12pt 0; }
`;

/**
 * Escapes both arguments itself, so callers pass plain text.
 */
function total(label: string, value: string): string {
  return `<div class="total"><span>${escapeHtml(label)}</span><strong>${escapeHtml(value)}</strong></div>`;
}

/**
 * Only 1 takes the singular; 0 gives "0 entradas".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * The cells follow the order of the header in statementPdfHtml, so a new column has to be added in
 * both places.
 */
function row(movement: BookMovement): string {
  const cents = toCents(movement.amount);
  // The sign comes from the kind, not from the number, hence the absolute value: withdrawals of
  // 1000 and of -1000 cents both read as minus R$ 10,00.
  const amount = `${movement.kind === 'deposit' ? '+ ' : '- '}${formatCents(Math.abs(cents))}`;
  // Escaping runs over the whole list, so a text added here is covered too. The amount stays
  // outside because its cell needs classes.
  const cells = [
    csvDate(movement.date),
    movementTitle(movement),
    movement.description ?? '',
    counterpartyOf(movement) ?? '',
    receiptStatus(movement.status).label,
  ].map((text) => `<td>${escapeHtml(text)}</td>`);
  // These are class names from STYLE, where "in" is green.
  const direction = movement.kind === 'deposit' ? 'in' : 'out';
  return `<tr>${cells.join('')}<td class="amount ${direction}">${escapeHtml(amount)}</td></tr>`;
}

export function statementPdfHtml({ holder, period, totals, movements, generatedAt }: StatementDocument): string {
  // The rows arrive with their values escaped, so the body goes into the page as it is; escaping
  // it again would print the tags as text.
  const body = movements.length
    ? `<table><thead><tr><th>Data</th><th>Tipo</th><th>Descrição</th><th>Quem</th><th>Status</th>` +
      `<th class="amount">Valor</th></tr></thead><tbody>${movements.map(row).join('')}</tbody></table>`
    : '<p class="empty">Nenhuma movimentação no período.</p>';
  return (
    `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Extrato Quelvo</title>` +
    `<style>${STYLE}</style></head><body>` +
    `<h1>Extrato Quelvo</h1>` +
    `<p class="meta">Titular: ${escapeHtml(holder)}</p>` +
    `<p class="meta">Período: ${escapeHtml(period)}</p>` +
    `<p class="meta">Gerado em ${escapeHtml(generatedAt)}</p>` +
    `<div class="totals">` +
    total(`Recebido (${plural(totals.receivedCount, 'entrada', 'entradas')})`, formatCents(totals.receivedCents)) +
    total(`Enviado (${plural(totals.sentCount, 'saída', 'saídas')})`, formatCents(totals.sentCents)) +
    total('Diferença', formatCents(totals.differenceCents)) +
    `</div>${body}</body></html>`
  );
}
