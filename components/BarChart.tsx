/*
 * Draws a row of labelled bars scaled to their peak, with an optional line naming that peak. The
 * heights come from barHeights, and points without a positive value lead to the empty text
 * instead.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';
import { ChartEmpty } from './ChartEmpty';
import { BAR_TRACK_HEIGHT, barHeights, type Point } from './chartGeometry';
import { FitText } from './FitText';

type Props = { points: Point[]; formatValue?: (value: number) => string };

export function BarChart({ points, formatValue }: Props) {
  // An empty list also ends here, since some() is false for it.
  if (!points.some((point) => point.value > 0)) return <ChartEmpty />;
  // The heights are matched to the points by index, so both must keep the same order and length.
  const { peak, heights } = barHeights(points);
  return (
    <View>
      <View style={styles.row}>
        {points.map((point, index) => (
          <View key={`${index}-${point.label}`} style={styles.column}>
            <View style={styles.track}>
              {heights[index] > 0 ? <View testID="bar" style={[styles.bar, { height: heights[index] }]} /> : null}
            </View>
            <FitText style={styles.label}>{point.label}</FitText>
          </View>
        ))}
      </View>
      {formatValue ? <Text style={styles.peak}>Pico: {formatValue(peak)}</Text> : null}
    </View>
  );
}

/**
 * The track aligns its content to the end, so bars grow upwards from a common base line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 140, gap: 4 },
  column: { flex: 1 },
  track: { height: BAR_TRACK_HEIGHT, justifyContent: 'flex-end', alignItems: 'center' },
  bar: { width: '60%', minWidth: 6, backgroundColor: colors.white, borderRadius: radius.sm },
  label: { ...typography.caption, fontSize: 9, color: colors.textFaint, textAlign: 'center', marginTop: 4 },
  peak: { ...typography.caption, color: colors.textMuted, marginTop: spacing.sm },
});
