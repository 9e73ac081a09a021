// What a PIX key of each type can look like, checked before any money request: CPF and
// CNPJ with their check digits, a Brazilian mobile number, an e-mail address, a random
// key. The key itself is sent exactly as typed; these checks only refuse what cannot be one.
import { type PixKeyType, PIX_KEY_TYPES } from './movements';

const digitsAndLetters = (key: string, separators: RegExp) => key.trim().replace(separators, '').toUpperCase();

// Weights 2 to 9 (CNPJ) or 2 upwards (CPF) from the right; remainders 0 and 1 give 0.
function checkDigit(values: number[], weights: number[]): number {
  const sum = values.reduce((total, value, index) => total + value * weights[index], 0);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

const cpfOf = (key: string) => digitsAndLetters(key, /[.\-\s]/g);
const cnpjOf = (key: string) => digitsAndLetters(key, /[.\-/\s]/g);
const phoneOf = (key: string) => key.trim().replace(/[\s().\-]/g, '');

export function isValidCpf(key: string): boolean {
  const cpf = cpfOf(key);
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const values = [...cpf].map(Number);
  const first = checkDigit(values.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(values.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return values[9] === first && values[10] === second;
}

const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** Numeric CNPJs and the alphanumeric ones (twelve letters or digits, then two check digits). */
export function isValidCnpj(key: string): boolean {
  const cnpj = cnpjOf(key);
  if (!/^[0-9A-Z]{12}\d{2}$/.test(cnpj) || /^(\d)\1{13}$/.test(cnpj)) return false;
  // A letter counts as its character code minus 48, as a digit does.
  const values = [...cnpj].map((character) => character.charCodeAt(0) - 48);
  const first = checkDigit(values.slice(0, 12), CNPJ_WEIGHTS.slice(1));
  const second = checkDigit(values.slice(0, 13), CNPJ_WEIGHTS);
  return values[12] === first && values[13] === second;
}

/** A mobile number with its area code, with or without +55: a PIX phone key is always a mobile. */
export function isValidPhoneKey(key: string): boolean {
  const national = /^(?:\+55|55)?(\d{11})$/.exec(phoneOf(key))?.[1];
  return national !== undefined && /^[1-9]{2}9\d{8}$/.test(national);
}

export function isValidEmailKey(key: string): boolean {
  const email = key.trim();
  return email.length <= 77 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

export function isValidRandomKey(key: string): boolean {
  return /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|[0-9a-f]{32})$/i.test(key.trim());
}

const CHECKS: Record<PixKeyType, (key: string) => boolean> = {
  cpf: isValidCpf,
  cnpj: isValidCnpj,
  phone: isValidPhoneKey,
  email: isValidEmailKey,
  evp: isValidRandomKey,
};

/** The key types a key can be, in the order of the key-type chips. */
export function keyTypesOf(key: string): PixKeyType[] {
  return PIX_KEY_TYPES.map(({ value }) => value).filter((type) => CHECKS[type](key));
}

// Roughly the form of each type, check digits aside: a key of that form that fails its check
// was mistyped, and is not taken for a key of another type (a wrong CPF is often a valid mobile).
const FORMS: Record<PixKeyType, (key: string) => boolean> = {
  cpf: (key) => /^\d{11}$/.test(cpfOf(key)),
  cnpj: (key) => /^[0-9A-Z]{12}\d{2}$/.test(cnpjOf(key)),
  phone: (key) => /^(?:\+55|55)?\d{10,11}$/.test(phoneOf(key)),
  email: (key) => key.includes('@'),
  evp: (key) => /^[0-9a-f-]{32,36}$/i.test(key.trim()),
};

const NOUNS: Record<PixKeyType, string> = {
  cpf: 'um CPF',
  cnpj: 'um CNPJ',
  phone: 'um telefone',
  email: 'um e-mail',
  evp: 'uma chave aleatória',
};

const INVALID: Record<PixKeyType, string> = {
  cpf: 'CPF inválido. Confira os 11 dígitos.',
  cnpj: 'CNPJ inválido. Confira os 14 caracteres.',
  phone: 'Telefone inválido. Informe o DDD e o número do celular, como (11) 91234-5678.',
  email: 'E-mail inválido. Confira o endereço.',
  evp: 'Chave aleatória inválida. Confira os 32 caracteres.',
};

/**
 * Why a typed key cannot be a PIX key, or null when it can. With a key type, the key must
 * be one of that type; without one (a form with no type chips), of any type.
 */
export function pixKeyProblem(key: string, type?: PixKeyType): string | null {
  const fits = keyTypesOf(key);
  if (type === undefined) {
    return fits.length ? null : 'Chave PIX inválida. Use um CPF, CNPJ, telefone com DDD, e-mail ou chave aleatória.';
  }
  if (fits.includes(type)) return null;
  if (FORMS[type](key) || !fits.length) return INVALID[type];
  return `A chave parece ${NOUNS[fits[0]]}, não ${NOUNS[type]}. Escolha o tipo certo.`;
}
