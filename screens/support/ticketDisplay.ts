/*
 * Turns ticket data into the words and colours the support screens show.
 */
import type { Ticket } from '../../services/api/support';
import { colors } from '../../theme';

export const DEPARTMENTS = [
  { value: 'technical', label: 'Suporte Técnico' },
  { value: 'financial', label: 'Financeiro' },
  { value: 'commercial', label: 'Comercial' },
  { value: 'abuse', label: 'Abuso' },
] as const;

/**
 * Read off the list, whose `as const` keeps the literal values, so a new entry there widens this
 * type by itself.
 */
export type Department = (typeof DEPARTMENTS)[number]['value'];

/**
 * Any other status, including null and undefined, reads as open.
 */
export function ticketStatus(status: string | null | undefined): { label: string; color: string } {
  if (status === 'answered') return { label: 'Respondido', color: colors.success };
  if (status === 'waiting') return { label: 'Aguardando', color: colors.warning };
  if (status === 'closed') return { label: 'Finalizado', color: colors.textMuted };
  return { label: 'Aberto', color: colors.primary };
}

/**
 * Without an answered ticket, or without tickets, the text stays neutral.
 */
export function ticketsSubtitle(tickets: Ticket[]): string {
  const answered = tickets.filter((ticket) => ticket.status === 'answered').length;
  return answered > 0 ? `${answered} ticket(s) com resposta nova` : 'Seus chamados de suporte';
}
