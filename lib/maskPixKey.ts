// How a destination key reads on rows, receipts and exports. A CPF is a person's tax number,
// so it is masked the way the central bank's receipts show one: the middle six digits only.
// The other types are shown as they were typed: a CNPJ is a company's public number, and a
// phone, an e-mail or a random key is the key the merchant chose to pay.
import { isValidCpf } from './pixKey';

const CPF_MASK = '•••.$1.$2-••';

/** "•••.456.789-••" for a CPF key (typed with or without dots and dash); any other key unchanged. */
export function maskPixKey(key: string, keyType?: string | null): string {
  const digits = key.trim().replace(/[.\-\s]/g, '');
  const isCpf = keyType ? keyType.toLowerCase() === 'cpf' : isValidCpf(key);
  if (!isCpf || !/^\d{11}$/.test(digits)) return key;
  return digits.replace(/^\d{3}(\d{3})(\d{3})\d{2}$/, CPF_MASK);
}
