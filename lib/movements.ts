// The words of money movements in one place: which `transactions` types are money in,
// which statuses mean the money moved, and each screen's label table, named for its use.
//
// The two status tables differ on purpose. A receipt (and the home and statement rows)
// names the row's own state, so "approved" reads "Aprovado" and "rejected" "Rejeitado".
// The insights charts fold the statuses into fewer buckets, so "approved" counts as
// processing and "rejected" as cancelled, and unknown ones as "Outro".
import type { ColorToken } from '../theme';
import { readableValue } from './readableValue';

/** The `transactions` types that count as money received. */
export const DEPOSIT_TYPES = ['deposit', 'pix_in', 'pix_charge'] as const;

/** The `pix_key` of a withdrawal that paid a PIX copy-and-paste code instead of a key. */
export const QR_CODE_KEY = 'QR_CODE';

/** Money that arrived or left: "completed" and "paid", in both tables; a deposit being watched is paid on either. */
export function isPaidStatus(status: string | null | undefined): boolean {
  return status === 'completed' || status === 'paid';
}

export type StatusLook = { label: string; color: ColorToken };

// Maps, not plain objects, so a status such as "constructor" is not read off the prototype.
const RECEIPT_STATUSES = new Map<string, StatusLook>([
  ['completed', { label: 'Concluído', color: 'success' }],
  ['paid', { label: 'Concluído', color: 'success' }],
  ['processing', { label: 'Processando', color: 'warning' }],
  ['pending', { label: 'Pendente', color: 'warning' }],
  ['approved', { label: 'Aprovado', color: 'warning' }],
  ['failed', { label: 'Falhou', color: 'danger' }],
  ['rejected', { label: 'Rejeitado', color: 'danger' }],
  ['cancelled', { label: 'Cancelado', color: 'danger' }],
  ['canceled', { label: 'Cancelado', color: 'danger' }],
  // Written in Portuguese by the operator's own back office.
  ['estornado', { label: 'Estornado', color: 'danger' }],
  ['em_analise', { label: 'Em análise', color: 'warning' }],
]);

/** A movement's status on its receipt and on the home and statement rows; an unknown one shows readable, muted. */
export function receiptStatus(status: string | null | undefined): StatusLook {
  const raw = status ?? '';
  return RECEIPT_STATUSES.get(raw) ?? { label: readableValue(raw), color: 'textMuted' };
}

// Money that never moved: neither in nor out of the balance.
const VOID_STATUSES = new Set(['failed', 'rejected', 'cancelled', 'canceled']);

/** Whether a movement failed or was cancelled, so its amount is not money in or out. */
export function isVoidStatus(status: string | null | undefined): boolean {
  return VOID_STATUSES.has(status ?? '');
}

export const OTHER_STATUS_BUCKET: StatusLook = { label: 'Outro', color: 'textFaint' };

export const INSIGHTS_STATUS_BUCKETS = new Map<string, StatusLook>([
  ['completed', { label: 'Concluído', color: 'success' }],
  ['paid', { label: 'Concluído', color: 'success' }],
  ['processing', { label: 'Processando', color: 'warning' }],
  ['approved', { label: 'Processando', color: 'warning' }],
  ['pending', { label: 'Pendente', color: 'warning' }],
  ['failed', { label: 'Falhou', color: 'danger' }],
  ['rejected', { label: 'Cancelado', color: 'danger' }],
  ['cancelled', { label: 'Cancelado', color: 'danger' }],
  ['canceled', { label: 'Cancelado', color: 'danger' }],
]);

/** The status bucket of one row in the insights charts. */
export function insightsStatusBucket(status: string | null | undefined): StatusLook {
  return INSIGHTS_STATUS_BUCKETS.get(status ?? '') ?? OTHER_STATUS_BUCKET;
}

/** The PIX key types a user can pick, in the order the key-type chips show them. */
export const PIX_KEY_TYPES = [
  { value: 'cpf', label: 'CPF' },
  { value: 'cnpj', label: 'CNPJ' },
  { value: 'phone', label: 'Telefone' },
  { value: 'email', label: 'E-mail' },
  { value: 'evp', label: 'Aleatória' },
] as const;

export type PixKeyType = (typeof PIX_KEY_TYPES)[number]['value'];

// A paid copy-and-paste code is stored with the key type "EMV".
const KEY_TYPE_LABELS = new Map<string, string>([
  ...PIX_KEY_TYPES.map(({ value, label }): [string, string] => [value, label]),
  ['EMV', 'QR Code'],
]);

/** A withdrawal's key type in the insights chart; an unknown one is "Outra". */
export function keyTypeLabel(keyType: string | null | undefined): string {
  return KEY_TYPE_LABELS.get(keyType ?? '') ?? 'Outra';
}
