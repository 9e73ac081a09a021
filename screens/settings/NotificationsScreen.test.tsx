/*
 * Tests linking, unlinking and alert preferences on the notifications screen against the sandbox,
 * with its requests recorded. The Telegram poll is driven by hand: its interval callback is caught
 * in a map, and tick() calls it and waits for the read it caused. The size of that map tells
 * whether a poll is running, and loadsOf() tells how many list reads it made. Tests start
 * recording only after the first list read has arrived, so that read is not part of their counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { DEMO_EMAIL } from '../../sandbox/seed';
import { apiFetch } from '../../services/apiFetch';
import { renderWithProviders } from '../../test/renderScreen';
import { answersArrived, recordRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { NotificationsScreen } from './NotificationsScreen';

const sandbox = withSandbox();
// Each test stores its own session, so the session is dropped after each one.
afterEach(forgetSession);

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Opening a link is replaced by a call that resolves to true, so no test leaves the app and the
  // addresses can be read back from the spy.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

/**
 * Counts reads of the list alone. The path is compared whole, so requests to longer paths such as
 * the link-code one are left out, as are saves and unlinks, which are not GETs.
 */
const loadsOf = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.method === 'GET' && new URL(request.url).pathname === '/api/user/notifications')
    .length;

/**
 * The session has to be stored before rendering, as the first read belongs to that user. Two "Não
 * conectado" badges mean that read has arrived and neither service is linked.
 */
async function renderScreen() {
  await storeSessionFor(DEMO_EMAIL);
  const view = renderWithProviders(<NotificationsScreen />);
  await waitFor(() => expect(screen.getAllByText('Não conectado')).toHaveLength(2));
  return view;
}

// The poll's 3000 ms interval is taken over so the test fires its ticks; any other
// interval (the data-service client's) runs as usual.
const polls = new Map<unknown, () => void>();
/**
 * Taken before the spies below are installed. Reading global.setInterval inside the mock would
 * give the mock itself and recurse.
 */
const realSetInterval = global.setInterval;
const realClearInterval = global.clearInterval;
beforeEach(() => {
  polls.clear();
  jest.spyOn(global, 'setInterval').mockImplementation(((callback: () => void, ms?: number) => {
    if (ms !== 3000) return realSetInterval(callback, ms);
    // The poll gets a unique symbol in place of a timer id, and its callback is stored without
    // being scheduled. Time alone therefore never fires it.
    const id = Symbol('poll');
    polls.set(id, callback);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id: unknown) => {
    // delete() answers false for an id that is not a caught poll, and such an id goes on to the
    // real clearInterval. A cleared poll leaves the map, so polls.size counts the polls still
    // running.
    if (!polls.delete(id)) realClearInterval(id as ReturnType<typeof setInterval>);
  }) as typeof clearInterval);
});
// Puts the real timers and Linking.openURL back, so the spies are built anew for the next test.
afterEach(() => jest.restoreAllMocks());

// Each tick waits for the read it sets off: a tick while a read is still out sends none, and
// on a busy machine a read can take longer than any fixed wait.
async function tick(times = 1) {
  for (let index = 0; index < times; index += 1) {
    await act(async () => {
      // Works on a copy of the callbacks, since one of them may clear its own poll and so change
      // the map during the loop. With no poll in the map a tick calls nothing, which is what lets
      // later ticks prove that polling ended.
      [...polls.values()].forEach((callback) => callback());
      await new Promise((resolve) => setTimeout(resolve, 5));
      await answersArrived();
    });
  }
}

/**
 * Presses the first "Conectar", which is Telegram's because its card is drawn first. Waiting for
 * the caught poll matters: a tick before it exists would do nothing. The code returned is the one
 * carried by the opened link, which a test can then complete.
 */
async function startTelegram() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Conectar' })[0]);
  await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(polls.size).toBe(1));
  const link = new URL(openURL.mock.calls[0][0]);
  // Origin and path are checked apart from the query, because the start parameter holds a code
  // that is read out on the next line.
  expect(`${link.origin}${link.pathname}`).toBe('https://t.me/ridovozidevevadazirer');
  return link.searchParams.get('start')!;
}

