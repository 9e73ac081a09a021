import { maskPixKey } from './maskPixKey';

test.each([
  ['123.456.789-09', 'cpf', '•••.456.789-••'],
  ['12345678909', 'cpf', '•••.456.789-••'],
  ['12345678909', 'CPF', '•••.456.789-••'],
  // No stored type: a key that checks as a CPF is masked as one.
  ['529.982.247-25', null, '•••.982.247-••'],
  ['52998224725', undefined, '•••.982.247-••'],
  // Eleven digits that are not a CPF (a mobile number) stay as typed.
  ['11912345678', null, '11912345678'],
  ['11912345678', 'phone', '11912345678'],
  ['11.222.333/0001-81', 'cnpj', '11.222.333/0001-81'],
  ['compras@atacadaodoce.com.br', 'email', 'compras@atacadaodoce.com.br'],
  ['+5511912345678', 'phone', '+5511912345678'],
  ['7d9f3b2a-4c1e-4f6a-9b8d-2e5c7a1f0b3d', 'evp', '7d9f3b2a-4c1e-4f6a-9b8d-2e5c7a1f0b3d'],
  // Stored as a CPF but not eleven digits: shown as it came rather than half masked.
  ['1234', 'cpf', '1234'],
])('%p (%p) reads %p', (key, type, shown) => {
  expect(maskPixKey(key, type)).toBe(shown);
});
