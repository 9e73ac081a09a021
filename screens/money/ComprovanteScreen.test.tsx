/*
 * Renders the receipt screen from route params alone and checks what it shows, what it copies and
 * how it shares itself as a picture. Clipboard and image sharing are mocked, so the tests read the
 * arguments those mocks received and choose their outcome. Sharing runs in stages that the tests
 * step through: a press draws a hidden picture, the loaded logo or a delay releases it, and the
 * end of the share removes it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatBRL } from '../../lib/formatBRL';
import type { ComprovanteParams } from '../../lib/routes';
import { copyText } from '../../services/clipboard';
import { shareViewImage } from '../../services/shareImage';
import { colors, printColors } from '../../theme';
import { bareTransactionId } from './activity';
import { ComprovanteScreen } from './ComprovanteScreen';

jest.mock('../../services/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// Returns undefined until a test gives it an outcome; the sharing tests do so before they press
// the button.
jest.mock('../../services/shareImage', () => ({ shareViewImage: jest.fn() }));

/**
 * A completed deposit that the tests alter field by field; 17:05:09 UTC is expected on screen as
 * 14:05:09.
 */
const base: ComprovanteParams = {
  id: 'dep_42',
  kind: 'deposit',
  amount: 1234.5,
  status: 'completed',
  date: '2026-12-23T17:05:09Z',
  description: 'Bolo de pote',
};

function showReceipt(params: Partial<ComprovanteParams>) {
  const route = { key: 'Comprovante-1', name: 'Comprovante' as const, params: { ...base, ...params } };
  // The screen reads only its route params.
  render(<ComprovanteScreen route={route} navigation={{} as never} />);
}

