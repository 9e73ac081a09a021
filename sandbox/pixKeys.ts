// PIX keys as the directory takes them: CPF and CNPJ with valid check digits, a phone in
// the +55 form, an e-mail address, or a random key (a UUID). A key sent without its type
// is read by its shape.
import { isValidCnpj, isValidCpf } from './taxIds';

export const PIX_KEY_TYPES = ['cpf', 'cnpj', 'phone', 'email', 'evp'] as const;
export type PixKeyType = (typeof PIX_KEY_TYPES)[number];

const EMAIL_MAX_LENGTH = 77;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// +55, a two-digit area code, then 8 digits, or 9 for a mobile number.
const PHONE_SHAPE = /^\+55[1-9]{2}9?\d{8}$/;
const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TAX_ID_SHAPE = /^[\d.\-/\s]+$/;

const digitsOf = (key: string) => key.replace(/\D/g, '');
const phoneOf = (key: string) => key.replace(/[\s()-]/g, '');

export function isPixKeyType(value: unknown): value is PixKeyType {
  return typeof value === 'string' && (PIX_KEY_TYPES as readonly string[]).includes(value);
}

/** The type a key's shape says, or null when it looks like none. */
export function pixKeyTypeOf(key: string): PixKeyType | null {
  if (key.includes('@')) return 'email';
  if (key.startsWith('+')) return 'phone';
  if (UUID_SHAPE.test(key)) return 'evp';
  if (TAX_ID_SHAPE.test(key) && digitsOf(key).length === 11) return 'cpf';
  if (TAX_ID_SHAPE.test(key) && digitsOf(key).length === 14) return 'cnpj';
  return null;
}

const VALID: Record<PixKeyType, (key: string) => boolean> = {
  cpf: (key) => isValidCpf(key),
  cnpj: (key) => isValidCnpj(key),
  phone: (key) => PHONE_SHAPE.test(phoneOf(key)),
  email: (key) => key.length <= EMAIL_MAX_LENGTH && EMAIL_SHAPE.test(key),
  evp: (key) => UUID_SHAPE.test(key),
};

export const PIX_KEY_ERRORS: Record<PixKeyType | 'unknown', string> = {
  cpf: 'Chave PIX inválida: o CPF não confere.',
  cnpj: 'Chave PIX inválida: o CNPJ não confere.',
  phone: 'Chave PIX inválida: o telefone deve estar no formato +55, DDD e número, como +5511987654321.',
  email: 'Chave PIX inválida: o e-mail não está num formato válido.',
  evp: 'Chave PIX inválida: a chave aleatória tem o formato 123e4567-e89b-12d3-a456-426614174000.',
  unknown: 'Chave PIX inválida: informe um CPF, um CNPJ, um telefone com +55, um e-mail ou uma chave aleatória.',
};

export type PixKeyCheck = { ok: true; type: PixKeyType } | { ok: false; error: string };

/** Checks a (trimmed) key against its type, or against the type its shape says. */
export function checkPixKey(key: string, type: PixKeyType | undefined): PixKeyCheck {
  const kind = type ?? pixKeyTypeOf(key);
  if (!kind) return { ok: false, error: PIX_KEY_ERRORS.unknown };
  return VALID[kind](key) ? { ok: true, type: kind } : { ok: false, error: PIX_KEY_ERRORS[kind] };
}
