import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { receiptStatus } from '../../lib/movements';
import { colors, radius, spacing, typography } from '../../theme';
import type { ActivityKind } from './activity';
import { directionGlyph } from './activityPresentation';

/**
 * The width a movement row's texts keep beside the glyph before its amount moves to a line of its
 * own: with a large system font on a narrow screen the amount then reads whole under the texts.
 */
export const ROW_TEXT_BASIS = 120;

type CircleProps = {
  kind: ActivityKind;
  size: number;
  glyphSize: number;
  /** Deposits in green on a green tint (the feeds); otherwise white on the card colour. */
  tinted?: boolean;
};

export function DirectionCircle({ kind, size, glyphSize, tinted = true }: CircleProps) {
  const green = tinted && kind === 'deposit';
  // Drawn only: the row's name says the direction in words.
  return (
    <View
      aria-hidden
      style={[
        styles.circle,
        { width: size, height: size, backgroundColor: green ? colors.successMuted : colors.card },
        !tinted && styles.circleBorder,
      ]}
    >
      <Icon name={directionGlyph(kind)} size={glyphSize} color={green ? colors.success : colors.text} />
    </View>
  );
}

/** The 4-unit dot and the status label, both in the status colour. */
export function StatusDot({ status }: { status: string }) {
  const { label, color } = receiptStatus(status);
  return (
    <View style={styles.statusRow}>
      <View style={[styles.dot, { backgroundColor: colors[color] }]} />
      <Text style={[styles.statusLabel, { color: colors[color] }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  circleBorder: { borderWidth: 1, borderColor: colors.border },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  dot: { width: 4, height: 4, borderRadius: radius.full },
  statusLabel: { ...typography.caption, flexShrink: 1 },
});
