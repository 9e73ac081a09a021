// What the three money screens share in drawing a movement: words, signs, glyphs and dates.
import type { GlyphName } from '../../components/Icon';
import { counterpartyOf, isCodePayment, movementTitle, type PartyFields } from '../../lib/bookMovement';
import { parseInstant } from '../../lib/dates';
import { formatBRL } from '../../lib/formatBRL';
import { isVoidStatus } from '../../lib/movements';
import type { ActivityKind } from './activity';

export function kindWord(kind: ActivityKind): string {
  return kind === 'deposit' ? 'Depósito' : 'Saque';
}

export function directionGlyph(kind: ActivityKind): GlyphName {
  return kind === 'deposit' ? 'arrow-down-outline' : 'arrow-up-outline';
}

/** "+ R$ 10,00" for money in, "- R$ 10,00" for money out, no sign for money that never moved. */
export function signedAmount(kind: ActivityKind, amount: number, status?: string | null): string {
  if (isVoidStatus(status)) return formatBRL(amount);
  return `${kind === 'deposit' ? '+ ' : '- '}${formatBRL(amount)}`;
}

/** How a row's amount is coloured: money in, money out, or a failed or cancelled movement's, muted. */
export function amountTone(kind: ActivityKind, status: string | null | undefined): 'in' | 'out' | 'none' {
  if (isVoidStatus(status)) return 'none';
  return kind === 'deposit' ? 'in' : 'out';
}

/** A row's date in the given form, or "—" when its timestamp does not read as one. */
export function itemDate(date: string, format: (value: Date) => string): string {
  const instant = parseInstant(date);
  return instant ? format(instant) : '—';
}

/**
 * A statement row's two texts: who was on the other side as the title when the row says,
 * with the kind of movement before the date; otherwise the kind as the title.
 */
export function rowTexts(item: PartyFields): { title: string; kind: string | null } {
  const who = counterpartyOf(item);
  const title = movementTitle(item);
  return who ? { title: who, kind: title } : { title, kind: null };
}

/** The receipt's row naming the other side: the payer, a paid code's recipient, or the key money went to. */
export function counterpartyRow(item: PartyFields): { label: string; value: string } | null {
  const who = counterpartyOf(item);
  if (!who) return null;
  if (item.kind === 'deposit') return { label: 'Pagador', value: who };
  return { label: isCodePayment(item) ? 'Destinatário' : 'Chave PIX de destino', value: who };
}

/** The receipt's "Tipo". */
export function receiptType(item: PartyFields): string {
  if (item.kind === 'deposit') return 'Depósito via PIX';
  return isCodePayment(item) ? 'Pagamento com código PIX' : 'Saque via PIX';
}
