import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Button } from './Button';

const pressable = () => screen.getByRole('button');
const placeStyle = () => StyleSheet.flatten(pressable().props.style);
// The drawn frame inside the pressable, which may reach beyond it.
const frameStyle = () => StyleSheet.flatten((pressable().children[0] as { props: { style: object } }).props.style);

test('while loading it shows only the indicator, at 0.4, keeps its height and ignores presses', () => {
  const onPress = jest.fn();
  render(<Button title="Entrar" icon="log-out-outline" loading onPress={onPress} />);
  expect(screen.queryByText('Entrar')).toBeNull();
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
  render(<Button title="Ok" variant={variant} onPress={() => undefined} />);
  expect(frameStyle()).toMatchObject({ height: 52, borderRadius: 12, paddingHorizontal: 24, ...surface });
  expect(StyleSheet.flatten(screen.getByText('Ok').props.style)).toMatchObject({
    color: content,
    fontSize: 16,
    fontWeight: '600',
  });
});

test("the caller's style wins over the control's own; a lower frame keeps a 48-high touch target", () => {
  render(<Button title="Ok" disabled onPress={() => undefined} style={{ height: 40, opacity: 1, marginTop: 8 }} />);
  expect(frameStyle()).toMatchObject({ height: 40, opacity: 1 });
  // 4 more above and below, taken back from the margins: the button stands where it did.
  expect(placeStyle()).toMatchObject({ paddingVertical: 4, marginTop: 4, marginBottom: -4 });
});

test('a frame of the full height needs no reach beyond it', () => {
  render(<Button title="Ok" onPress={() => undefined} style={{ marginTop: 8, flex: 1 }} />);
  expect(placeStyle()).toEqual({ marginTop: 8, flex: 1 });
  expect(frameStyle()).not.toHaveProperty('marginTop');
});
