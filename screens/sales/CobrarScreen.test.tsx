/*
 * Drives the "Cobrar" screen against the sandbox server, so the requests it sends and the payments
 * made by the tests meet in the same link data. Clipboard, share sheet, image sharing and haptics
 * are replaced by mocks, whose calls and forced refusals stand for the phone. Most tests first
 * call openCobrar, which signs in and waits for the list, and then set faults, recorders or fake
 * timers, so that these touch what follows and not the first load. Card buttons share their names,
 * so a card is picked by its position among them.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../../sandbox/seed';
import { copyText } from '../../services/clipboard';
import { signalSuccess } from '../../services/haptics';
import { shareLink } from '../../services/share';
import { shareViewImage } from '../../services/shareImage';
import { renderStackScreen } from '../../test/renderScreen';
import { recordRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { waitUntilGone } from '../../test/waitUntilGone';
import { CobrarScreen } from './CobrarScreen';

// Jest lifts these calls above the imports, so the screen and this file both receive the mocked
// functions.
jest.mock('../../services/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// It has to return a promise: handleShare calls catch on the result, and undefined would throw
// there.
jest.mock('../../services/share', () => ({ shareLink: jest.fn(async () => undefined) }));
// No default result here; the tests that share an image reset the mock and set their own outcome.
jest.mock('../../services/shareImage', () => ({ shareViewImage: jest.fn() }));
// The factory replaces the whole module, so an export left out here would be undefined to its
// importers.
jest.mock('../../services/haptics', () => ({ signalSuccess: jest.fn(), signalRefusal: jest.fn() }));

const sandbox = withSandbox();
afterEach(async () => {
  // Two tests switch to fake timers and leave them on. Real ones come back before the await, since
  // a wait that needs a timer would hang on a stopped clock.
  jest.useRealTimers();
  await forgetSession();
});

const ADDRESS = 'http://127.0.0.1:8787/cobrar/';
/**
 * The index counts the buttons that bear the name at that moment, so it shifts when one changes
 * its title: once the first card says "Copiado!", index 0 of "Copiar" is the second card.
 */
const press = (name: string, index = 0) => fireEvent.press(screen.getAllByRole('button', { name })[index]);
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The session is stored before rendering because the list query stays disabled without a user id.
 * The awaited title comes from the list, so on return the cards are on screen.
 */
async function openCobrar() {
  await storeSessionFor(DEMO_EMAIL);
  renderStackScreen('Cobrar', CobrarScreen);
  await screen.findByText('Encomenda para festa');
}

/** A customer pays the party link on its public page. */
const payPartyLink = (amount: number) =>
  sandbox().fetch(
    new Request('http://127.0.0.1:8787/cobrar/encomenda-festa/pagar', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ amount }),
    }),
  );

/**
 * Matching the end of the URL leaves out the toggle requests, which carry an id after this path,
 * and the method leaves out the list reads. An empty result means that no create request was sent.
 */
function createRequests(seen: ReturnType<typeof recordRequests>) {
  return seen
    .filter((request) => request.method === 'POST' && request.url.endsWith('/api/charge-links'))
    .map((request) => JSON.parse(request.body!));
}

