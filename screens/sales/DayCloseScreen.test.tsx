/*
 * Tests the day-close screen against a seeded sandbox account, with the image sharing replaced by
 * a mock. Rows are placed around local midnight, a session is stored for the account, and then the
 * screen is drawn, so its first read already finds both. The first test follows the sums of today
 * and yesterday. The second follows the shared image's name, then a failed read and its retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addDays, dayOf, isoDay, startOfDay } from '../../lib/periods';
import { DEMO_EMAIL } from '../../sandbox/seed';
import { shareViewImage } from '../../services/shareImage';
import { renderStackScreen } from '../../test/renderScreen';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { DayCloseScreen } from './DayCloseScreen';

// Jest hoists this call above the imports, so the screen gets the mock too. It resolves at once
// with 'shared', and no real image is made.
jest.mock('../../services/shareImage', () => ({ shareViewImage: jest.fn(async () => 'shared') }));

const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * Read once when the module loads, so the seeded instants and the expected file name count from
 * the same local day.
 */
const today = dayOf(new Date());
const midnight = startOfDay(today).getTime();
const at = (ms: number) => new Date(ms).toISOString();

/**
 * Today's rows that count are 10.10 + 20.20 + 5.00 received and 12.30 sent. The pending 99 and the
 * failed 1 must stay out of every sum. Rows without a status are expected to count as completed.
 */
async function seedDays() {
  await sandbox().control.setMovements(DEMO_EMAIL, {
    deposits: [
      // The first instant of today is today's; the last of yesterday is yesterday's.
      { created_at: at(midnight), amount: 10.1, type: 'pix_charge', payer_name: 'Ana' },
      { created_at: at(midnight + 60_000), amount: 20.2, description: 'Link de cobrança: Bolo' },
      { created_at: at(midnight + 120_000), amount: 5, type: 'pix_in' },
      { created_at: at(midnight + 180_000), amount: 99, status: 'pending' },
      { created_at: at(midnight - 1), amount: 7.77, type: 'deposit' },
    ],
    withdrawals: [
      { created_at: at(midnight + 240_000), amount: 12.3, pix_key: 'a@b.com' },
      { created_at: at(midnight - 3_600_000), amount: 1, status: 'failed' },
    ],
  });
}

/**
 * getByText throws when a text is absent or occurs twice, so each text passed here must stand
 * exactly once on the screen.
 */
const shows = (...texts: string[]) => texts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());

test('today and yesterday, from every movement of each day: received by channel, sent, the net; completed only', async () => {
  await seedDays();
  await storeSessionFor(DEMO_EMAIL);
  renderStackScreen('Fechamento', DayCloseScreen);
  // Waiting for the total is enough: the checks after it run without waiting, because one read
  // fills the whole picture. 35.30 over 3 payments is 11.766..., shown as 11,77.
  expect(await screen.findByText('R$\u00a035,30')).toBeTruthy();
  expect(screen.getByText(/^Hoje, /)).toBeTruthy();
  expect(screen.getByText('3 pagamentos · Ticket médio R$\u00a011,77')).toBeTruthy();
  // Each channel with its one payment; every amount here differs, so each names its line.
  shows('R$\u00a010,10', 'R$\u00a020,20', 'R$\u00a05,00', '- R$\u00a012,30', 'R$\u00a023,00');
  // A string matches the whole text, so the header line "3 pagamentos · ..." is not among these
  // three.
  expect(screen.getAllByText('1 pagamento')).toHaveLength(3);
  shows('1 saída');

  fireEvent.press(screen.getByRole('radio', { name: 'Ontem' }));
  expect(await screen.findByText('1 pagamento · Ticket médio R$\u00a07,77')).toBeTruthy();
  expect(screen.getByText(/^Ontem, /)).toBeTruthy();
  shows('- R$\u00a00,00', '0 saídas');
  // With one payment and nothing sent, the same amount can stand as total, channel and net, where
  // getByText would throw on several matches.
  expect(screen.getAllByText('R$\u00a07,77').length).toBeGreaterThan(0);
});

test('the close is shared as its picture, named by its day; a failed read says so with a retry', async () => {
  await seedDays();
  await storeSessionFor(DEMO_EMAIL);
  // The route parameter opens yesterday directly, with no chip pressed.
  renderStackScreen('Fechamento', DayCloseScreen, { day: 'yesterday' });
  fireEvent.press(await screen.findByRole('button', { name: 'Compartilhar fechamento' }));
  await waitFor(() => expect(shareViewImage).toHaveBeenCalledTimes(1));
  // The second argument carries the name. It must hold the date of the day closed, not the date on
  // which it was shared.
  expect(jest.mocked(shareViewImage).mock.calls[0][1]).toEqual({
    fileName: `fechamento-quelvo-${isoDay(addDays(today, -1))}`,
    title: 'Fechamento do dia',
  });

  // One failing table is enough to fail the close, even though the deposits can still be read.
  // Pressing "Hoje" then starts a read that meets the fault.
  await sandbox().control.setFault({ pathPrefix: '/rest/v1/withdrawals', status: 500 });
  fireEvent.press(screen.getByRole('radio', { name: 'Hoje' }));
  expect(await screen.findByText('Não foi possível atualizar.')).toBeTruthy();
  // The fault has to go before the retry is pressed, or the second read would fail as well.
  await sandbox().control.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('R$\u00a035,30')).toBeTruthy();
});
