/*
 * Tests the announcements from both ends: first the pure helpers that choose colours and glyphs
 * and parse the server's answer, then the whole app running against the sandbox. The app tests
 * publish announcements before opening the main interface, because the list is read when the gate
 * appears there. They then press the controls and check both what is on screen and which requests
 * reached the sandbox. Biometrics and link opening are mocked, so no device feature is involved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { DEMO_EMAIL } from '../../sandbox/seed';
import { parseAnnouncements } from '../../services/api/access';
import { openExternalLink } from '../../services/links';
import { findAfterStartUp, renderApp } from '../../test/renderApp';
import { pathsOf, recordRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { tabsSettled } from '../../test/settled';
import { openMainInterface } from '../../test/unlockedApp';
import { colors } from '../../theme';
import { accentColor, announcementGlyph, borderTint, circleTint } from './announcements';

// Biometrics read as unusable, so no prompt gets in the way of these tests.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));
// Resolves without opening anything; the tests look only at whether it was called and with which
// address.
jest.mock('../../services/links', () => ({ openExternalLink: jest.fn(async () => undefined) }));

const sandbox = withSandbox();
afterEach(forgetSession);
// Calls are counted across tests unless cleared, and one case below expects none at all.
beforeEach(() => jest.mocked(openExternalLink).mockClear());

const publish = (input: Parameters<ReturnType<typeof sandbox>['control']['publishAnnouncement']>[0]) =>
  sandbox().control.publishAnnouncement(input);
/**
 * Matches the whole path, so a count for the list doesn't include the dismissals, whose paths
 * begin the same way.
 */
const requests = (path: string) => sandbox().requestLog.filter((entry) => entry.path === path);

describe('looks', () => {
  // Hex colours of three or six digits are kept as written. A missing '#', a wrong length, a
  // colour name or a non-hex digit falls back to the variant's colour, and an unknown or missing
  // variant to the primary one.
  test.each([
    ['#A855F7', 'info', '#A855F7'],
    ['#abc', 'success', '#abc'],
    ['#A1B2C3', undefined, '#A1B2C3'],
    ['A855F7', 'warning', colors.warning],
    ['#A855', 'danger', colors.danger],
    ['#A855F7FF', 'promo', '#A855F7'],
    ['purple', 'info', colors.primary],
    ['#ggg', undefined, colors.primary],
    [undefined, 'promo', '#A855F7'],
    [undefined, 'novidade', colors.primary],
  ])('accent %p with variant %p is %s', (accent_color, variant, expected) => {
    expect(accentColor({ accent_color, variant })).toBe(expected);
  });

  // An unknown glyph name falls back to the variant's glyph. 'constructor' is in the list because
  // every plain object inherits a property of that name, so a careless lookup would take it for a
  // real glyph.
  test.each([
    ['rocket-outline', 'info', 'rocket-outline'],
    ['not-a-glyph', 'success', 'checkmark-circle-outline'],
    ['constructor', 'warning', 'warning-outline'],
    [undefined, 'danger', 'alert-circle-outline'],
    [undefined, 'promo', 'gift-outline'],
    [undefined, 'info', 'information-circle-outline'],
    [undefined, undefined, 'megaphone-outline'],
  ])('icon %p with variant %p draws %s', (icon, variant, glyph) => {
    expect(announcementGlyph({ icon, variant })).toBe(glyph);
  });

  // Two alpha digits are appended to the accent, 55 for the border and 22 for the circle. A short
  // colour must be widened first: '#abc' becomes '#aabbcc' and then '#aabbcc55', since '#abc55' is
  // not a valid colour.
  test.each([
    ['#A855F7', '#A855F755', '#A855F722'],
    ['#abc', '#aabbcc55', '#aabbcc22'],
  ])('tints of %s', (accent, border, circle) => {
    expect([borderTint(accent), circleTint(accent)]).toEqual([border, circle]);
  });

  // A malformed answer gives an empty list instead of an error. In the last row null and the bare
  // string are dropped, leaving two of four entries.
  test.each([
    [{ announcements: 'x' }, 0],
    [{ announcements: null }, 0],
    [{}, 0],
    [[], 0],
    [{ announcements: [{ id: 1 }, null, 'texto', { id: 'b', dismissible: 'yes' }] }, 2],
  ])('the answer %p gives %i announcements', (answer, count) => {
    const parsed = parseAnnouncements(answer);
    expect(parsed).toHaveLength(count);
    // Only a real true makes an announcement dismissible; the string 'yes' doesn't. On an empty
    // list this holds trivially, so the last row is the one that tests it.
    expect(parsed.every((item) => item.dismissible === false)).toBe(true);
  });
});