test('the Telegram poll finds the link on a tick and stops', async () => {
  await renderScreen();
  const code = await startTelegram();
  const seen = recordRequests();
  await tick(2);
  // Two ticks without a finished link give two reads. The link is completed after them, so the
  // third tick finds it.
  expect(loadsOf(seen)).toBe(2);
  sandbox().control.completeTelegramLink({ code, username: 'ana_ribeiro' });
  await tick();
  expect(await screen.findByText('ana_ribeiro')).toBeTruthy();
  expect(screen.getByText('Conectado')).toBeTruthy();
  await tick(3);
  // Still 3 after three more ticks: 2 before the link, 1 that found it, and none afterwards.
  expect(loadsOf(seen)).toBe(3);
});

test('a link never completed: 40 loads, then the poll stops and "Conectar" is back', async () => {
  await renderScreen();
  await startTelegram();
  const seen = recordRequests();
  // After 39 ticks the button is still busy. Three more make 42 ticks, yet only 40 reads are
  // counted, so the limit ends the poll and not the lack of ticks.
  await tick(39);
  expect(screen.getAllByRole('button', { name: 'Conectar' })[0].props.accessibilityState).toMatchObject({ busy: true });
  await tick(3);
  expect(loadsOf(seen)).toBe(40);
  expect(polls.size).toBe(0);
  expect(screen.getAllByRole('button', { name: 'Conectar' })[0].props.accessibilityState).toMatchObject({
    busy: false,
  });
});

test('leaving the screen stops the poll', async () => {
  const view = await renderScreen();
  await startTelegram();
  const seen = recordRequests();
  await tick();
  view.unmount();
  // Checked before ticking again: the poll is cleared by the unmount itself. The one read counted
  // below is from the tick made while the screen was up.
  expect(polls.size).toBe(0);
  await tick(3);
  expect(loadsOf(seen)).toBe(1);
});

test('a link-code answer without a code opens nothing and starts no poll', async () => {
  // The answer is a 200, so the HTTP status gives no reason to stop; the refusal has to come from
  // looking at the body.
  sandbox().control.setFault({ pathPrefix: '/api/user/notifications/link-code', status: 200, body: { code: '' } });
  await renderScreen();
  const seen = recordRequests();
  fireEvent.press(screen.getAllByRole('button', { name: 'Conectar' })[0]);
  await waitFor(() =>
    expect(screen.getAllByRole('button', { name: 'Conectar' })[0].props.accessibilityState).toMatchObject({
      busy: false,
    }),
  );
  // The single request is the one for the link code. No list read follows it.
  expect(seen).toHaveLength(1);
  expect(openURL).not.toHaveBeenCalled();
  expect(polls.size).toBe(0);
});

// Discord's button is the second "Conectar". Each row gives the address the server answers with
// and whether it should reach Linking.
test.each([
  ['a web address', 'https://discord.example/oauth2/authorize?state=abc', true],
  ['a script address', 'javascript:alert(1)', false],
  ['no address', undefined, false],
])('Discord with %s: opened only when it is one, no poll either way', async (_case, authUrl, opened) => {
  sandbox().control.setFault({ pathPrefix: '/api/user/notifications/discord/start', status: 200, body: { authUrl } });
  await renderScreen();
  fireEvent.press(screen.getAllByRole('button', { name: 'Conectar' })[1]);
  await waitFor(() =>
    expect(screen.getAllByRole('button', { name: 'Conectar' })[1].props.accessibilityState).toMatchObject({
      busy: false,
    }),
  );
  // The whole call list is compared, so this covers both the number of calls and the address: one
  // call with the address unchanged, or none.
  expect(openURL.mock.calls).toEqual(opened ? [[authUrl]] : []);
  expect(polls.size).toBe(0);
});

