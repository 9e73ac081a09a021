// Ticket records shared by the ticket routes and the control surface (support's replies).
import { randomUUID } from 'node:crypto';

import type { TicketMessageRecord, TicketRecord } from './accountServices';
import { nowIso, type SandboxContext } from './context';

export const SUPPORT_AUTHOR = 'Suporte Quelvo';

/**
 * Without a userId a ticket of any owner can match; with one, another user's ticket gives
 * undefined, the same answer as an unknown id.
 */
export function findTicket(ctx: SandboxContext, id: string, userId?: string): TicketRecord | undefined {
  return ctx.store.data.accountServices.tickets.find(
    (ticket) => ticket.id === id && (userId === undefined || ticket.userId === userId),
  );
}

export function addTicketMessage(
  ctx: SandboxContext,
  ticket: TicketRecord,
  content: Pick<TicketMessageRecord, 'is_support' | 'user_name' | 'message'>,
): TicketMessageRecord {
  // The id, the link to the ticket and the timestamp are set here, so callers supply just the
  // author and the text.
  const record: TicketMessageRecord = { id: randomUUID(), ticketId: ticket.id, created_at: nowIso(ctx), ...content };
  ctx.store.data.accountServices.ticketMessages.push(record);
  // Reuses the message's timestamp so that both records agree, and changes the ticket object
  // passed in, which must therefore be the stored one.
  ticket.updated_at = record.created_at;
  return record;
}

/** A support reply: the ticket then reads as answered. */
export function addSupportReply(ctx: SandboxContext, ticket: TicketRecord, message: string): TicketMessageRecord {
  const record = addTicketMessage(ctx, ticket, { is_support: true, user_name: SUPPORT_AUTHOR, message });
  ticket.status = 'answered';
  return record;
}

/**
 * Returns a copy without the owner's id.
 */
export function ticketJson({ userId: _owner, ...ticket }: TicketRecord) {
  return ticket;
}

/**
 * Messages come out in the order addTicketMessage appended them, each without its ticketId.
 */
export function ticketMessagesJson(ctx: SandboxContext, ticket: TicketRecord) {
  return ctx.store.data.accountServices.ticketMessages
    .filter((message) => message.ticketId === ticket.id)
    .map(({ ticketId: _ticket, ...message }) => message);
}