// The three use the card, fullscreen and banner layouts in turn, so the queue is also checked
// across a change of layout.
test('three in a row: each closing shows the next at once and sends one dismissal', async () => {
  publish({ id: 'um', title: 'Primeiro aviso', dismissible: true });
  publish({ id: 'dois', title: 'Segundo aviso', layout: 'fullscreen', dismissible: true, cta_label: 'Ver' });
  publish({ id: 'três', title: 'Terceiro aviso', layout: 'banner', dismissible: true });
  await openMainInterface(DEMO_EMAIL);
  // Recording starts once the app is open, which keeps the start-up requests out of the exact list
  // compared below.
  const sent = recordRequests();

  fireEvent.press(await screen.findByRole('button', { name: 'Entendi' }));
  // Read without waiting: the next announcement must be there as soon as the press is handled,
  // before the server has answered.
  expect(screen.getByText('Segundo aviso')).toBeTruthy();
  expect(screen.queryByText('Primeiro aviso')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
  expect(screen.getByText('Terceiro aviso')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar aviso' }));
  expect(screen.queryByText('Terceiro aviso')).toBeNull();

  // The id goes into the path encoded, so 'três' is sent as 'tr%C3%AAs'.
  await waitFor(() =>
    expect(pathsOf(sent)).toEqual([
      'POST /api/app/announcements/um/dismiss',
      'POST /api/app/announcements/dois/dismiss',
      `POST /api/app/announcements/${encodeURIComponent('três')}/dismiss`,
    ]),
  );
  // The request must also have arrived in the sandbox's own log, once.
  await waitFor(() => expect(requests(`/api/app/announcements/${encodeURIComponent('três')}/dismiss`)).toHaveLength(1));
});

test('a window that may not be closed offers no way out, and the back action does nothing', async () => {
  // Leaving dismissible out means it may not be closed, and with no label either the window has no
  // buttons.
  publish({ id: 'fixo', title: 'Manutenção programada', message: 'Voltamos às 6h.' });
  await openMainInterface(DEMO_EMAIL);
  expect(await screen.findByText('Manutenção programada')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Entendi' })).toBeNull();
  // Calls the handler that React Native runs for the system back action, which a test can't press.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByText('Manutenção programada')).toBeTruthy();
  expect(requests('/api/app/announcements/fixo/dismiss')).toHaveLength(0);
});

test('the back action closes a window that may be closed', async () => {
  publish({ id: 'aberto', title: 'Novidade', layout: 'fullscreen', dismissible: true });
  await openMainInterface(DEMO_EMAIL);
  await screen.findByText('Novidade');
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.queryByText('Novidade')).toBeNull();
  await waitFor(() => expect(requests('/api/app/announcements/aberto/dismiss')).toHaveLength(1));
});

test('a banner that may not be closed stays while the app beneath stays usable', async () => {
  publish({
    id: 'faixa',
    title: 'Instabilidade no PIX',
    message: 'Estamos resolvendo.',
    layout: 'banner',
    variant: 'warning',
  });
  await openMainInterface(DEMO_EMAIL);
  expect(await screen.findByText('Instabilidade no PIX')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Fechar aviso' })).toBeNull();
  // Pressing a link of the screen below and reaching its page shows that the banner doesn't block
  // the app.
  fireEvent.press(screen.getByRole('link', { name: 'ver extrato' }));
  expect(await screen.findByText('Depósitos e saques recentes')).toBeTruthy();
  await tabsSettled();
  expect(screen.getByText('Instabilidade no PIX')).toBeTruthy();
});

// The first row pairs an address with dismissible false, to show that the call to action closes
// what no other control could.
test.each([
  ['with an address, opened, then dismissed even when not dismissible', 'https://quelvo.app/promo', false],
  ['without an address, nothing opened, dismissed', undefined, true],
])('a call to action %s', async (_case, cta_url, dismissible) => {
  publish({ id: 'cta', title: 'Taxa zero', cta_label: 'Quero', cta_url, dismissible, variant: 'promo' });
  await openMainInterface(DEMO_EMAIL);
  const cta = await screen.findByRole('button', { name: 'Quero' });
  // The async act lets the awaited link opening finish, since the popup is dismissed only after
  // it.
  await act(async () => fireEvent.press(cta));
  expect(screen.queryByText('Taxa zero')).toBeNull();
  if (cta_url) expect(openExternalLink).toHaveBeenCalledWith(cta_url);
  else expect(openExternalLink).not.toHaveBeenCalled();
  await waitFor(() => expect(requests('/api/app/announcements/cta/dismiss')).toHaveLength(1));
});

test('a failed dismissal still closes the announcement', async () => {
  publish({ id: 'um', title: 'Primeiro aviso', dismissible: true });
  // The prefix covers the dismissal of 'um' but not the shorter path of the list, so the
  // announcement still loads and only its report fails.
  sandbox().control.setFault({ pathPrefix: '/api/app/announcements/um', status: 500 });
  await openMainInterface(DEMO_EMAIL);
  fireEvent.press(await screen.findByRole('button', { name: 'Entendi' }));
  expect(screen.queryByText('Primeiro aviso')).toBeNull();
});

test('the accent colours the banner border and a malformed one falls back to the variant', async () => {
  publish({ id: 'cor', title: 'Cor', layout: 'banner', variant: 'success', accent_color: 'verde', dismissible: true });
  await openMainInterface(DEMO_EMAIL);
  // Climbs from the title to the nearest ancestor with a border of width 1, which is the banner's
  // box.
  let node = (await screen.findByText('Cor')).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth !== 1) node = node.parent;
  // 'verde' is not a hex colour, so the border is the success colour with the alpha digits 55.
  expect(StyleSheet.flatten(node!.props.style).borderColor).toBe(`${colors.success}55`);
});

test('nothing is asked while the lock screen shows', async () => {
  publish({ id: 'um', title: 'Primeiro aviso', dismissible: true });
  await storeSessionFor(DEMO_EMAIL);
  // Storing the session makes requests of its own, so the log is emptied to leave only those of
  // the app's start.
  sandbox().control.clearRequestLog();
  renderApp();
  await findAfterStartUp('Bem-vindo de volta');
  // The lock screen is already up at this point, so a gate placed behind it would have shown
  // itself by its request.
  expect(requests('/api/app/announcements')).toHaveLength(0);
  expect(screen.queryByText('Primeiro aviso')).toBeNull();
});

test('a failed list shows nothing', async () => {
  publish({ id: 'um', title: 'Primeiro aviso', dismissible: true });
  // Drops the connection instead of answering with an error status, so the query fails without any
  // response.
  sandbox().control.setFault({ pathPrefix: '/api/app/announcements', drop: true });
  await openMainInterface(DEMO_EMAIL);
  // Waits until the list has been asked for; otherwise the check below would pass merely because
  // nothing had happened yet.
  await waitFor(() => expect(requests('/api/app/announcements')).toHaveLength(1));
  expect(screen.queryByText('Primeiro aviso')).toBeNull();
});
