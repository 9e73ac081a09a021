// What the three money screens share in drawing a movement: words, signs, glyphs and dates.
import type { GlyphName } from '../../components/Icon';
import { parseInstant } from '../../lib/dates';
import { formatBRL } from '../../lib/formatBRL';
import type { ActivityKind } from './activity';

export function kindWord(kind: ActivityKind): string {
  return kind === 'deposit' ? 'Depósito' : 'Saque';
}

export function directionGlyph(kind: ActivityKind): GlyphName {
  return kind === 'deposit' ? 'arrow-down-outline' : 'arrow-up-outline';
}

/** "+ R$ 10,00" for money in, "- R$ 10,00" for money out. */
export function signedAmount(kind: ActivityKind, amount: number): string {
  return `${kind === 'deposit' ? '+ ' : '- '}${formatBRL(amount)}`;
}

/** A row's date in the given form, or "—" when its timestamp does not read as one. */
export function itemDate(date: string, format: (value: Date) => string): string {
  const instant = parseInstant(date);
  return instant ? format(instant) : '—';
}
