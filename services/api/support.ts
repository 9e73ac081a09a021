// Support tickets and their conversations.
import { apiFetch } from '../apiFetch';
import { parseAnswer } from './answers';
import { apiPath } from './paths';
import {
  createdTicketAnswer,
  type Ticket,
  type TicketMessage,
  ticketMessagesAnswer,
  ticketsAnswer,
} from './schemas/support';

export type { Ticket, TicketMessage };

export type NewTicket = { department: string; subject: string; message: string };

export async function fetchTickets(): Promise<Ticket[]> {
  // An error status throws in apiFetch before anything is parsed; a successful answer without a
  // usable list gives an empty array.
  return parseAnswer(ticketsAnswer, await apiFetch('/api/tickets'), 'tickets').tickets;
}

/** The created ticket's id and subject; an answer without an id is a failure. */
export async function createTicket(ticket: NewTicket): Promise<{ id: string; subject?: string }> {
  const answer = await apiFetch('/api/tickets', { method: 'POST', body: ticket });
  // Reaching this line means the server answered with success, so an UnexpectedAnswerError thrown
  // here does not prove that no ticket was created.
  return parseAnswer(createdTicketAnswer, answer, 'ticket').ticket;
}

export async function fetchTicketMessages(ticketId: string): Promise<TicketMessage[]> {
  const answer = await apiFetch(apiPath`/api/tickets/${ticketId}/messages`);
  return parseAnswer(ticketMessagesAnswer, answer, 'mensagens').messages;
}

export async function sendTicketMessage(ticketId: string, message: string): Promise<void> {
  // The answer is discarded, so a caller that wants the message as the server stored it has to
  // fetch the conversation again.
  await apiFetch(apiPath`/api/tickets/${ticketId}/messages`, { method: 'POST', body: { message } });
}
