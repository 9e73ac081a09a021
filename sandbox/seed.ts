// The seeded accounts and their movements. Ids are fixed so tests can name rows;
// timestamps are relative to the sandbox clock, so the demo always looks recent.
// To seed more named rows, add lines to the lists in `seedTransactions` / `seedWithdrawals`;
// the demo account's bulk comes from `seedMovements.ts`.
import { seedAccountServices } from './accountServicesSeed';
import {
  DEMO_BALANCE,
  DEMO_EMAIL,
  DEMO_NAME,
  DEMO_USER_ID,
  TWO_FACTOR_BALANCE,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_NAME,
  TWO_FACTOR_USER_ID,
} from './demoAccounts';
import { seedChargeLinks } from './seedChargeLinks';
import { generatedMovements } from './seedMovements';
import type { SandboxData } from './state';
import { emptyTables, type TransactionRow, type WithdrawalRow } from './tables';
import { addAccount } from './users';

export * from './demoAccounts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A flat 24 hours, so an age in days ignores daylight saving changes.
 */
const DAY = 24 * HOUR;

/**
 * How long before the sandbox clock a row was made: `[0, 2, 15]` is 2 hours 15 minutes ago, and
 * parts left out count as 0.
 */
type Ago = [days: number, hours?: number, minutes?: number];
/**
 * The owner and the timestamp are missing because `buildSeed` fills them in, from the key the list
 * stands under and from `ago`.
 */
type SeedTransaction = Omit<TransactionRow, 'user_id' | 'created_at'> & { ago: Ago };
type SeedWithdrawal = Omit<WithdrawalRow, 'user_id' | 'created_at'> & { ago: Ago };

/**
 * Keyed by account id, and that key becomes each row's `user_id`. Rows are stored by `id`, so a
 * new one needs an id used nowhere else, in the generated rows included. `seed.test.ts` looks for
 * the first demo row by its id.
 */
function seedTransactions(): Record<string, SeedTransaction[]> {
  return {
    [DEMO_USER_ID]: [
      {
        id: 'e132a87d-7ef6-432a-9b98-e3aa1c2cf2b8',
        type: 'pix_charge',
        amount: 120,
        status: 'pending',
        description: 'Cobrança — encomenda de salgados',
        payer_name: null,
        ago: [0, 0, 40],
      },
      {
        id: '1b298e93-a18b-4e5b-ad97-319eef80e80f',
        type: 'pix_in',
        amount: 250,
        status: 'completed',
        description: 'Pagamento do pedido #1042',
        payer_name: 'Carlos Eduardo Lima',
        ago: [0, 2, 15],
      },
      {
        id: '3b494829-4ed1-42c5-82d2-e17171e57c14',
        type: 'pix_charge',
        amount: 89.9,
        status: 'paid',
        description: 'Bolo de pote (3 unidades)',
        payer_name: 'Juliana Martins',
        ago: [1, 1],
      },
      {
        id: '060e7311-5087-46ad-9336-f7b1f83ca6f1',
        type: 'deposit',
        amount: 500,
        status: 'completed',
        description: 'Depósito via PIX',
        payer_name: 'Ana Paula Ribeiro',
        ago: [2, 5],
      },
      {
        id: '19f27851-2073-4a76-bc64-209d521d469e',
        type: 'fee',
        amount: 1.5,
        status: 'completed',
        description: 'Tarifa PIX',
        payer_name: null,
        ago: [2, 5, 1],
      },
      {
        id: '011d6611-99a0-4c88-b46c-630637458b17',
        type: 'pix_in',
        amount: 42.5,
        status: 'failed',
        description: 'Pagamento não concluído',
        payer_name: 'Fernanda Souza',
        ago: [4, 3],
      },
      {
        id: 'c028e708-eba0-4350-a8e7-53185ce15734',
        type: 'transfer_in',
        amount: 300,
        status: 'completed',
        description: 'Transferência recebida',
        payer_name: 'Roberto Alves',
        ago: [6, 7],
      },
    ],
    [TWO_FACTOR_USER_ID]: [
      {
        id: 'd7454a67-8188-4b75-825e-f361c7727e46',
        type: 'pix_in',
        amount: 150,
        status: 'completed',
        description: 'Aula particular de violão',
        payer_name: 'Pedro Henrique Alves',
        ago: [0, 4],
      },
      {
        id: '8b95e869-3892-45e8-b0d4-bbb1453b001d',
        type: 'pix_charge',
        amount: 60,
        status: 'paid',
        description: 'Mensalidade — março',
        payer_name: 'Luciana Ferreira',
        ago: [3, 2],
      },
      {
        id: 'e6750682-118a-48e4-9eb4-02efe2af451d',
        type: 'deposit',
        amount: 200,
        status: 'completed',
        description: 'Depósito via PIX',
        payer_name: 'Marina Costa',
        ago: [5, 6],
      },
    ],
  };
}

/**
 * Same layout and id rules as `seedTransactions`, and the first demo row's id is likewise expected
 * by the test. A paid PIX code is written as `QR_CODE` with type `EMV`, the pair the withdrawal
 * route uses, instead of a real key.
 */
