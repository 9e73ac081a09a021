/*
 * These tests render the disputes screen against the sandbox, first with its seeded cases and then
 * with answers written for one rule at a time. They check when the refund box appears, what stands
 * in for absent fields, and which heading replaces the list when there is nothing to show. Each
 * answer is put in place before rendering, so the screen's first read already meets it.
 */
import { screen } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../../sandbox/seed';
import { renderWithProviders } from '../../test/renderScreen';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { MedsScreen } from './MedsScreen';

const sandbox = withSandbox();
afterEach(forgetSession);

async function renderScreen() {
  await storeSessionFor(DEMO_EMAIL);
  renderWithProviders(<MedsScreen />);
}

const answer = (body: unknown) => sandbox().control.setFault({ pathPrefix: '/api/user/med', status: 200, body });
/**
 * A minimal case with neither infraction nor refund; tests spread it and add just the field they
 * are about.
 */
const aCase = { id: 'c1', amount: 10, status: 'refunding', transactionId: 't1', updatedAt: '2026-12-20T15:05:00Z' };

test('the seeded cases: badges, the infraction boxes, and the refund box only where the refund says something', async () => {
  await renderScreen();
  expect(await screen.findByText('Devolvido')).toBeTruthy();
  expect(screen.getByText('Em análise')).toBeTruthy();
  expect(screen.getByText('Cancelado')).toBeTruthy();
  expect(screen.getByText('Status: Encerrado')).toBeTruthy();
  expect(screen.getByText('Tipo: Fraude')).toBeTruthy();
  expect(screen.getByText('Status: Concluído')).toBeTruthy();
  expect(screen.getAllByText('Infração')).toHaveLength(3);
  expect(screen.getAllByText('Estorno')).toHaveLength(2);
  expect(screen.getByText('Valor: R$\u00a0250,00')).toBeTruthy();
  expect(screen.getByText('Valor: R$\u00a00,00')).toBeTruthy();
  expect(screen.getByText('Motivo: Fraude confirmada pelo banco do pagador')).toBeTruthy();
  expect(screen.getByText('Tipo: -')).toBeTruthy();
});

// A status or a non-zero amount is what makes a refund worth showing. An amount of 0 or a reason
// alone leaves the box out, while an amount of 5 shows it with "-" as status.
test.each([
  ['no status', { refund: { amount: 0 } }, false],
  ['neither status nor amount', { refund: { reason: 'x' } }, false],
  ['an amount and no status', { refund: { amount: 5 } }, true],
])('a refund with %s: "Estorno" box shown %p', async (_case, extra, shown) => {
  answer({ supported: true, cases: [{ ...aCase, ...extra }] });
  await renderScreen();
  // Waiting for this line proves the case is drawn, so a missing box is not just a screen still
  // loading. 15:05 UTC reads 12:05, three hours behind.
  expect(await screen.findByText('Atualizado em 20/12, 12:05')).toBeTruthy();
  expect(screen.queryByText('Estorno') !== null).toBe(shown);
  if (shown) expect(screen.getByText('Status: -')).toBeTruthy();
});

test('a case without status reads "Indefinido"; its infraction fields fall back to "-"', async () => {
  answer({ supported: true, cases: [{ ...aCase, status: undefined, infraction: {} }] });
  await renderScreen();
  expect(await screen.findByText('Indefinido')).toBeTruthy();
  expect(screen.getByText('Protocolo: -')).toBeTruthy();
});

// The arrangements are functions because the table is built while the file loads, before a test
// runs. Lack of support wins over the cases sent along, and a text in place of the list counts as
// no cases.
test.each([
  ['MED not supported, even with cases', () => answer({ supported: false, cases: [aCase] }), 'Indisponível'],
  [
    'a failed request, which is no answer about MED',
    () => sandbox().control.setFault({ pathPrefix: '/api/user/med', status: 500 }),
    'Não foi possível atualizar.',
  ],
  ['supported without cases', () => answer({ supported: true, cases: 'nenhum' }), 'Nenhuma disputa'],
])('%s: "%s"', async (_case, arrange, heading) => {
  arrange();
  await renderScreen();
  expect(await screen.findByText(heading)).toBeTruthy();
  expect(screen.queryByText('Atualizado em', { exact: false })).toBeNull();
});
