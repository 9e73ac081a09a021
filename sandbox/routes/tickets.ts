// Support tickets: opened by department with a first message, then a conversation. The
// support side answers through the control surface.
import type { Hono } from 'hono';
import { randomUUID } from 'node:crypto';

import { TICKET_DEPARTMENTS, type TicketRecord } from '../accountServices';
import { nowIso, type SandboxContext } from '../context';
import { apiError, readJsonObject, requireUser, text } from '../http';
import { addTicketMessage, findTicket, ticketJson, ticketMessagesJson } from '../tickets';
import { findProfile } from '../users';

/**
 * Both limits are inclusive and count UTF-16 units of the text after trimming: a subject of 120
 * passes, one of 121 does not.
 */
const SUBJECT_MAX = 120;
const MESSAGE_MAX = 5000;

/**
 * Returns the refusal to show, or null when the message is fine. It expects trimmed text, since a
 * string of spaces would pass the emptiness test. On creation a blank message is refused earlier
 * together with the subject, so only the length case can arise there.
 */
function messageError(message: string): string | null {
  if (!message) return 'Escreva uma mensagem.';
  if (message.length > MESSAGE_MAX) return `A mensagem pode ter até ${MESSAGE_MAX} caracteres.`;
  return null;
}

export function ticketRoutes(app: Hono, ctx: SandboxContext): void {
  // Looked up on each use, because a reference kept from registration would go stale if the
  // store's data were replaced.
  const services = () => ctx.store.data.accountServices;
  // With || an empty name falls back to the e-mail as well, not just a missing profile.
  const authorName = (userId: string, email: string) => findProfile(ctx.store.data, userId)?.name || email;

  app.get('/api/tickets', requireUser(ctx), (c) => {
    const userId = c.get('user').id;
    const own = services().tickets.filter((ticket) => ticket.userId === userId);
    // filter has made a new array, so sorting in place leaves the stored order alone. Comparing
    // created_at as text gives time order because the stamps share one ISO format.
    return c.json({ tickets: own.sort((a, b) => b.created_at.localeCompare(a.created_at)).map(ticketJson) });
  });

  app.post('/api/tickets', requireUser(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    // Returns the listed constant rather than the request's value, which narrows the type; a value
    // that is not a string matches nothing.
    const department = TICKET_DEPARTMENTS.find((item) => item === body.department);
    if (!department) return apiError(c, 400, `Departamento inválido: use ${TICKET_DEPARTMENTS.join(', ')}.`);
    const subject = text(body.subject);
    const message = text(body.message);
    if (!subject || !message) return apiError(c, 400, 'Preencha o assunto e a mensagem.');
    if (subject.length > SUBJECT_MAX) return apiError(c, 400, `O assunto pode ter até ${SUBJECT_MAX} caracteres.`);
    const tooLong = messageError(message);
    if (tooLong) return apiError(c, 400, tooLong);

    const user = c.get('user');
    // Looks at the tickets of all users, so numbers do not repeat between accounts. Unreadable
    // numbers count as 0, since a single NaN would turn the whole maximum into NaN. With "#1003"
    // the highest, the new ticket is "#1004"; with no tickets it is "#1001". There is no await
    // from here to the push, so two requests cannot take the same number.
    const highest = Math.max(
      1000,
      ...services().tickets.map((ticket) => Number(ticket.ticket_number.replace('#', '')) || 0),
    );
    const now = nowIso(ctx);
    const ticket: TicketRecord = {
      id: randomUUID(),
      userId: user.id,
      ticket_number: `#${highest + 1}`,
      department,
      subject,
      status: 'open',
      created_at: now,
      updated_at: now,
    };
    services().tickets.push(ticket);
    addTicketMessage(ctx, ticket, { is_support: false, user_name: authorName(user.id, user.email), message });
    return c.json({ ticket: ticketJson(ticket) }, 201);
  });

  app.get('/api/tickets/:id/messages', requireUser(ctx), (c) => {
    // The user's id is part of the lookup, so another user's ticket answers the same 404 as an
    // unknown id.
    const ticket = findTicket(ctx, c.req.param('id'), c.get('user').id);
    if (!ticket) return apiError(c, 404, 'Ticket não encontrado.');
    return c.json({ messages: ticketMessagesJson(ctx, ticket) });
  });

  app.post('/api/tickets/:id/messages', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const ticket = findTicket(ctx, c.req.param('id'), user.id);
    if (!ticket) return apiError(c, 404, 'Ticket não encontrado.');
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    const message = text(body.message);
    const invalid = messageError(message);
    if (invalid) return apiError(c, 400, invalid);
    // Comes after the text checks, so a blank message to a closed ticket answers 400, not 409.
    if (ticket.status === 'closed')
      return apiError(c, 409, 'Este ticket foi finalizado. Abra um novo ticket se precisar.');

    const added = addTicketMessage(ctx, ticket, {
      is_support: false,
      user_name: authorName(user.id, user.email),
      message,
    });
    // Only a ticket that support has answered goes back to waiting; one still "open" stays open
    // however many messages its user adds.
    if (ticket.status === 'answered') ticket.status = 'waiting';
    return c.json({ message: added }, 201);
  });
}
