// The statement's search: a text found in a movement's words (description, payer, key,
// recipient), or an amount such as "25,50" matched to the centavo.
import { type BookMovement, counterpartyOf } from './bookMovement';
import { toCents } from './periodTotals';

export type StatementSearch = {
  /** What was typed, trimmed, runs of blanks made one: what the empty result names. */
  typed: string;
  /** The same, lower case and without accents; empty for no text search. */
  text: string;
  /** The amount the text reads as, in centavos, or null when it reads as none. */
  cents: number | null;
};

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

// "25", "25,5", "25,50", "1.234,56", "R$ 25,50"; and "25.50" as a keyboard without a comma types it.
const GROUPED = /^\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?$/;
const PLAIN = /^\d+(?:[.,]\d{1,2})?$/;

function amountOf(text: string): number | null {
  const bare = text.replace(/^r\$\s*/i, '').trim();
  if (GROUPED.test(bare)) return toCents(Number(bare.replace(/\./g, '').replace(',', '.')));
  if (PLAIN.test(bare)) return toCents(Number(bare.replace(',', '.')));
  return null;
}

export function parseSearch(typed: string): StatementSearch {
  const trimmed = typed.replace(/\s+/g, ' ').trim();
  return { typed: trimmed, text: fold(trimmed), cents: amountOf(trimmed) };
}

export function isEmptySearch(search: StatementSearch): boolean {
  return search.text === '';
}

/** Whether a movement answers the search; an empty search lets every movement through. */
export function matchesSearch(movement: BookMovement, search: StatementSearch): boolean {
  if (isEmptySearch(search)) return true;
  if (search.cents !== null && toCents(movement.amount) === search.cents) return true;
  const words = [movement.description, movement.payerName, movement.pixKey, counterpartyOf(movement)];
  return words.some((word) => !!word && fold(word).includes(search.text));
}

/**
 * The search as a data-service filter of the form `column.ilike."*text*"` joined by commas,
 * for an `or` over the columns a table has. The text's own wildcards are escaped and the
 * value quoted, so what is typed can only ever be a text to find.
 */
export function textSearchFilter(columns: readonly string[], search: StatementSearch): string {
  // The data service matches regardless of case but not of accents: the text goes as typed.
  const literal = search.typed.replace(/\*/g, ' ').replace(/[\\%_]/g, (character) => `\\${character}`);
  const quoted = `"*${literal.replace(/["\\]/g, (character) => `\\${character}`)}*"`;
  return columns.map((column) => `${column}.ilike.${quoted}`).join(',');
}

/** What an empty result says: what was searched, and in which period. */
export function noResultsText(search: StatementSearch, period: string): string {
  return isEmptySearch(search)
    ? `Nenhuma movimentação no período (${period}).`
    : `Nenhuma movimentação encontrada para "${search.typed}" (${period}).`;
}
