/*
 * Renders the chart and checks its two outcomes: the empty text when the values sum to 0,
 * otherwise a ring, arcs and a legend. Circles are found by type, in drawing order.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { colors } from '../theme';
import { RING_CIRCUMFERENCE as C } from './chartGeometry';
import { DonutChart } from './DonutChart';

test('segments that all sum to 0 show the empty text: no ring, no legend, no centre label', () => {
  render(<DonutChart segments={[{ label: 'Entradas', value: 0, color: colors.success }]} centerLabel="R$ 0,00" />);
  expect(screen.getByText('Sem dados no período.')).toBeTruthy();
  expect(screen.queryByText('Entradas')).toBeNull();
  expect(screen.queryByText('R$ 0,00')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
});

test('draws the ring, one rotated arc per segment above 0, and a legend row for every segment', () => {
  render(
    <DonutChart
      segments={[
        { label: 'Concluído', value: 3, color: colors.success },
        { label: 'Falhou', value: 0, color: colors.danger },
        { label: 'Pendente', value: 1, color: colors.warning },
      ]}
      centerLabel="4 no total"
    />,
  );
  // The background ring is drawn before the arcs, so the first circle is the ring and the rest are
  // arcs.
  const [ring, ...arcs] = screen.UNSAFE_getAllByType(Circle);
  expect(ring.props).toMatchObject({ stroke: colors.border, r: 59, strokeWidth: 22 });
  expect(arcs.map((arc) => arc.props.stroke)).toEqual([colors.success, colors.warning]);
  // The values 3, 0 and 1 sum to 4, so the second arc starts three quarters of the way round;
  // `closeTo` allows for floating-point rounding.
  expect(arcs[1].props).toMatchObject({
    strokeDashoffset: expect.closeTo((-3 / 4) * C, 9),
    strokeLinecap: 'butt',
    transform: 'rotate(-90 70 70)',
  });
  expect(['75%', '0%', '25%', 'Falhou', '4 no total'].map((text) => screen.getByText(text))).toHaveLength(5);
});
