import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../theme';

type Props = {
  /** How many rows stand in for the list. */
  count?: number;
  /** Each row's height, the list's own row height. */
  rowHeight?: number;
};

/** Where a list's rows will be while its first read is on the way: grey shapes of rows, announced as loading. */
export function SkeletonRows({ count = 5, rowHeight = 64 }: Props) {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Carregando" style={styles.list}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.row, { height: rowHeight }]}>
          <View style={styles.circle} />
          <View style={styles.lines}>
            <View style={[styles.line, styles.long]} />
            <View style={[styles.line, styles.short]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  circle: { width: 36, height: 36, borderRadius: radius.full, backgroundColor: colors.cardAlt },
  lines: { flex: 1, gap: spacing.sm },
  line: { height: 10, borderRadius: radius.sm, backgroundColor: colors.cardAlt },
  long: { width: '60%' },
  short: { width: '35%' },
});
