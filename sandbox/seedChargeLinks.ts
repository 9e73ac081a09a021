// The demo account's charge links: one of each kind, one switched off.
import type { ChargeLinkRecord } from './state';

/**
 * `daysAgo` stands in for the timestamp until `seedChargeLinks` turns it into `created_at`.
 */
type SeedLink = Omit<ChargeLinkRecord, 'user_id' | 'created_at'> & { daysAgo: number };

/**
 * Amounts are whole cents, unlike the decimal amounts of the movements. A `fixed` link sets
 * `amount_cents` and no bounds; an `open` one leaves it null and may set bounds. Paid totals are
 * typed in by hand and should agree with the rest: 3 payments of 1500 make 4500.
 */
const DEMO_LINKS: SeedLink[] = [
  {
    id: '5d0c2b8e-3f4a-4e61-9b7d-2a8c1e6f4b90',
    slug: 'bolo-de-pote',
    title: 'Bolo de pote',
    description: 'Sabores do dia: ninho com morango e brigadeiro.',
    amount_type: 'fixed',
    amount_cents: 1500,
    min_amount_cents: null,
    max_amount_cents: null,
    is_active: true,
    total_paid_count: 3,
    total_paid_amount_cents: 4500,
    daysAgo: 12,
  },
  {
    id: '9a7e4c21-6b3d-4f85-a0c2-7d1e9b3f5a68',
    slug: 'encomenda-festa',
    title: 'Encomenda para festa',
    description: null,
    amount_type: 'open',
    amount_cents: null,
    min_amount_cents: 5000,
    max_amount_cents: 50000,
    is_active: true,
    total_paid_count: 1,
    total_paid_amount_cents: 18000,
    daysAgo: 5,
  },
  {
    id: 'c3f18d6a-2e9b-4a7c-8d05-6b4a2f1e9c37',
    slug: 'contribuicao-livre',
    title: 'Contribuição livre',
    description: 'Ajude a feira de doces do bairro.',
    amount_type: 'open',
    amount_cents: null,
    min_amount_cents: null,
    max_amount_cents: null,
    is_active: false,
    total_paid_count: 0,
    total_paid_amount_cents: 0,
    daysAgo: 40,
  },
];

/**
 * Copies each link into a new object, so changing a seeded record leaves the shared list intact
 * for the next sandbox.
 */
export function seedChargeLinks(userId: string, at: (daysAgo: number) => string): ChargeLinkRecord[] {
  return DEMO_LINKS.map(({ daysAgo, ...link }) => ({ ...link, user_id: userId, created_at: at(daysAgo) }));
}
