/*
 * Runs two tables of typed keys through the PIX key checks. The first pins down the full set of
 * types one key fits, the second the message a person sees for a key with or without a chosen
 * type. pixKeyProblem starts from keyTypesOf, so changing one type's check can fail rows in both
 * tables.
 */
import { keyTypesOf, pixKeyProblem } from './pixKey';

// An 11-digit key can fit two types: 52998224725 has check digits 2 and 5 as a CPF, and also reads
// as area code 52 with a mobile number starting with 9. 111.444.777-35 has 1 in that place, so it
// is a CPF only. The long e-mail has 70 + 12 = 82 characters, over the limit of 77.
test.each([
  // CPF: check digits, formatting, repeated digits
  ['52998224725', ['cpf', 'phone']],
  ['529.982.247-25', ['cpf', 'phone']],
  [' 111.444.777-35 ', ['cpf']],
  ['529.982.247-24', ['phone']],
  ['111.111.111-11', []],
  ['5299822472', []],
  // CNPJ, numeric and alphanumeric
  ['11.222.333/0001-81', ['cnpj']],
  ['11222333000181', ['cnpj']],
  ['11222333000182', []],
  ['12.ABC.345/01DE-35', ['cnpj']],
  ['12abc34501de35', ['cnpj']],
  ['12.ABC.345/01DE-36', []],
  ['00000000000000', []],
  // phone: a mobile with its area code, +55 optional
  ['+5511987654321', ['phone']],
  ['+55 (11) 98765-4321', ['phone']],
  ['(21) 99876-5432', ['phone']],
  ['1187654321', []],
  ['+1 415 555 0100', []],
  ['(01) 98765-4321', []],
  // e-mail
  ['loja@exemplo.com', ['email']],
  ['compras@atacadao.com.br', ['email']],
  ['loja@exemplo', []],
  ['loja exemplo@x.com', []],
  [`${'a'.repeat(70)}@exemplo.com`, []],
  // random key
  ['123e4567-e89b-12d3-a456-426614174000', ['evp']],
  ['7D9F3B2A-4C1E-4F6A-9B8D-2E5C7A1F0B3D', ['evp']],
  ['123e4567e89b12d3a456426614174000', ['evp']],
  ['123e4567-e89b-12d3-a456-42661417400', []],
  ['', []],
])('%p can be a key of the types %p', (key, types) => {
  // toEqual compares order too, so the rows also fix that cpf comes before phone.
  expect(keyTypesOf(key)).toEqual(types);
});

// 52998224724 fits phone, yet as a cpf it gets the CPF message, because its 11 digits have the CPF
// form. The "parece" messages need a key that fits another type and lacks the form of the chosen
// one.
test.each([
  ['52998224725', 'cpf', null],
  ['52998224725', 'phone', null],
  ['52998224724', 'cpf', 'CPF inválido. Confira os 11 dígitos.'],
  ['loja@exemplo.com', 'cpf', 'A chave parece um e-mail, não um CPF. Escolha o tipo certo.'],
  ['11222333000181', 'phone', 'A chave parece um CNPJ, não um telefone. Escolha o tipo certo.'],
  [
    '123e4567-e89b-12d3-a456-426614174000',
    'email',
    'A chave parece uma chave aleatória, não um e-mail. Escolha o tipo certo.',
  ],
  ['1187654321', 'phone', 'Telefone inválido. Informe o DDD e o número do celular, como (11) 91234-5678.'],
  ['loja@', 'email', 'E-mail inválido. Confira o endereço.'],
  ['abc', 'evp', 'Chave aleatória inválida. Confira os 32 caracteres.'],
  ['11.222.333/0001-8', 'cnpj', 'CNPJ inválido. Confira os 14 caracteres.'],
  // Without a chosen type, any type will do.
  [' loja@exemplo.com', undefined, null],
  ['+5511987654321', undefined, null],
  ['fornecedor', undefined, 'Chave PIX inválida. Use um CPF, CNPJ, telefone com DDD, e-mail ou chave aleatória.'],
] as const)('%p as %p: %p', (key, type, problem) => {
  expect(pixKeyProblem(key, type)).toBe(problem);
});