/**
 * Links Telegram through the sandbox before rendering, so the first read already holds the link.
 * The username is null, which makes the card show "ID" and the platform user id, and waiting for
 * that text means the card is drawn.
 */
async function renderLinkedTelegram() {
  await storeSessionFor(DEMO_EMAIL);
  await apiFetch('/api/user/notifications/link-code', { method: 'POST', body: { platform: 'telegram' } });
  const link = sandbox().control.completeTelegramLink({ email: DEMO_EMAIL, username: null });
  renderWithProviders(<NotificationsScreen />);
  await screen.findByText(`ID ${link.platform_user_id}`);
  return link;
}

test('a failed read says so, never "Não conectado", and is read again on request', async () => {
  // Set before rendering so that the first read is the one that fails. No cards may appear then,
  // since the screen has no list to base them on.
  await sandbox().control.setFault({ pathPrefix: '/api/user/notifications', status: 500 });
  await storeSessionFor(DEMO_EMAIL);
  renderWithProviders(<NotificationsScreen />);
  expect(await screen.findByText('Não foi possível atualizar.')).toBeTruthy();
  expect(screen.queryByText('Não conectado')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Conectar' })).toBeNull();

  await sandbox().control.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await waitFor(() => expect(screen.getAllByText('Não conectado')).toHaveLength(2));
  expect(screen.queryByText('Não foi possível atualizar.')).toBeNull();
});

test('"Desconectar" unlinks at once; a failed unlink leaves the card linked', async () => {
  await renderLinkedTelegram();
  sandbox().control.setFault({ pathPrefix: '/api/user/notifications', status: 500 });
  fireEvent.press(screen.getByRole('button', { name: 'Desconectar' }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Desconectar' }).props.accessibilityState).toMatchObject({ busy: false }),
  );
  // The unlink failed, so the screen did not reload and the card is still the linked one. The
  // second press, with the fault cleared, goes through and both services read as unlinked.
  expect(screen.getByText('Conectado')).toBeTruthy();
  sandbox().control.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: 'Desconectar' }));
  await waitFor(() => expect(screen.getAllByText('Não conectado')).toHaveLength(2));
});

test('turning "Saques" off moves the switch at once and saves all four values', async () => {
  await renderLinkedTelegram();
  // Recording starts after the set-up requests, so the one entry expected below is the save.
  const seen = recordRequests();
  fireEvent(screen.getByRole('switch', { name: 'Saques' }), 'valueChange', false);
  // Nothing reads the list again after a save that went through: only the screen's own change moves it.
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Saques' })).not.toBeChecked());
  await waitFor(() => expect(seen).toHaveLength(1));
  expect(seen[0].method).toBe('PUT');
  // The request carries every preference, not just the changed one, under names different from the
  // link's own fields. Only notifyWithdrawals differs from the values the link started with.
  expect(JSON.parse(seen[0].body!)).toEqual({
    platform: 'telegram',
    notifyDeposits: true,
    notifyWithdrawals: false,
    notifyLogins: true,
    paused: false,
  });
});

test('paused: the three alert switches are disabled until "Pausar tudo" is turned off', async () => {
  await storeSessionFor(DEMO_EMAIL);
  await apiFetch('/api/user/notifications/link-code', { method: 'POST', body: { platform: 'telegram' } });
  // The link returned by the sandbox is changed before the screen reads it, so the card is paused
  // from its first draw.
  sandbox().control.completeTelegramLink({ email: DEMO_EMAIL }).paused = true;
  renderWithProviders(<NotificationsScreen />);
  await screen.findByText('quelvo_sandbox');
  for (const name of ['Depósitos', 'Saques', 'Novos logins'])
    expect(screen.getByRole('switch', { name })).toBeDisabled();
  // The pause switch itself has to react while the other three are disabled, or the pause could
  // not be lifted from here.
  fireEvent(screen.getByRole('switch', { name: 'Pausar tudo' }), 'valueChange', false);
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Saques' })).toBeEnabled());
});
