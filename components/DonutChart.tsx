/*
 * Draws a donut chart from labelled values, with a legend beside it and an optional text in its
 * middle. The sum of the values decides first between the empty text and the chart. The same
 * segments then feed both halves: `donutArcs` turns them into dash patterns for circles laid over
 * one another, while the legend goes through the full list and works out each share from the sum.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, radius, spacing, typography } from '../theme';
import { ChartEmpty } from './ChartEmpty';
import {
  donutArcs,
  legendPercent,
  RING_CENTER,
  RING_RADIUS,
  RING_SIZE,
  RING_STROKE,
  type Segment,
  segmentsTotal,
} from './chartGeometry';

/**
 * A label is also the React key of its arc and of its legend row, so labels must differ within one
 * chart.
 */
type Props = { segments: Segment[]; centerLabel?: string };

export function DonutChart({ segments, centerLabel }: Props) {
  const total = segmentsTotal(segments);
  // Returning here keeps a sum of 0 or less away from the arcs and percentages; the centre label
  // is left out too.
  if (total <= 0) return <ChartEmpty />;
  // SVG paints later shapes on top, so the grey ring comes before the arcs. A circle's stroke
  // starts at three o'clock; turning it by -90 degrees about the centre starts it at twelve. Butt
  // caps end an arc exactly at its length, where round ones would run into its neighbour. With
  // values 3, 0 and 1 the legend reads 75%, 0% and 25%, though only two arcs show.
  return (
    <View style={styles.row}>
      <View style={styles.ring}>
        <Svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
          <Circle
            cx={RING_CENTER}
            cy={RING_CENTER}
            r={RING_RADIUS}
            stroke={colors.border}
            strokeWidth={RING_STROKE}
            fill="none"
          />
          {donutArcs(segments).map((arc) => (
            <Circle
              key={arc.label}
              cx={RING_CENTER}
              cy={RING_CENTER}
              r={RING_RADIUS}
              stroke={arc.color}
              strokeWidth={RING_STROKE}
              strokeDasharray={arc.dashArray}
              strokeDashoffset={arc.dashOffset}
              strokeLinecap="butt"
              fill="none"
              transform={`rotate(-90 ${RING_CENTER} ${RING_CENTER})`}
            />
          ))}
        </Svg>
        {centerLabel ? (
          <View style={styles.center} pointerEvents="none">
            <Text style={styles.centerText} numberOfLines={2}>
              {centerLabel}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.legend}>
        {segments.map((segment) => (
          <View key={segment.label} style={styles.legendRow}>
            <View style={[styles.dot, { backgroundColor: segment.color }]} />
            <Text style={styles.legendLabel} numberOfLines={1}>
              {segment.label}
            </Text>
            <Text style={styles.legendPercent}>{legendPercent(segment.value, total)}%</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

// Room for the longest legend row of the insights charts ("Processando", "100%") at the normal size.
const LEGEND_BASIS = 128;

const styles = StyleSheet.create({
  // Where the card leaves the legend too little room beside the ring (a narrow screen, a large
  // system font), the legend moves under it instead of cutting its labels.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  ring: { width: RING_SIZE, height: RING_SIZE },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  centerText: { ...typography.caption, color: colors.textMuted, textAlign: 'center' },
  legend: { flexGrow: 1, flexShrink: 1, flexBasis: LEGEND_BASIS, minWidth: 0, gap: spacing.xs },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: radius.full },
  legendLabel: { ...typography.caption, color: colors.text, flex: 1 },
  legendPercent: { ...typography.caption, color: colors.textMuted },
});
