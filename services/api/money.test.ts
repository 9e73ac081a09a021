/*
 * Checks the filtering, de-duplication, limit and type lookup of recentRecipients on plain rows,
 * without a database read.
 */
import { recentRecipients } from './money';

/**
 * Rows share one id, so only the key can tell duplicates apart.
 */
const row = (pix_key: string | null, pix_key_type: string | null) => ({ id: 1, pix_key, pix_key_type });

test('the newest five distinct keys, paid codes and empty keys left out, each with its type', () => {
  // The fifth key taken is 'fornecedor', which fills the default limit, so the evp row is left
  // out.
  const rows = [
    row('QR_CODE', 'EMV'),
    row('contato@docesdaana.com.br', 'email'),
    row('52998224725', 'cpf'),
    row('contato@docesdaana.com.br', 'email'),
    row('', 'cpf'),
    row(null, null),
    row('+5511987654321', 'PHONE'),
    row('11222333000181', null),
    row('fornecedor', null),
    row('2f8c1d4e-6a7b-4c9d-8e0f-1a2b3c4d5e6f', 'evp'),
  ];
  expect(recentRecipients(rows)).toEqual([
    { key: 'contato@docesdaana.com.br', type: 'email' },
    { key: '52998224725', type: 'cpf' },
    { key: '+5511987654321', type: 'phone' },
    // No stored type: the one the key's form shows, or none.
    { key: '11222333000181', type: 'cnpj' },
    { key: 'fornecedor', type: null },
  ]);
});
