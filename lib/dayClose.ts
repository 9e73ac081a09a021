// The day's close of the till: what came in and how, what went out, and what is left.
import type { BookMovement } from './bookMovement';
import { isPaidStatus } from './movements';
import { isWithin, type PeriodBounds } from './periods';
import { toCents } from './periodTotals';

export type ReceivedChannel = 'pix_charge' | 'charge_link' | 'other';

export const CHANNEL_LABELS: Record<ReceivedChannel, string> = {
  pix_charge: 'Cobrança PIX',
  charge_link: 'Link de cobrança',
  other: 'Outros recebimentos',
};

const CHANNELS: readonly ReceivedChannel[] = ['pix_charge', 'charge_link', 'other'];

// The tables carry no mark of a charge link: the API server describes the money a link
// received as "Link de cobrança: <title>". A charge made in the app is a "deposit" or
// "pix_charge" row; anything else received (a PIX sent to the account's key) is "other".
const CHARGE_LINK_DESCRIPTION = /^Link de cobrança\b/;
const CHARGE_TYPES = new Set(['deposit', 'pix_charge']);

/** How a movement of money in came. */
export function receivedChannel(movement: Pick<BookMovement, 'type' | 'description'>): ReceivedChannel {
  if (movement.description && CHARGE_LINK_DESCRIPTION.test(movement.description.trim())) return 'charge_link';
  return CHARGE_TYPES.has(movement.type ?? '') ? 'pix_charge' : 'other';
}

export type ChannelFigure = { channel: ReceivedChannel; label: string; cents: number; count: number };

export type DayClose = {
  receivedCents: number;
  /** Payments received. */
  paymentsCount: number;
  /** Received over the number of payments, to the nearest centavo; 0 without payments. */
  averageTicketCents: number;
  /** Every channel, in a fixed order, those without payments too. */
  byChannel: ChannelFigure[];
  sentCents: number;
  sentCount: number;
  /** Received less sent. */
  netCents: number;
};

/** The close of one day from its movements (others are left out), counting only money that moved. */
export function dayClose(movements: Iterable<BookMovement>, day: PeriodBounds): DayClose {
  const channels = new Map(CHANNELS.map((channel) => [channel, { cents: 0, count: 0 }]));
  let sentCents = 0;
  let sentCount = 0;
  for (const movement of movements) {
    if (!isPaidStatus(movement.status) || !isWithin(day, movement.date)) continue;
    const cents = toCents(movement.amount);
    if (movement.kind === 'withdrawal') {
      sentCents += cents;
      sentCount += 1;
      continue;
    }
    const figure = channels.get(receivedChannel(movement))!;
    figure.cents += cents;
    figure.count += 1;
  }
  const byChannel = CHANNELS.map((channel) => ({ channel, label: CHANNEL_LABELS[channel], ...channels.get(channel)! }));
  const receivedCents = byChannel.reduce((sum, figure) => sum + figure.cents, 0);
  const paymentsCount = byChannel.reduce((sum, figure) => sum + figure.count, 0);
  return {
    receivedCents,
    paymentsCount,
    averageTicketCents: paymentsCount ? Math.round(receivedCents / paymentsCount) : 0,
    byChannel,
    sentCents,
    sentCount,
    netCents: receivedCents - sentCents,
  };
}
