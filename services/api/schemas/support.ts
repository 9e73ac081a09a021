// The answers of support tickets and their conversations.
import { id, listOf, nonEmptyText, nullableText, record } from '../answers';
import * as v from '../schemaKit';

// Ids travel as text (list keys, the conversation's address), whatever the server sends.
const textId = v.pipe(id, v.transform(String));

const ticket = v.object({
  id: textId,
  subject: v.fallback(v.string(), ''),
  status: nullableText,
  ticket_number: v.fallback(v.optional(v.nullable(id)), null),
  created_at: nullableText,
});

const ticketMessage = v.object({
  id: textId,
  is_support: v.fallback(v.boolean(), false),
  user_name: nullableText,
  message: v.fallback(v.string(), ''),
  created_at: nullableText,
});

export const ticketsAnswer = v.pipe(record, v.object({ tickets: listOf(ticket) }));

export const ticketMessagesAnswer = v.pipe(record, v.object({ messages: listOf(ticketMessage) }));

/** The created ticket: without an id there is no conversation to open. */
export const createdTicketAnswer = v.object({
  ticket: v.object({
    id: v.pipe(
      id,
      v.check((value) => value !== '' && value !== 0),
      v.transform(String),
    ),
    subject: nonEmptyText,
  }),
});

export type Ticket = v.InferOutput<typeof ticket>;
export type TicketMessage = v.InferOutput<typeof ticketMessage>;
