import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { formatDayMonthTime } from '../../lib/dates';
import { receiptStatus } from '../../lib/movements';
import { colors, type Palette, radius, spacing, typography } from '../../theme';
import type { ActivityItem, ActivityKind } from './activity';
import { directionGlyph, itemDate, rowTexts } from './activityPresentation';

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
  /** The app's colours, or the print style's in a shared picture. */
  palette?: Palette;
};

export function DirectionCircle({ kind, size, glyphSize, tinted = true, palette = colors }: CircleProps) {
  const green = tinted && kind === 'deposit';
  // Drawn only: the row's name says the direction in words.
  return (
    <View
      aria-hidden
      style={[
        styles.circle,
        { width: size, height: size, backgroundColor: green ? palette.successMuted : palette.card },
        !tinted && [styles.circleBorder, { borderColor: palette.border }],
      ]}
    >
      <Icon name={directionGlyph(kind)} size={glyphSize} color={green ? palette.success : palette.text} />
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

/**
 * The middle of a statement row: who was on the other side (or the kind of movement) on one
 * line, then the kind, the day/month hour:minute date and the status.
 */
export function StatementRowTexts({ item }: { item: ActivityItem }) {
  const { title, kind } = rowTexts(item);
  const date = itemDate(item.date, formatDayMonthTime);
  return (
    <View style={styles.texts}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.line}>
        <Text style={styles.date}>{kind ? `${kind} · ${date}` : date}</Text>
        <StatusDot status={item.status} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { gap: 2 },
  title: { ...typography.bodyBold, color: colors.text },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm },
  date: { ...typography.caption, color: colors.textMuted },
  circle: { borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  circleBorder: { borderWidth: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  dot: { width: 4, height: 4, borderRadius: radius.full },
  statusLabel: { ...typography.caption, flexShrink: 1 },
});
