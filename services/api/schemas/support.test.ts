/*
 * Runs literal answers through the three support schemas, with no network or sandbox involved. The
 * two list schemas go through v.parse and forgive bad input: an unusable entry is dropped and an
 * unusable field gets its default. The created ticket goes through parseAnswer, as in
 * createTicket, because a missing id there has to surface as an UnexpectedAnswerError.
 */
import { parseAnswer, UnexpectedAnswerError } from '../answers';
import * as v from '../schemaKit';
import { createdTicketAnswer, ticketMessagesAnswer, ticketsAnswer } from './support';

test('tickets: ids as text, whatever the server sends; entries without an id are skipped', () => {
  const answer = {
    tickets: [
      { id: 7, subject: 'Saque', status: 'open', ticket_number: '#1001', created_at: '2026-12-20T10:00:00Z' },
      { id: 't2', subject: 3 },
      { subject: 'Sem id' },
      null,
    ],
  };
  // Four entries go in and two come out: the number 7 becomes '7', the numeric subject 3 falls
  // back to '', and absent fields come back as null.
  expect(v.parse(ticketsAnswer, answer).tickets).toEqual([
    { id: '7', subject: 'Saque', status: 'open', ticket_number: '#1001', created_at: '2026-12-20T10:00:00Z' },
    { id: 't2', subject: '', status: null, ticket_number: null, created_at: null },
  ]);
});

test('messages: from support only when exactly true', () => {
  const answer = {
    messages: [
      { id: 'a', is_support: 'true', message: 'Olá' },
      { id: 'b', is_support: true },
    ],
  };
  expect(v.parse(ticketMessagesAnswer, answer).messages).toEqual([
    { id: 'a', is_support: false, user_name: null, message: 'Olá', created_at: null },
    { id: 'b', is_support: true, user_name: null, message: '', created_at: null },
  ]);
});

test.each([[{}], [{ tickets: 'x' }]])('%p holds no tickets', (answer) => {
  expect(v.parse(ticketsAnswer, answer).tickets).toEqual([]);
});

test.each([
  [{ ticket: { id: 12, subject: 'Saque' } }, { id: '12', subject: 'Saque' }],
  [{ ticket: { id: 't1', subject: '' } }, { id: 't1', subject: undefined }],
])('the created ticket %p', (answer, expected) => {
  // toEqual treats a key holding undefined like a missing one, so the second row accepts either
  // form of an absent subject.
  expect(parseAnswer(createdTicketAnswer, answer, 'ticket').ticket).toEqual(expected);
});

test.each([
  [{}],
  [{ ticket: null }],
  [{ ticket: { id: '' } }],
  [{ ticket: { id: 0 } }],
  [{ ticket: { subject: 'x' } }],
])('%p has created no ticket', (answer) => {
  // The id 0 is refused because the schema checks the value before turning it into text; after
  // String it would be '0' and pass.
  expect(() => parseAnswer(createdTicketAnswer, answer, 'ticket')).toThrow(UnexpectedAnswerError);
});
