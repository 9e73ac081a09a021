// Support tickets and their conversations.
import { apiFetch } from '../apiFetch';
import { isRecord, nonEmptyText, recordList, UnexpectedAnswerError } from './answers';
import { apiPath } from './paths';

export type Ticket = {
  id: string;
  subject: string;
  status?: string | null;
  ticket_number?: string | number | null;
  created_at?: string | null;
};

export type TicketMessage = {
  id: string;
  is_support: boolean;
  user_name?: string | null;
  message: string;
  created_at?: string | null;
};

export type NewTicket = { department: string; subject: string; message: string };

export async function fetchTickets(): Promise<Ticket[]> {
  return recordList<Ticket>(await apiFetch('/api/tickets'), 'tickets');
}

/** The created ticket's id and subject; an answer without an id is a failure. */
export async function createTicket(ticket: NewTicket): Promise<{ id: string; subject?: string }> {
  const answer = await apiFetch('/api/tickets', { method: 'POST', body: ticket });
  const created = isRecord(answer.ticket) ? answer.ticket : {};
  const id = created.id;
  if (!id) throw new UnexpectedAnswerError('ticket');
  return { id: String(id), subject: nonEmptyText(created.subject) };
}

export async function fetchTicketMessages(ticketId: string): Promise<TicketMessage[]> {
  return recordList<TicketMessage>(await apiFetch(apiPath`/api/tickets/${ticketId}/messages`), 'messages');
}

export async function sendTicketMessage(ticketId: string, message: string): Promise<void> {
  await apiFetch(apiPath`/api/tickets/${ticketId}/messages`, { method: 'POST', body: { message } });
}
