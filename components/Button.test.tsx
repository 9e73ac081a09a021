/*
 * Checks the text button and the icon button through the two layers they draw: the pressable,
 * which holds the place and the touch area, and the frame inside it, which holds the look. The
 * helpers flatten each layer's style, so the checks see the values that win after merging.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Button, IconButton } from './Button';

/**
 * getByRole throws unless exactly one button is on screen, so each test using it renders a single
 * one.
 */
const pressable = () => screen.getByRole('button');
const placeStyle = () => StyleSheet.flatten(pressable().props.style);
// The drawn frame inside the pressable, which may reach beyond it.
const frameStyle = () => StyleSheet.flatten((pressable().children[0] as { props: { style: object } }).props.style);

test('while loading it shows only the indicator, at 0.4, keeps its height and ignores presses', () => {
  const onPress = jest.fn();
  render(<Button title="Entrar" icon="log-out-outline" loading onPress={onPress} />);
  // The indicator takes the place of the icon and title, but the button keeps its role and label.
  expect(screen.queryByText('Entrar')).toBeNull();
  // Without a variant the button is primary, whose content colour is black.
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.black);
  expect(frameStyle()).toMatchObject({ opacity: 0.4, height: 52 });
  fireEvent.press(pressable());
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  ['primary', { backgroundColor: colors.white }, colors.black],
  ['secondary', { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderStrong }, colors.text],
  ['ghost', { backgroundColor: 'transparent' }, colors.primary],
  [
    'danger',
    { backgroundColor: colors.dangerMuted, borderWidth: 1, borderColor: 'rgba(239,68,68,0.35)' },
    colors.danger,
  ],
] as const)('the %s variant', (variant, surface, content) => {
  // No size is given, so each variant is drawn at the large height of 52.
  render(<Button title="Ok" variant={variant} onPress={() => undefined} />);
  expect(frameStyle()).toMatchObject({ height: 52, borderRadius: 12, paddingHorizontal: 24, ...surface });
  expect(StyleSheet.flatten(screen.getByText('Ok').props.style)).toMatchObject({
    color: content,
    fontSize: 16,
    fontWeight: '600',
  });
});

test.each([
  ['medium', 40, 4],
  ['small', 36, 6],
] as const)(
  "a %s button is drawn %i high and reaches a 48-high touch target; the caller's style wins",
  (size, height, outset) => {
    // A disabled button is drawn at 0.4; the caller's opacity of 1 is merged after that and wins.
    render(<Button title="Ok" disabled onPress={() => undefined} size={size} style={{ opacity: 1, marginTop: 8 }} />);
    expect(frameStyle()).toMatchObject({ height, opacity: 1 });
    // The missing height is added above and below, taken back from the margins: the button stands where it did.
    expect(placeStyle()).toMatchObject({ paddingVertical: outset, marginTop: 8 - outset, marginBottom: -outset });
  },
);

test('an icon button is named by its label and keeps a 48-unit target', () => {
  const onPress = jest.fn();
  render(<IconButton icon="send" accessibilityLabel="Enviar mensagem" onPress={onPress} size={40} round />);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar mensagem' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The square style's zero padding replaces the frame's 24, which would leave no room for the
  // glyph at this width.
  expect(frameStyle()).toMatchObject({ height: 40, width: 40, borderRadius: 999, paddingHorizontal: 0 });
  expect(placeStyle()).toMatchObject({ paddingVertical: 4 });
});

test('a frame of the full height needs no reach beyond it', () => {
  render(<Button title="Ok" onPress={() => undefined} style={{ marginTop: 8, flex: 1 }} />);
  // toEqual rather than toMatchObject: at 52 the outset is 0, so neither padding nor a bottom
  // margin may be added.
  expect(placeStyle()).toEqual({ marginTop: 8, flex: 1 });
  expect(frameStyle()).not.toHaveProperty('marginTop');
});
