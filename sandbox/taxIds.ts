// CPF (11 digits) and CNPJ (14 digits): the last two digits are mod-11 check digits;
// the usual punctuation (dots, dash, the CNPJ's slash) is optional.

function cpfCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) sum += Number(digits[i]) * (digits.length + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

// Weights run 2 to 9 from the right, then start again at 2.
function cnpjCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) sum += Number(digits[digits.length - 1 - i]) * (2 + (i % 8));
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function hasCheckDigits(digits: string, length: number, checkDigit: (digits: string) => number): boolean {
  if (digits.length !== length || !/^\d+$/.test(digits)) return false;
  // Repeated digits pass the arithmetic but are not issued.
  if (/^(\d)\1+$/.test(digits)) return false;
  const body = digits.slice(0, -2);
  const first = checkDigit(body);
  return digits.endsWith(`${first}${checkDigit(body + first)}`);
}

export function isValidCpf(text: string): boolean {
  return hasCheckDigits(text.trim().replace(/[.-]/g, ''), 11, cpfCheckDigit);
}

export function isValidCnpj(text: string): boolean {
  return hasCheckDigits(text.trim().replace(/[./-]/g, ''), 14, cnpjCheckDigit);
}
