/*
 * Checks how received money is assigned to a channel and how a day's movements add up. The
 * received helper builds a completed deposit inside the day, and each case overrides only what it
 * is about. Amounts go in as reais and come out as whole centavos.
 */
import type { BookMovement } from './bookMovement';
import { dayClose, receivedChannel } from './dayClose';
import { closeDayBounds } from './periods';

/**
 * 20:00 UTC is 17:00 at -03:00, so "today" is 24 December in both zones.
 */
const today = closeDayBounds('today', new Date('2026-12-24T20:00:00Z'));
const at = (time: string) => `2026-12-24T${time}-03:00`;
/**
 * With type "pix_in" and no description, an unmodified row lands in the "other" channel.
 */
const received = (amount: number, more: Partial<BookMovement> = {}): BookMovement => ({
  kind: 'deposit',
  amount,
  status: 'completed',
  date: at('10:00:00'),
  description: null,
  type: 'pix_in',
  ...more,
});

// The description is looked at before the type, which is why a "pix_in" row can still be a charge
// link; a null type without that prefix falls through to "other".
test.each([
  [{ type: 'pix_charge', description: null }, 'pix_charge'],
  [{ type: 'deposit', description: 'Depósito via app Quelvo' }, 'pix_charge'],
  [{ type: 'pix_in', description: 'Link de cobrança: Bolo de pote' }, 'charge_link'],
  [{ type: 'pix_in', description: null }, 'other'],
  [{ type: null, description: 'Encomenda' }, 'other'],
] as const)('%p came by %s', (movement, channel) => {
  expect(receivedChannel(movement)).toBe(channel);
});

// Both "completed" and "paid" count as money that moved, while the pending 99 and the failed 500
// must leave totals and counts untouched.
test('the close of a day: received by channel, payments, average ticket, sent and net, completed only', () => {
  const close = dayClose(
    [
      received(10.1, { type: 'pix_charge' }),
      received(20.2, { type: 'deposit', status: 'paid' }),
      received(30, { description: 'Link de cobrança: Kit festa' }),
      received(5),
      received(99, { status: 'pending' }),
      // The edges of the day: midnight in, the next midnight out, the evening before out.
      received(1, { date: at('00:00:00') }),
      received(1000, { date: '2026-12-25T00:00:00-03:00' }),
      received(1000, { date: '2026-12-23T23:59:59-03:00' }),
      { kind: 'withdrawal', amount: 15.15, status: 'completed', date: at('12:00:00'), description: null },
      { kind: 'withdrawal', amount: 500, status: 'failed', date: at('12:00:00'), description: null },
    ],
    today,
  );
  // Channels give 10.10 + 20.20 = 3030, 3000 and 5 + 1 = 600 centavos, so 6630 received over 5
  // payments is 1326 each, and 6630 - 1515 sent leaves 5115.
  expect(close).toEqual({
    receivedCents: 6630,
    paymentsCount: 5,
    averageTicketCents: 1326,
    byChannel: [
      { channel: 'pix_charge', label: 'Cobrança PIX', cents: 3030, count: 2 },
      { channel: 'charge_link', label: 'Link de cobrança', cents: 3000, count: 1 },
      { channel: 'other', label: 'Outros recebimentos', cents: 600, count: 2 },
    ],
    sentCents: 1515,
    sentCount: 1,
    netCents: 5115,
  });
});

test('a day without payments has an average ticket of zero and every channel at zero', () => {
  const close = dayClose([], today);
  expect(close.averageTicketCents).toBe(0);
  expect(close.byChannel.map((figure) => figure.count)).toEqual([0, 0, 0]);
  expect(close.netCents).toBe(0);
});

test('the average ticket is rounded to the nearest centavo', () => {
  expect(dayClose([received(10), received(10), received(0.01)], today).averageTicketCents).toBe(667);
});
