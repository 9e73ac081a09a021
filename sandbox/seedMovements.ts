// The bulk of the demo account's movements, generated from a fixed pseudo-random
// sequence so every start seeds the same rows (ids included), placed relative to the
// sandbox clock: dense in the last days, thinning out over two years, so every period
// of the sales figures and a full statement have something to show.
import type { TransactionRow, WithdrawalRow } from './tables';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** mulberry32: small, fast and the same on every platform. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

function uuid(random: Random): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = '89ab'[Math.floor(random() * 4)];
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

/** Minutes before now: a fifth in the last day, then the last week, month, year and the year before. */
function minutesAgo(random: Random, index: number): number {
  const bands: [fromDays: number, toDays: number][] = [
    [0, 0.04],
    [0, 1],
    [1, 7],
    [7, 30],
    [30, 365],
    [365, 730],
  ];
  const weights = [1, 2, 3, 4, 4, 2];
  const slot = index % weights.reduce((sum, weight) => sum + weight, 0);
  let band = 0;
  for (let acc = weights[0]; slot >= acc; acc += weights[band]) band += 1;
  const [from, to] = bands[band];
  return Math.round((from + random() * (to - from)) * (DAY / MINUTE));
}

function amount(random: Random, index: number, max: number): number | null {
  if (index % 37 === 11) return null;
  return Math.round((5 + random() ** 2 * max) * 100) / 100;
}

// Mostly settled, with every status the app labels and a few it does not know.
const STATUSES = [
  ...Array<string>(8).fill('completed'),
  ...Array<string>(4).fill('paid'),
  'processing',
  'processing',
  'pending',
  'pending',
  'approved',
  'failed',
  'rejected',
  'cancelled',
  'canceled',
  'estornado',
  'em_analise',
];

const PAYERS = [
  'Carlos Eduardo Lima',
  'Juliana Martins',
  'Fernanda Souza',
  'Roberto Alves',
  'Beatriz Nogueira',
  'Lucas Pereira',
  'Camila Rocha',
  'Thiago Mendes',
  'Patrícia Gomes',
  'Rafael Barbosa',
  'Aline Cardoso',
  'Gustavo Teixeira',
  'Mercado Bom Preço LTDA',
  null,
];

const DEPOSIT_DESCRIPTIONS = [
  'Encomenda de doces',
  'Bolo de aniversário',
  'Kit festa',
  'Pedido pelo Instagram',
  'Brigadeiros (50 un.)',
  'Torta salgada',
  null,
];
const DEPOSIT_TYPES = ['pix_in', 'pix_in', 'pix_charge', 'pix_charge', 'deposit'] as const;
const OTHER_TYPES = ['fee', 'transfer_in', 'refund', 'pix_out'] as const;

const KEYS: { pix_key: string; pix_key_type: string }[] = [
  { pix_key: '52998224725', pix_key_type: 'cpf' },
  { pix_key: '11222333000181', pix_key_type: 'cnpj' },
  { pix_key: 'compras@atacadaodoce.com.br', pix_key_type: 'email' },
  { pix_key: '+5511912345678', pix_key_type: 'phone' },
  { pix_key: '7d9f3b2a-4c1e-4f6a-9b8d-2e5c7a1f0b3d', pix_key_type: 'evp' },
  { pix_key: 'QR_CODE', pix_key_type: 'EMV' },
];

const WITHDRAWAL_DESCRIPTIONS = [
  'Compra de insumos',
  'Embalagens',
  'Saque para conta pessoal',
  'Conta de água',
  'Gás de cozinha',
  'Frete',
  null,
];

export const GENERATED_DEPOSITS = 150;
export const GENERATED_OTHER_TRANSACTIONS = 8;
export const GENERATED_WITHDRAWALS = 80;

export function generatedMovements(
  userId: string,
  nowMs: number,
): { transactions: TransactionRow[]; withdrawals: WithdrawalRow[] } {
  const random = sequence(20261223);
  const at = (minutes: number) => new Date(nowMs - minutes * MINUTE).toISOString();

  const transactions: TransactionRow[] = [];
  for (let index = 0; index < GENERATED_DEPOSITS + GENERATED_OTHER_TRANSACTIONS; index += 1) {
    const other = index >= GENERATED_DEPOSITS;
    transactions.push({
      id: uuid(random),
      user_id: userId,
      type: other ? OTHER_TYPES[index % OTHER_TYPES.length] : DEPOSIT_TYPES[index % DEPOSIT_TYPES.length],
      amount: amount(random, index, 800),
      status: STATUSES[index % STATUSES.length],
      created_at: at(minutesAgo(random, index)),
      description: pick(random, DEPOSIT_DESCRIPTIONS),
      payer_name: pick(random, PAYERS),
    });
  }

  const withdrawals: WithdrawalRow[] = [];
  for (let index = 0; index < GENERATED_WITHDRAWALS; index += 1) {
    withdrawals.push({
      id: uuid(random),
      user_id: userId,
      amount: amount(random, index + 5, 600),
      status: STATUSES[(index * 7) % STATUSES.length],
      created_at: at(minutesAgo(random, index + 3)),
      description: pick(random, WITHDRAWAL_DESCRIPTIONS),
      ...KEYS[index % KEYS.length],
    });
  }
  return { transactions, withdrawals };
}
