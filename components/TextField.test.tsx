/*
 * Renders the text field and checks what a user meets: hiding and showing a password, the error
 * line, the border colours and the Enter key. Borders are read from the flattened style of the row
 * around the input, where the last matching style wins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextInput } from 'react-native';

import { colors } from '../theme';
import { TextField } from './TextField';

test('a password field starts hidden and the eye toggles it, surviving typing', () => {
  render(<TextField label="Senha" isPassword value="" onChangeText={() => undefined} />);
  // A function, so each check looks the input up again and reads its current props.
  const input = () => screen.getByLabelText('Senha');
  expect(input().props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
  expect(input().props.secureTextEntry).toBe(false);
  fireEvent.changeText(input(), 'abc');
  expect(input().props.secureTextEntry).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
  expect(input().props.secureTextEntry).toBe(true);
});

test('secureTextEntry without isPassword hides the text with no eye', () => {
  render(<TextField placeholder="PIN" secureTextEntry />);
  expect(screen.getByPlaceholderText('PIN').props.secureTextEntry).toBe(true);
  expect(screen.queryByRole('button')).toBeNull();
});

test('an error paints the border and stands under the row; no label, no label line', () => {
  render(<TextField placeholder="Valor" error="Informe um valor válido." />);
  expect(screen.getByText('Informe um valor válido.')).toBeTruthy();
  // Two steps up from the input is the element with the row's style; another wrapper between them
  // would break this lookup.
  const row = screen.getByPlaceholderText('Valor').parent!.parent!;
  expect(StyleSheet.flatten(row.props.style)).toMatchObject({ borderColor: colors.danger, height: 54 });
  // The pattern matches any text that isn't empty, so a count of one means the error stands alone,
  // with no label line.
  expect(screen.queryAllByText(/./)).toHaveLength(1);
});

test('the focused field shows it by its border; the error border wins over it', () => {
  const { rerender } = render(<TextField label="Valor" />);
  const border = () => StyleSheet.flatten(screen.getByLabelText('Valor').parent!.parent!.props.style).borderColor;
  expect(border()).toBe(colors.border);
  fireEvent(screen.getByLabelText('Valor'), 'focus');
  expect(border()).toBe(colors.primary);
  // The field is still focused here, so both border styles apply and the error's, listed later,
  // wins.
  rerender(<TextField label="Valor" error="Informe um valor válido." />);
  expect(border()).toBe(colors.danger);
  fireEvent(screen.getByLabelText('Valor'), 'blur');
  rerender(<TextField label="Valor" />);
  expect(border()).toBe(colors.border);
});

test('Enter in a field with a next one moves the focus there, keeping the keyboard open; in the last one it sends', () => {
  // A stub with just `focus`, the one method the field calls on its next field.
  const next = { current: { focus: jest.fn() } as unknown as TextInput };
  const send = jest.fn();
  render(
    <>
      <TextField label="Email" next={next} />
      <TextField label="Senha" onSubmitEditing={send} />
    </>,
  );
  const email = screen.getByLabelText('Email');
  // With `submit`, Enter sends the event without blurring the input, which is what keeps the
  // keyboard open.
  expect(email.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
  fireEvent(email, 'submitEditing');
  expect(next.current.focus).toHaveBeenCalledTimes(1);
  // This field has no `next`, so its own `onSubmitEditing` gives it the "go" key and runs on
  // Enter.
  expect(screen.getByLabelText('Senha').props.returnKeyType).toBe('go');
  fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
  expect(send).toHaveBeenCalledTimes(1);
});