/**
 * Flattening merges the style array, where a later entry wins, so this is the colour in effect
 * rather than the base style's.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// Just one leading prefix goes: "dep_wd_7" gives "wd_7", not "7". An unknown prefix such as "tx_",
// or "dep_" at the end, stays.
test.each([
  ['dep_42', '42'],
  ['wd_9f1c', '9f1c'],
  ['dep_wd_7', 'wd_7'],
  ['wd_dep_7', 'dep_7'],
  ['tx_42', 'tx_42'],
  ['42dep_', '42dep_'],
])('the id %s is shown and copied as %s', (id, bare) => {
  expect(bareTransactionId(id)).toBe(bare);
});

test('a deposit: sign, amount in plain text colour, the four rows, and the copy button copies the bare id', () => {
  showReceipt({});
  expect(screen.getByText(`+ ${formatBRL(1234.5)}`)).toBeTruthy();
  expect(colorOf(`+ ${formatBRL(1234.5)}`)).toBe(colors.text);
  expect(screen.getByText('Concluído')).toBeTruthy();
  expect(colorOf('Concluído')).toBe(colors.success);
  expect(screen.getByText('23/12/2026, 14:05:09')).toBeTruthy();
  expect(screen.getByText('Depósito via PIX')).toBeTruthy();
  expect(screen.getByText('Bolo de pote')).toBeTruthy();
  expect(screen.getByText('42')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Copiar ID da transação' }));
  expect(copyText).toHaveBeenCalledWith('42');
});

test.each([
  ['empty', ''],
  ['absent', null],
])(
  'a withdrawal with an %s description has three rows and shows an unknown status readable, in muted grey',
  (_case, description) => {
    // A status without a label of its own is turned into words: "aguardando_banco" reads
    // "Aguardando banco".
    showReceipt({ id: 'wd_7', kind: 'withdrawal', amount: 10, status: 'aguardando_banco', description });
    expect(screen.getByText(`- ${formatBRL(10)}`)).toBeTruthy();
    expect(colorOf(`- ${formatBRL(10)}`)).toBe(colors.text);
    expect(screen.getByText('Saque via PIX')).toBeTruthy();
    expect(screen.queryByText('Descrição')).toBeNull();
    expect(screen.getByText('Aguardando banco')).toBeTruthy();
    expect(colorOf('Aguardando banco')).toBe(colors.textMuted);
  },
);

test.each(['failed', 'cancelled'])('a %s deposit shows its amount unsigned and muted, not as money in', (status) => {
  showReceipt({ id: 'dep_8', kind: 'deposit', amount: 10, status });
  // A string query matches the whole text, so the signed amount and the bare amount are told
  // apart.
  expect(screen.queryByText(`+ ${formatBRL(10)}`)).toBeNull();
  expect(colorOf(formatBRL(10))).toBe(colors.textMuted);
});

test('a long id stays on one line and is copied whole; a failed copy changes nothing', () => {
  const long = 'a'.repeat(120);
  // Rejects a single call, so later copies get the resolving mock back.
  jest.mocked(copyText).mockRejectedValueOnce(new Error('no clipboard'));
  showReceipt({ id: `wd_${long}` });
  expect(screen.getByText(long).props.numberOfLines).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Copiar ID da transação' }));
  expect(copyText).toHaveBeenLastCalledWith(long);
  expect(screen.getByText(long)).toBeTruthy();
});

// Columns: case name, changed params, heading, type row, and the label and value of the
// counterparty row, or null when there is none.
test.each<[string, Partial<ComprovanteParams>, string, string, [string, string] | null]>([
  ['money in names its payer', { payerName: 'Ana Souza' }, 'Depósito', 'Depósito via PIX', ['Pagador', 'Ana Souza']],
  [
    'money sent to a CPF key shows the key masked',
    { id: 'wd_1', kind: 'withdrawal', pixKey: '12345678909', pixKeyType: 'cpf' },
    'Saque',
    'Saque via PIX',
    ['Chave PIX de destino', '•••.456.789-••'],
  ],
  [
    'a paid code is a PIX payment to the recipient it named',
    { id: 'wd_2', kind: 'withdrawal', pixKey: 'QR_CODE', description: 'Pagamento PIX para Padaria Pão Quente' },
    'Pagamento PIX',
    'Pagamento com código PIX',
    ['Destinatário', 'Padaria Pão Quente'],
  ],
  ['a row that names nobody has no such row', { id: 'wd_3', kind: 'withdrawal' }, 'Saque', 'Saque via PIX', null],
])('%s', (_case, params, heading, type, party) => {
  showReceipt(params);
  expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
  expect(screen.getByText(type)).toBeTruthy();
  for (const label of ['Pagador', 'Chave PIX de destino', 'Destinatário']) {
    // One line checks presence and absence: for the expected label getByText throws if it is
    // missing, and for the other labels the query must give null.
    expect(screen.queryByText(label)).toBe(party?.[0] === label ? screen.getByText(label) : null);
  }
  if (party) expect(screen.getByText(party[1])).toBeTruthy();
});

test('an unreadable date shows a dash instead of an invalid date', () => {
  showReceipt({ date: 'ontem' });
  expect(screen.getByText('—')).toBeTruthy();
});

describe('sharing the receipt as a picture', () => {
  // Drops the calls and the implementation of the test before, because the call counts and
  // mock.calls[0] below must belong to the current test.
  beforeEach(() => jest.mocked(shareViewImage).mockReset());
  // The picture is hidden from screen readers: it is only ever drawn to be shared.
  const inPicture = { includeHiddenElements: true };

  const shareButton = () => screen.getByRole('button', { name: 'Compartilhar comprovante' });
  // The logo of the picture has loaded: the picture can be drawn.
  const pictureReady = () =>
    act(() => fireEvent(screen.UNSAFE_getByProps({ source: require('../../assets/logo-quelvo.png') }), 'loadEnd'));

  test('the picture holds the receipt whole, the Quelvo mark and the moment it was made; it goes once, then leaves', async () => {
    // Holds the share open: the promise stores its resolve here when the mock is called, so the
    // busy state can be checked before the test ends the share.
    let finish: (outcome: 'shared') => void = () => undefined;
    jest.mocked(shareViewImage).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const long = `9f1c${'0'.repeat(60)}`;
    showReceipt({ id: `wd_${long}`, kind: 'withdrawal' });

    fireEvent.press(shareButton());
    // The second press comes before the picture is ready and must not lead to a second share.
    fireEvent.press(shareButton());
    expect(screen.getByText('Quelvo', inPicture)).toBeTruthy();
    expect(screen.getByText(/^Gerado em \d\d\/\d\d\/\d{4}, \d\d:\d\d:\d\d no app Quelvo$/, inPicture)).toBeTruthy();
    // On screen the id is cut to one line; in the picture it is whole.
    expect(screen.getAllByText(long, inPicture).map((text) => text.props.numberOfLines)).toEqual([1, undefined]);
    // Once on the screen and once in the picture.
    expect(screen.getAllByText('Saque via PIX', inPicture)).toHaveLength(2);
    expect(shareButton().props.accessibilityState).toMatchObject({ busy: true });

    pictureReady();
    expect(shareViewImage).toHaveBeenCalledTimes(1);
    const [view, options] = jest.mocked(shareViewImage).mock.calls[0];
    expect(options).toEqual({ fileName: `comprovante-quelvo-${long}`, title: 'Comprovante Quelvo' });
    // The picture must still be mounted while the share runs, or the ref would be empty.
    expect(view.current).toBeTruthy();

    // The print style: dark text on white, status in its print colour, on every platform.
    const [onScreen, inImage] = screen.getAllByText(`- ${formatBRL(1234.5)}`, inPicture);
    // The screen's copy comes first in the tree and the picture's second; the index 1 below relies
    // on the same order.
    expect(StyleSheet.flatten(onScreen.props.style).color).toBe(colors.text);
    expect(StyleSheet.flatten(inImage.props.style).color).toBe(printColors.text);
    expect(StyleSheet.flatten(screen.getAllByText('Concluído', inPicture)[1].props.style).color).toBe(
      printColors.success,
    );
    expect(StyleSheet.flatten(view.current!.props.style).backgroundColor).toBe(printColors.background);

    // The share ends here and not earlier; act lets the state updates that follow settle before
    // the checks.
    await act(async () => finish('shared'));
    expect(screen.queryByText('Quelvo', inPicture)).toBeNull();
    expect(shareButton().props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    [
      'a download (a browser that cannot share files)',
      async () => 'downloaded' as const,
      'Imagem salva nos seus downloads.',
    ],
    [
      'a failed capture',
      async () => Promise.reject(new Error('no view')),
      'Não foi possível gerar a imagem. Tente de novo.',
    ],
  ])('%s is told under the button', async (_case, outcome, text) => {
    jest.mocked(shareViewImage).mockImplementation(outcome);
    showReceipt({});
    fireEvent.press(shareButton());
    pictureReady();
    // The message appears after the mocked promise settles, hence the waiting query.
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a logo that never says it loaded still lets the picture go, a moment later', async () => {
    jest.mocked(shareViewImage).mockResolvedValue('shared');
    showReceipt({});
    fireEvent.press(shareButton());
    // The press alone must not share: no load event has come and the delay has not passed.
    expect(shareViewImage).not.toHaveBeenCalled();
    // No load event is sent in this test, so a fallback delay has to release the picture; 3 s
    // gives it more room than the library's default wait of one second.
    await waitFor(() => expect(shareViewImage).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });
});