describe('the list', () => {
  test('shows each link with its amount, address and payments; "Inativo" and "Ativar link" for one switched off', async () => {
    await openCobrar();
    expect(screen.getByText('R$\u00a050,00 – R$\u00a0500,00')).toBeTruthy();
    expect(screen.getByText('127.0.0.1:8787/cobrar/bolo-de-pote')).toBeTruthy();
    expect(screen.getByText('3 pagamento(s) recebido(s) · R$\u00a045,00')).toBeTruthy();
    expect(screen.getByText('Valor livre')).toBeTruthy();
    // The counts belong together: two links to switch off and one to switch on make three cards,
    // one of them with the badge.
    expect(screen.getAllByText('Inativo')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Desativar link' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Ativar link' })).toHaveLength(1);
  });

  test('back in the app, the cards show the payments made meanwhile', async () => {
    await openCobrar();
    expect(screen.getByText('1 pagamento(s) recebido(s) · R$\u00a0180,00')).toBeTruthy();
    // The refetch is set off by focus coming back, so it has to be lost first; the payment is made
    // in between.
    act(() => focusManager.setFocused(false));
    const paid = await payPartyLink(60);
    expect(paid.status).toBe(200);
    act(() => focusManager.setFocused(true));
    // One payment of 180 plus the new one of 60 gives two payments and 240.
    expect(await screen.findByText('2 pagamento(s) recebido(s) · R$\u00a0240,00')).toBeTruthy();
    // Undefined hands focus back to the library's own detection; a forced value would carry over
    // into later tests.
    act(() => focusManager.setFocused(undefined));
  });

  test('grey rows until the first load ends; a failed load says so, never "no links", and is read again on request', async () => {
    // Set before rendering so that the very first load fails. openCobrar cannot be used here, as
    // it waits for a link title that would not come.
    await sandbox().control.setFault({ pathPrefix: '/api/charge-links', status: 500 });
    await storeSessionFor(DEMO_EMAIL);
    renderStackScreen('Cobrar', CobrarScreen);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Não foi possível atualizar.')).toBeTruthy();
    // The empty text requires a finished load, so a failure must show neither it nor the grey
    // rows.
    expect(screen.queryByText('Nenhum link criado ainda.')).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    // Removed before the press, or the retry would meet the same 500.
    await sandbox().control.clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Encomenda para festa')).toBeTruthy();
    expect(screen.queryByText('Não foi possível atualizar.')).toBeNull();
  });
});