function seedWithdrawals(): Record<string, SeedWithdrawal[]> {
  return {
    [DEMO_USER_ID]: [
      {
        id: '8f120966-7660-4bb1-bf65-a90ea8da7fe7',
        amount: 25,
        status: 'pending',
        description: 'Pagamento de frete',
        pix_key: '2f8c1d4e-6a7b-4c9d-8e0f-1a2b3c4d5e6f',
        pix_key_type: 'evp',
        ago: [0, 1],
      },
      {
        id: '62818e49-9a1b-4906-90b8-b261fe97fe5a',
        amount: 180,
        status: 'completed',
        description: 'Pagamento ao fornecedor',
        pix_key: 'contato@docesdaana.com.br',
        pix_key_type: 'email',
        ago: [0, 5],
      },
      {
        id: '66613f12-c01e-4c37-8a5d-119817aa92b7',
        amount: 1000,
        status: 'processing',
        description: 'Saque para conta pessoal',
        pix_key: '52998224725',
        pix_key_type: 'cpf',
        ago: [1, 8],
      },
      {
        id: 'a9966980-1449-4449-a3cf-7333008497e1',
        amount: 75.3,
        status: 'paid',
        description: 'Conta de luz',
        pix_key: 'QR_CODE',
        pix_key_type: 'EMV',
        ago: [3, 2],
      },
      {
        id: '4f69f53f-7dcf-4f61-bbe1-bbd852954da2',
        amount: 60,
        status: 'rejected',
        description: 'Saque recusado pelo banco',
        pix_key: '+5511987654321',
        pix_key_type: 'phone',
        ago: [8, 1],
      },
    ],
    [TWO_FACTOR_USER_ID]: [
      {
        id: '1be8fcbe-11d3-4c6f-b36d-1a84fdf74b4f',
        amount: 45.9,
        status: 'completed',
        description: 'Cordas novas',
        pix_key: '11144477735',
        pix_key_type: 'cpf',
        ago: [1, 3],
      },
      {
        id: '6651999a-5107-402b-8add-3e24e622fd88',
        amount: 120,
        status: 'paid',
        description: 'Aluguel da sala',
        pix_key: 'QR_CODE',
        pix_key_type: 'EMV',
        ago: [6, 4],
      },
    ],
  };
}

/**
 * Passed in by the caller, so neither the hash nor the secret is written in the seed lists.
 */
export interface SeedCredentials {
  /** Hash of the demo password, shared by both seeded accounts. */
  passwordHash: string;
  /** Authenticator secret of the two-factor account. */
  totpSecret: string;
}

/**
 * Builds a complete new state on each call: first the containers, then the two accounts, then the
 * named rows, and last the generated ones. Times are counted back from `nowMs` and not from the
 * system clock, which is what lets the test expect equal rows from two sandboxes on the same
 * clock.
 */
export function buildSeed(credentials: SeedCredentials, nowMs: number): SandboxData {
  // Counts back from `nowMs` and writes UTC. With a clock at 2026-12-23 15:00 UTC, `[2, 5, 1]`
  // gives 2026-12-21T09:59:00.000Z.
  const at = ([days, hours = 0, minutes = 0]: Ago) =>
    new Date(nowMs - days * DAY - hours * HOUR - minutes * MINUTE).toISOString();
  // Charge links and account services are built in place, while users and tables start empty and
  // are filled below. Charge links know only whole days, hence the small wrapper around `at`.
  const data: SandboxData = {
    users: [],
    sessions: [],
    refreshTokens: [],
    tables: emptyTables(),
    pushTokens: [],
    versionPolicy: null,
    announcements: [],
    chargeLinks: seedChargeLinks(DEMO_USER_ID, (days) => at([days])),
    accountServices: seedAccountServices(at),
    payouts: [],
    idempotency: [],
  };
  // The balance is a constant, and nothing here adds up the movements, so editing the seeded rows
  // does not change it. No authenticator secret is given, unlike the account below.
  addAccount(
    data,
    {
      id: DEMO_USER_ID,
      email: DEMO_EMAIL,
      passwordHash: credentials.passwordHash,
      name: DEMO_NAME,
      cpf: '529.982.247-25',
      phone: '(11) 98765-4321',
      balance: DEMO_BALANCE,
      kyc_status: 'approved',
    },
    at([90]),
  );
  // Shares the demo password's hash but also gets the authenticator secret, so the second factor
  // can be tried on it. Its `kyc_status` is `pending`, which gives the seed one account in each of
  // two states.
  addAccount(
    data,
    {
      id: TWO_FACTOR_USER_ID,
      email: TWO_FACTOR_EMAIL,
      passwordHash: credentials.passwordHash,
      name: TWO_FACTOR_NAME,
      cpf: '111.444.777-35',
      phone: '(21) 99876-5432',
      balance: TWO_FACTOR_BALANCE,
      kyc_status: 'pending',
      totpSecret: credentials.totpSecret,
    },
    at([30]),
  );
  for (const [userId, rows] of Object.entries(seedTransactions())) {
    // `ago` is taken out of the row so that it is not stored; only the `created_at` worked out
    // from it is. The first demo charge, at `[0, 0, 40]`, is dated 40 minutes before `nowMs`.
    for (const { ago, ...row } of rows)
      data.tables.transactions.set(row.id, { ...row, user_id: userId, created_at: at(ago) });
  }
  for (const [userId, rows] of Object.entries(seedWithdrawals())) {
    for (const { ago, ...row } of rows)
      data.tables.withdrawals.set(row.id, { ...row, user_id: userId, created_at: at(ago) });
  }
  // Only the demo account gets bulk rows: 158 transactions and 80 withdrawals on top of its 7 and
  // 5 named ones. The two-factor account keeps just its 3 transactions and 2 withdrawals.
  const bulk = generatedMovements(DEMO_USER_ID, nowMs);
  // These rows go in as they are, since the generator has already set `user_id` and `created_at`.
  for (const row of bulk.transactions) data.tables.transactions.set(row.id, row);
  for (const row of bulk.withdrawals) data.tables.withdrawals.set(row.id, row);
  return data;
}
