/*
 * The tests render the fees screen against the sandbox and look rows up by accessibility label,
 * where label and value are joined as "label: value". They cover the seeded account, an incomplete
 * answer, and reads that yield no fees. Faults are set before rendering, since the screen requests
 * its fees as soon as it has a user.
 */
import { screen } from '@testing-library/react-native';

import { TWO_FACTOR_EMAIL } from '../../sandbox/seed';
import { renderWithProviders } from '../../test/renderScreen';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { FeesScreen } from './FeesScreen';

const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * The session comes first: without a user id the fees query stays disabled and the screen keeps
 * loading.
 */
async function renderScreen() {
  await storeSessionFor(TWO_FACTOR_EMAIL);
  renderWithProviders(<FeesScreen />);
}

test("the account's fees, limits and totals", async () => {
  await renderScreen();
  expect(await screen.findByText('Taxas e limites')).toBeTruthy();
  for (const row of [
    'Taxa: 1,99% + R$\u00a00,50',
    'Taxa: 0,00% + R$\u00a02,00',
    'Valor máximo: R$\u00a010.000,00',
    'Limite diário: R$\u00a050.000,00',
    'Volume movimentado: R$\u00a0575,90',
    'Transações concluídas: 5',
  ]) {
    expect(screen.getByLabelText(row)).toBeTruthy();
  }
});

// The text "muito" is not a number and reads as zero. The two "Taxa" rows come in screen order,
// deposit then withdrawal, whose fee is absent here.
test('an answer without the count shows "—" there and zero for absent amounts', async () => {
  sandbox().control.setFault({
    pathPrefix: '/api/user/fees',
    status: 200,
    body: { fees: { fee_percentage: 2.5, total_volume: 'muito' } },
  });
  await renderScreen();
  expect(await screen.findByLabelText('Transações concluídas: —')).toBeTruthy();
  expect(screen.getByLabelText('Volume movimentado: R$\u00a00,00')).toBeTruthy();
  expect(screen.getAllByLabelText(/^Taxa: /).map((row) => row.props.accessibilityLabel)).toEqual([
    'Taxa: 2,50% + R$\u00a00,00',
    'Taxa: 0,00% + R$\u00a00,00',
  ]);
});

test.each([
  ['a failed request', { pathPrefix: '/api/user/fees', status: 500 }],
  ['an answer without fees', { pathPrefix: '/api/user/fees', status: 200, body: {} }],
  ['no answer', { pathPrefix: '/api/user/fees', drop: true }],
])('%s shows only "Não foi possível carregar as taxas."', async (_case, fault) => {
  sandbox().control.setFault(fault);
  await renderScreen();
  expect(await screen.findByText('Não foi possível carregar as taxas.')).toBeTruthy();
  // Checked after the message has appeared, because the heading is also missing while loading.
  expect(screen.queryByText('Taxas e limites')).toBeNull();
});
