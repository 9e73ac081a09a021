// One movement as the books read it: the fields of a statement row, with what the row may
// say about who paid or who received. Rows that do not carry those columns simply leave
// them out, and the books then say only what kind of movement it was.
import { maskPixKey } from './maskPixKey';
import { QR_CODE_KEY } from './movements';

export type BookMovement = {
  kind: 'deposit' | 'withdrawal';
  /** Reais. */
  amount: number;
  status: string;
  /** The row's `created_at`. */
  date: string;
  description: string | null;
  /** Money in: the `transactions` type ("deposit", "pix_in", "pix_charge"). */
  type?: string | null;
  /** Money in: who paid. */
  payerName?: string | null;
  /** Money out: the key it went to, or "QR_CODE" for a paid PIX code. */
  pixKey?: string | null;
  pixKeyType?: string | null;
};

/** What a movement says about the other side. */
export type PartyFields = Pick<BookMovement, 'kind' | 'description' | 'payerName' | 'pixKey' | 'pixKeyType'>;

/** Money out that paid a PIX code rather than a key. */
export function isCodePayment({ kind, pixKey }: Pick<BookMovement, 'kind' | 'pixKey'>): boolean {
  return kind === 'withdrawal' && pixKey === QR_CODE_KEY;
}

/** "Depósito", "Saque", or "Pagamento PIX" for a paid code. */
export function movementTitle(movement: Pick<BookMovement, 'kind' | 'pixKey'>): string {
  if (movement.kind === 'deposit') return 'Depósito';
  return isCodePayment(movement) ? 'Pagamento PIX' : 'Saque';
}

// The API server describes a paid code as "Pagamento PIX para <recipient>", naming the
// recipient the code carried; its stand-in word when the code named none is not a name.
const CODE_PAYMENT = /^Pagamento PIX para (.+)$/;
const NO_RECIPIENT = 'destinatário';

function codeRecipient(description: string | null): string | null {
  const name = description ? CODE_PAYMENT.exec(description.trim())?.[1]?.trim() : undefined;
  return name && name !== NO_RECIPIENT ? name : null;
}

/**
 * Who is on the other side, when the row says: the payer of money in, the recipient of a
 * paid code, or the key money went to (a CPF masked). Null when the row does not say.
 */
export function counterpartyOf(movement: PartyFields): string | null {
  if (movement.kind === 'deposit') return movement.payerName?.trim() || null;
  if (isCodePayment(movement)) return codeRecipient(movement.description);
  const key = movement.pixKey?.trim();
  return key ? maskPixKey(key, movement.pixKeyType) : null;
}
