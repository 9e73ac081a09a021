// After money moves, the lists the user goes back to show the movement without a refresh.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { formatBRL } from '../../lib/formatBRL';
import { DEMO_EMAIL } from '../../sandbox/seed';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';
import { openMainInterface, openTab } from '../../test/unlockedApp';

// With biometrics reported unusable and refused, the confirmation has to go through the password
// typed in withdraw27.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * Relative to the real clock, so the seeded deposit is already in the past when the withdrawal is
 * made.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Has to start on a screen showing the "Sacar" button. It waits for each step's screen before
 * typing, and ends by pressing "Voltar" on the success screen.
 */
async function withdraw27() {
  press('Sacar');
  fireEvent.changeText(await screen.findByLabelText('Valor'), '27');
  fireEvent.changeText(screen.getByLabelText('Chave PIX de destino'), 'fornecedor@exemplo.com.br');
  press('Solicitar saque');
  await screen.findByText('Confirme com sua senha ou biometria pra continuar.');
  // Several fields may carry this label at once, where getByLabelText would throw; the last match
  // is the one filled.
  fireEvent.changeText(screen.getAllByLabelText('Senha').at(-1)!, DEMO_PASSWORD);
  press('Confirmar');
  expect(await screen.findByText('Saque solicitado!', {}, { timeout: 5000 })).toBeTruthy();
  press('Voltar');
}

test('a withdrawal shows at once on home and on the statement, without a refresh', async () => {
  // The deposit is laid before the app opens, so the first home load already finds it.
  await sandbox().control.setMovements(DEMO_EMAIL, {
    deposits: [{ created_at: minutesAgo(30), payer_name: 'Juliana Martins', amount: 100 }],
  });
  await openMainInterface(DEMO_EMAIL);
  expect(await screen.findByText('Juliana Martins')).toBeTruthy();
  // The statement has been read once already, so its cached rows must be marked stale too.
  await openTab('Extrato');
  // Its row names the payer, the kind of movement before the date.
  await screen.findByText(/^Depósito · /);
  await openTab('Início');

  await withdraw27();
  expect(await screen.findByText('fornecedor@exemplo.com.br')).toBeTruthy();
  expect(screen.getByText(`- ${formatBRL(27)}`)).toBeTruthy();

  await openTab('Extrato');
  // Reads the list's data instead of its rendered rows, so a row outside the rendered window still
  // counts. Lines without an item are skipped by the optional chaining, and waitFor allows for a
  // reload still under way.
  await waitFor(() =>
    expect(
      (screen.UNSAFE_getByType(FlatList).props.data as { item?: { kind: string } }[]).filter(
        (line) => line.item?.kind === 'withdrawal',
      ),
    ).toHaveLength(1),
  );
});
