/*
 * Drives the app through a restart to check what home keeps from an earlier visit: the balance,
 * the rows and the time they were read. Each test begins with visitHomeOnce, which loads home,
 * waits for the user's stored copy and closes the app. Three tests then reopen it with
 * startAgainUnlocked, while the last one signs in as a different user. Whatever a test changes in
 * the sandbox goes between those two steps, so the first visit succeeds and only the second meets
 * the changed conditions.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatBRL } from '../../lib/formatBRL';
import { DEMO_BALANCE, DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import { authenticateWithBiometric, isBiometricUsable } from '../../services/biometrics';
import { readLastKnown } from '../../services/serverState/lastKnown';
import { queryClient } from '../../services/serverState/queryClient';
import { renderApp } from '../../test/renderApp';
import { holdRequests } from '../../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';
import { tabsSettled } from '../../test/settled';
import { openMainInterface } from '../../test/unlockedApp';

// Biometrics start out unusable and refused; startAgainUnlocked is what switches them to succeed.
// Jest lifts this call above the imports, so the factory can't lean on values imported here.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => 'refused' as const),
  isBiometricHardwareAvailable: jest.fn(async () => true),
  getBiometricEnabled: jest.fn(async () => true),
}));

const sandbox = withSandbox();
// mockResolvedValue stays in force until replaced, so without this reset the success set by
// startAgainUnlocked would carry over into the next test.
afterEach(async () => {
  jest.mocked(isBiometricUsable).mockResolvedValue(false);
  jest.mocked(authenticateWithBiometric).mockResolvedValue('refused');
  await forgetSession();
});

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Checks the form and not the hour, which depends on when the test runs: "Atualizado às 09:05"
 * matches, "Atualizado às 9:05" does not.
 */
const UPDATED_AT = /^Atualizado às \d{2}:\d{2}$/;

/** A first visit to home that reads everything, then the app closed. */
async function visitHomeOnce() {
  await sandbox().control.setMovements(DEMO_EMAIL, {
    deposits: [{ created_at: minutesAgo(5), payer_name: 'Juliana Martins', amount: 30 }],
    withdrawals: [{ created_at: minutesAgo(9), pix_key: 'contato@docesdaana.com.br', amount: 12 }],
  });
  await openMainInterface(DEMO_EMAIL);
  expect(await screen.findByText('Juliana Martins')).toBeTruthy();
  // Seeing the row doesn't prove that the copy is stored yet. Closing the app before it is would
  // leave the second start with nothing to show.
  await waitFor(async () => expect(await readLastKnown(DEMO_USER_ID)).not.toBeNull());
  screen.unmount();
  // The query client outlives the unmounted tree, so its cache is emptied by hand; otherwise the
  // rows could come from memory and not from the stored copy.
  queryClient.clear();
}

/**
 * The app started again and unlocked by biometrics (checking the password needs the
 * network). With no network, start-up waits while the data-service client retries the profile.
 */
async function startAgainUnlocked() {
  jest.mocked(isBiometricUsable).mockResolvedValue(true);
  jest.mocked(authenticateWithBiometric).mockResolvedValue('recognised');
  renderApp();
  await screen.findByText('Início', {}, { timeout: 12_000 });
  await tabsSettled();
}

test('with every request dropped, home shows the last known balance and rows with "Sem conexão"', async () => {
  await visitHomeOnce();
  for (const pathPrefix of ['/rest', '/api', '/auth']) await sandbox().control.setFault({ pathPrefix, drop: true });
  await startAgainUnlocked();

  expect(await screen.findByText('Sem conexão')).toBeTruthy();
  expect(screen.getByText('Juliana Martins')).toBeTruthy();
  expect(screen.getByText('contato@docesdaana.com.br')).toBeTruthy();
  expect(screen.getByText(formatBRL(DEMO_BALANCE))).toBeTruthy();
  expect(screen.getByText(UPDATED_AT)).toBeTruthy();
  expect(screen.queryByText('Nenhuma movimentação ainda.')).toBeNull();
}, 20_000);

test('the last known rows show at once after unlock, until the fresh read answers', async () => {
  await visitHomeOnce();
  await sandbox().control.setMovements(DEMO_EMAIL, {
    deposits: [{ created_at: minutesAgo(1), payer_name: 'Roberto Alves', amount: 50 }],
  });
  // Keeps the deposits read unanswered, so that the old rows can be checked before the new ones
  // replace them.
  const hold = holdRequests('/rest/v1/transactions');
  await startAgainUnlocked();
  expect(await screen.findByText('Juliana Martins')).toBeTruthy();
  expect(screen.getByText(UPDATED_AT)).toBeTruthy();
  expect(screen.queryByLabelText('Carregando')).toBeNull();

  hold.release();
  expect(await screen.findByText('Roberto Alves')).toBeTruthy();
  expect(screen.queryByText('Juliana Martins')).toBeNull();
  // The time line belongs to last known data, so it goes once fresh rows are in.
  expect(screen.queryByText(UPDATED_AT)).toBeNull();
});

test('signing out forgets the last known data', async () => {
  await visitHomeOnce();
  await startAgainUnlocked();
  fireEvent.press(await screen.findByText('Ajustes'));
  fireEvent.press(await screen.findByRole('button', { name: 'Sair da conta' }));
  await screen.findByText('Seu dinheiro, do seu jeito.', {}, { timeout: 5000 });
  await waitFor(async () => expect(await readLastKnown(DEMO_USER_ID)).toBeNull());
});

test('another user signing in never sees the last known data of the former one', async () => {
  await visitHomeOnce();
  await sandbox().control.createUser({ email: 'bruno@exemplo.com.br', password: DEMO_PASSWORD, name: 'Bruno Costa' });
  await forgetSession();
  await openMainInterface('bruno@exemplo.com.br');
  // Nothing was seeded for Bruno, so the empty text shows that his own read was answered before
  // the absence of the other rows is checked.
  expect(await screen.findByText('Nenhuma movimentação ainda.', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByText('Juliana Martins')).toBeNull();
  expect(await readLastKnown(DEMO_USER_ID)).toBeNull();
});
