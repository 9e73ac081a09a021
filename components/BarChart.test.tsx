/*
 * Checks what the bar chart draws from its points: the heights of the bars, the peak line and the
 * text that replaces both when no value is above zero.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BarChart } from './BarChart';

/**
 * Reads the bars in drawing order. A point of zero height has no bar, so the list can be shorter
 * than the points.
 */
const heightsShown = () => screen.queryAllByTestId('bar').map((bar) => StyleSheet.flatten(bar.props.style).height);

test.each([
  ['no points', []],
  [
    'only zeros',
    [
      { label: '1', value: 0 },
      { label: '2', value: 0 },
    ],
  ],
])('%s: the empty text and no peak line', (_case, points) => {
  render(<BarChart points={points} formatValue={String} />);
  expect(screen.getByText('Sem dados no período.')).toBeTruthy();
  expect(screen.queryByText(/Pico/)).toBeNull();
});

test('a single value below 1 stands 60 high against a peak of 1, which the peak line names', () => {
  render(
    <BarChart
      points={[
        { label: '7', value: 0.5 },
        { label: '8', value: 0 },
      ]}
      formatValue={(value) => `R$ ${value}`}
    />,
  );
  // Half of the peak of 1 gives 0.5 × 120 = 60; the zero beside it adds no bar but keeps its
  // label.
  expect(heightsShown()).toEqual([60]);
  expect(screen.getByText('Pico: R$ 1')).toBeTruthy();
  expect(screen.getByText('8')).toBeTruthy();
});

test('without a formatter there is no peak line', () => {
  render(
    <BarChart
      points={[
        { label: '1', value: 2000 },
        { label: '2', value: 2 },
      ]}
    />,
  );
  // In proportion 2 of 2000 would be 0.12 high, so a small value above zero is raised to 4 to stay
  // visible.
  expect(heightsShown()).toEqual([120, 4]);
  expect(screen.queryByText(/Pico/)).toBeNull();
});