describe('creating a link', () => {
  // Each row has one bad field and one good one, so its message can come from that one check
  // alone.
  test.each([
    ['a title of blanks only', '   ', '10', 'Dê um título pra cobrança.'],
    ['a fixed amount left empty', 'Bolo', ' ', 'Informe o valor da cobrança.'],
  ])('%s is refused on the phone, with nothing sent', async (_case, title, amount, message) => {
    await openCobrar();
    const seen = recordRequests();
    type('Título', title);
    type('Valor', amount);
    press('Criar link');
    expect(screen.getByText(message)).toBeTruthy();
    // Lets pending promise work run, so that a request sent a moment after the press would still
    // be recorded before the check.
    await act(async () => undefined);
    expect(createRequests(seen)).toEqual([]);
  });

  test('only the fields of the selected type are sent; afterwards the form is empty, the type stays and the list has the link', async () => {
    await openCobrar();
    const seen = recordRequests();
    type('Título', '  Aula de violão ');
    // Typed while the fixed type is selected, then hidden by the change of type: the request must
    // carry amount null, not 80.
    type('Valor', '80');
    choose('Quem paga escolhe');
    type('Mínimo (opcional)', '50,5');
    press('Criar link');
    expect(await screen.findByText('Aula de violão')).toBeTruthy();
    // The title arrives trimmed, the decimal comma of "50,5" becomes 50.5, and the fields left
    // empty or belonging to the other type go as null.
    expect(createRequests(seen)).toEqual([
      {
        title: 'Aula de violão',
        description: null,
        amount_type: 'open',
        amount: null,
        min_amount: 50.5,
        max_amount: null,
      },
    ]);
    expect(screen.getByText('A partir de R$\u00a050,50')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Quem paga escolhe' })).toBeChecked();
    expect(screen.getByLabelText('Título').props.value).toBe('');
    expect(screen.getByLabelText('Mínimo (opcional)').props.value).toBe('');
    // The fixed amount was out of sight when the link was created, so the type is switched back to
    // see that its 80 was emptied too.
    choose('Valor fixo');
    expect(screen.getByLabelText('Valor').props.value).toBe('');
  });

  // Both rows type the same contradictory limits, 60 and 50. The server answers with its own
  // reason; without a connection no answer comes and the general message shows.
  test.each([
    ['the server refuses it', false, 'O valor mínimo não pode ser maior que o máximo.'],
    ['there is no connection', true, 'Erro ao criar link.'],
  ])('when %s the error shows and the typed texts stay', async (_case, offline, message) => {
    await openCobrar();
    // Set after the list has loaded, since the prefix covers the list's reads as well as the
    // create request.
    if (offline) sandbox().control.setFault({ pathPrefix: '/api/charge-links', drop: true });
    type('Título', 'Festa');
    choose('Quem paga escolhe');
    type('Mínimo (opcional)', '60');
    type('Máximo (opcional)', '50');
    press('Criar link');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Título').props.value).toBe('Festa');
    expect(screen.getByLabelText('Máximo (opcional)').props.value).toBe('50');
    // The button must be free again after the failure, so the kept texts can be sent once more.
    expect(screen.getByRole('button', { name: 'Criar link' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('copy and share', () => {
  test('copying A, then B within two seconds: B reverts to "Copiar" when A\'s two seconds end', async () => {
    // The list loads on real timers; the clock is replaced only afterwards.
    await openCobrar();
    // Promises here settle through setImmediate, which must keep running.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await act(async () => press('Copiar', 0));
    expect(copyText).toHaveBeenLastCalledWith(`${ADDRESS}encomenda-festa`);
    expect(screen.getAllByRole('button', { name: 'Copiado!' })).toHaveLength(1);

    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => press('Copiar', 0)); // B: the first "Copiar" left is the second link's
    expect(copyText).toHaveBeenLastCalledWith(`${ADDRESS}bolo-de-pote`);
    // Of three cards one is marked, so two "Copiar" remain: the mark has moved from the first link
    // to the second.
    expect(screen.getAllByRole('button', { name: 'Copiar' })).toHaveLength(2);

    await act(async () => jest.advanceTimersByTime(1000));
    // The clock stands at 2000 ms, two seconds after the first copy and one after the second, and
    // no mark is left.
    expect(screen.queryByRole('button', { name: 'Copiado!' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Copiar' })).toHaveLength(3);
  });

  test('a clipboard that refuses the text gives no mark', async () => {
    await openCobrar();
    // Refuses one call; later copies resolve again through the mock's default.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('negado'));
    await act(async () => press('Copiar', 1));
    expect(screen.queryByRole('button', { name: 'Copiado!' })).toBeNull();
  });

  test('share sends the title and the address, and a cancelled sheet is ignored', async () => {
    await openCobrar();
    // The rejection stands for the cancelled sheet. The card still being on screen afterwards
    // shows that it was swallowed.
    jest.mocked(shareLink).mockRejectedValueOnce(new Error('cancelado'));
    await act(async () => press('Compartilhar', 1));
    expect(shareLink).toHaveBeenCalledWith(`Bolo de pote — ${ADDRESS}bolo-de-pote`, `${ADDRESS}bolo-de-pote`);
    expect(screen.getByText('Bolo de pote')).toBeTruthy();
  });
});

describe('switching a link off and on', () => {
  test('"Ativar link" sends is_active true and the reloaded list shows the link active', async () => {
    await openCobrar();
    const seen = recordRequests();
    press('Ativar link');
    // The badge goes when the reloaded list arrives, which is after the PUT was answered, so the
    // request is already recorded when it is looked up.
    await waitUntilGone(() => screen.queryByText('Inativo'));
    const put = seen.find((request) => request.method === 'PUT')!;
    expect(new URL(put.url).pathname).toBe('/api/charge-links/c3f18d6a-2e9b-4a7c-8d05-6b4a2f1e9c37');
    expect(JSON.parse(put.body!)).toEqual({ is_active: true });
    // With the third link active, all three cards offer to switch off.
    expect(screen.getAllByRole('button', { name: 'Desativar link' })).toHaveLength(3);
  });

  test('a refused toggle leaves the link as it was and clears the mark', async () => {
    await openCobrar();
    // The trailing slash limits the fault to requests with an id after it, so the list itself can
    // still be read.
    sandbox().control.setFault({ pathPrefix: '/api/charge-links/', status: 500 });
    // Keeps the request open long enough for the busy state to be observed.
    sandbox().control.setLatency(100);
    press('Desativar link', 0);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Desativar link' })[0].props.accessibilityState).toMatchObject({
        busy: true,
      }),
    );
    // Waiting for busy first matters: this condition alone would already hold before the toggle
    // had started.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Desativar link' })[0].props.accessibilityState).toMatchObject({
        busy: false,
      }),
    );
    expect(screen.getAllByText('Inativo')).toHaveLength(1);
    // The sandbox's own data is checked as well: apart from the link that began inactive, each one
    // is still active, so the refusal changed nothing there either.
    expect(sandbox().control.chargeLinks.every((link) => link.slug === 'contribuicao-livre' || link.is_active)).toBe(
      true,
    );
  });
});

describe('the counter QR code', () => {
  test('"QR Code" shows the link\'s public address as a large QR code with its title and amount, shared as an image', async () => {
    // The reset also drops calls from earlier tests, which the count of one below depends on.
    jest.mocked(shareViewImage).mockReset().mockResolvedValue('shared');
    await openCobrar();
    const seen = recordRequests();
    press('QR Code');
    expect(await screen.findByText('QR Code do link')).toBeTruthy();
    expect(screen.getByLabelText('QR Code de 127.0.0.1:8787/cobrar/encomenda-festa')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ value: `${ADDRESS}encomenda-festa` }).props.size).toBeGreaterThanOrEqual(240);
    // Twice, because the card stays rendered behind the sheet.
    expect(screen.getAllByText('R$\u00a050,00 – R$\u00a0500,00')).toHaveLength(2);
    expect(screen.getByText('Aponte a câmera do celular para pagar com PIX')).toBeTruthy();

    press('Compartilhar imagem');
    await waitFor(() => expect(shareViewImage).toHaveBeenCalledTimes(1));
    // The second argument is checked; the first is the reference to the view to be drawn.
    expect(jest.mocked(shareViewImage).mock.calls[0][1]).toEqual({
      fileName: 'qr-code-encomenda-festa',
      title: 'Encomenda para festa',
    });
    // Only the link's own reads while the sheet is open.
    expect(seen.filter((request) => !(request.method === 'GET' && request.url.endsWith('/api/charge-links')))).toEqual(
      [],
    );

    press('Fechar');
    await waitUntilGone(() => screen.queryByText('QR Code do link'));
  });

  test('a share that cannot make the image says so in the sheet', async () => {
    jest.mocked(shareViewImage).mockReset().mockRejectedValue(new Error('no view'));
    await openCobrar();
    press('QR Code', 1);
    press('Compartilhar imagem');
    expect(await screen.findByText('Não foi possível gerar a imagem. Tente de novo.')).toBeTruthy();
  });

  test('the open sheet reads the link every 4 s: a payment shows with the success haptic, the card counts it, and the reads stop when it closes', async () => {
    // Calls are counted below, so those of earlier tests must not remain.
    jest.mocked(signalSuccess).mockClear();
    await openCobrar();
    // After the list has loaded but before the sheet opens, so that the sheet's repeated reads run
    // on the fake clock.
    jest.useFakeTimers();
    press('QR Code');
    await screen.findByText('QR Code do link');
    // The async form lets promises settle between timers, so a read can complete within the step.
    // The payment of 180 from before the sheet opened must not be announced.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText(/Pagamento recebido/)).toBeNull();

    const paid = await payPartyLink(60);
    expect(paid.status).toBe(200);
    // The next period passes with the new payment in place; the sheet names its 60, not the link's
    // total of 240.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(await screen.findByText('Pagamento recebido: R$\u00a060,00')).toBeTruthy();
    expect(signalSuccess).toHaveBeenCalledTimes(1);

    press('Fechar');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('QR Code do link')).toBeNull();
    // The card has counted it without focus being lost and regained: 1 + 1 payments, 180 + 60.
    expect(screen.getByText('2 pagamento(s) recebido(s) · R$\u00a0240,00')).toBeTruthy();
    // Recording begins after the close, so the list must stay empty through 12 s, three periods of
    // the 4 s read.
    const seen = recordRequests();
    await act(() => jest.advanceTimersByTimeAsync(12_000));
    expect(seen).toEqual([]);
  });
});
