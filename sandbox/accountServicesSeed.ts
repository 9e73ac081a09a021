// The seeded records of the settings and support areas: MED cases in every state and a
// few tickets for the demo account; the two-factor account has MED switched off.
import type { AccountServicesData, TicketMessageRecord, TicketRecord } from './accountServices';
import { DEMO_NAME, DEMO_USER_ID, TWO_FACTOR_USER_ID } from './demoAccounts';

/**
 * Turns an age into a timestamp, counted back from a moment the caller's function fixes. Hours and
 * minutes may be left out: [1, 3] is one day and three hours ago, [20] is twenty days ago.
 */
type At = (ago: [days: number, hours?: number, minutes?: number]) => string;

/**
 * Keyed by the status each ticket is seeded with. Tickets and messages both take their ids from
 * here, which keeps every message attached to a seeded ticket.
 */
export const SEEDED_TICKET_IDS = {
  answered: '0f6c2d8e-5b8a-4a53-9a57-2f3e1c9d7a10',
  waiting: '5a1e9c44-7d2b-4f0e-8c61-93b7d2e4f821',
  closed: 'c3d7e812-9f4a-4b6c-a2d5-1e8f7b6c5d32',
} as const;

/**
 * Builds new arrays and records on each call, so changing one result does not reach the next.
 */
export function seedAccountServices(at: At): AccountServicesData {
  // Newest first, with the numbers falling as the age grows. Status and updated_at follow the
  // ticket's last message: #1002 is "waiting" because the user wrote last, at [4, 1], which is
  // also its updated_at.
  const tickets: TicketRecord[] = [
    {
      id: SEEDED_TICKET_IDS.answered,
      userId: DEMO_USER_ID,
      ticket_number: '#1003',
      department: 'financial',
      subject: 'Não recebi um PIX de cliente',
      status: 'answered',
      created_at: at([1, 3]),
      updated_at: at([0, 6]),
    },
    {
      id: SEEDED_TICKET_IDS.waiting,
      userId: DEMO_USER_ID,
      ticket_number: '#1002',
      department: 'technical',
      subject: 'Dúvida sobre a taxa de saque',
      status: 'waiting',
      created_at: at([5, 2]),
      updated_at: at([4, 1]),
    },
    {
      id: SEEDED_TICKET_IDS.closed,
      userId: DEMO_USER_ID,
      ticket_number: '#1001',
      department: 'commercial',
      subject: 'Alterar o email da conta',
      status: 'closed',
      created_at: at([20]),
      updated_at: at([18]),
    },
  ];
  // One flag sets both is_support and the name shown, so the two cannot disagree. The user's side
  // is signed with the demo name, which holds only while every seeded ticket belongs to the demo
  // account.
  const message = (
    id: string,
    ticketId: string,
    fromSupport: boolean,
    text: string,
    ago: Parameters<At>[0],
  ): TicketMessageRecord => ({
    id,
    ticketId,
    is_support: fromSupport,
    user_name: fromSupport ? 'Suporte Quelvo' : DEMO_NAME,
    message: text,
    created_at: at(ago),
  });
  // Oldest first within each ticket. The first message carries the age of the ticket's created_at
  // and the last that of its updated_at, so an edit to one needs the other changed too.
  const ticketMessages = [
    message(
      '7e0b1a52-3c4d-4e6f-8a9b-0c1d2e3f4a51',
      SEEDED_TICKET_IDS.answered,
      false,
      'Um cliente diz que pagou R$ 89,90 ontem à noite, mas o valor não apareceu no meu extrato.',
      [1, 3],
    ),
    message(
      '8f1c2b63-4d5e-4f70-9bac-1d2e3f4a5b62',
      SEEDED_TICKET_IDS.answered,
      true,
      'Olá, Ana! Localizamos o pagamento: ele foi creditado hoje às 08:12. Pode conferir no extrato?',
      [0, 6],
    ),
    message(
      '902d3c74-5e6f-4081-acbd-2e3f4a5b6c73',
      SEEDED_TICKET_IDS.waiting,
      false,
      'A taxa de saque é cobrada em cada saque ou uma vez por dia?',
      [5, 2],
    ),
    message(
      'a13e4d85-6f70-4192-bdce-3f4a5b6c7d84',
      SEEDED_TICKET_IDS.waiting,
      true,
      'Em cada saque: R$ 2,00 fixos, sem percentual.',
      [5, 1],
    ),
    message(
      'b24f5e96-7081-42a3-cedf-4a5b6c7d8e95',
      SEEDED_TICKET_IDS.waiting,
      false,
      'E para saques agendados vale a mesma regra?',
      [4, 1],
    ),
    message(
      'c3506fa7-8192-43b4-dfe0-5b6c7d8e9fa6',
      SEEDED_TICKET_IDS.closed,
      false,
      'Quero trocar o email de acesso da minha conta.',
      [20],
    ),
    message(
      'd4617ab8-92a3-44c5-e0f1-6c7d8e9fa0b7',
      SEEDED_TICKET_IDS.closed,
      true,
      'Feito! O novo email já está valendo.',
      [18],
    ),
  ];
  // With feeSchedules empty, accounts get the default schedule, whose withdrawal fee of 2 and 0 %
  // is what support quotes in ticket #1002. The three cases differ in their optional parts: a
  // completed refund of the full 250, a pending one still at 0, and a cancelled case with no
  // refund and no infraction type.
  return {
    notificationLinks: [],
    pendingLinks: [],
    feeSchedules: {},
    medUnavailable: [TWO_FACTOR_USER_ID],
    medCases: [
      {
        id: 'med-5b2c9e10',
        userId: DEMO_USER_ID,
        amount: 250,
        status: 'refunded',
        transactionId: '1b298e93-a18b-4e5b-ad97-319eef80e80f',
        updatedAt: at([0, 5]),
        infraction: { protocol: 'MED-2026-000187', status: 'closed', type: 'fraud' },
        refund: { status: 'completed', amount: 250, reason: 'Fraude confirmada pelo banco do pagador' },
      },
      {
        id: 'med-8d41a7f3',
        userId: DEMO_USER_ID,
        amount: 89.9,
        status: 'refunding',
        transactionId: '3b494829-4ed1-42c5-82d2-e17171e57c14',
        updatedAt: at([1, 2]),
        infraction: { protocol: 'MED-2026-000203', status: 'open', type: 'scam' },
        refund: { status: 'pending', amount: 0 },
      },
      {
        id: 'med-c07e6b52',
        userId: DEMO_USER_ID,
        amount: 42.5,
        status: 'cancelled',
        transactionId: '011d6611-99a0-4c88-b46c-630637458b17',
        updatedAt: at([3, 4]),
        infraction: { protocol: 'MED-2026-000159', status: 'rejected' },
      },
    ],
    tickets,
    ticketMessages,
  };
}
