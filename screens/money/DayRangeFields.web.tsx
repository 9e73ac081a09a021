/*
 * Shows the ends of a date range as browser date inputs and reports an edit to the parent once it
 * forms a day. Days travel as text: isoDay gives the input its value, and parseIsoDay turns the
 * edited value back. The component keeps no state, so the parent has to pass the new range back
 * for an edit to stay.
 */
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../components/hitArea';
import { isoDay } from '../../lib/periods';
import { colors, radius, spacing, typography } from '../../theme';
import { type DayRange, parseIsoDay, RANGE_ENDS } from './dayRange';

type Props = { range: DayRange; onChange: (range: DayRange) => void };

// The browser's own date input: its calendar, its keyboard entry, its reading by screen readers.
const INPUT_STYLE = {
  minHeight: MIN_TOUCH,
  boxSizing: 'border-box',
  width: '100%',
  padding: `0 ${spacing.md}px`,
  borderRadius: radius.md,
  border: `1px solid ${colors.borderStrong}`,
  background: colors.card,
  color: colors.text,
  colorScheme: 'dark',
  font: 'inherit',
  fontSize: typography.body.fontSize,
} as const;

/** The two ends of a chosen range, as date inputs. */
export function DayRangeFields({ range, onChange }: Props) {
  // createElement with a tag name makes a DOM element directly, as React Native has no date input
  // component of its own.
  return (
    <View style={styles.row}>
      {RANGE_ENDS.map(({ end, label, title }) => (
        <View key={end} style={styles.end}>
          <Text style={styles.label}>{label}</Text>
          {createElement('input', {
            type: 'date',
            'aria-label': title,
            value: isoDay(range[end]),
            style: INPUT_STYLE,
            onChange: (event: { target: { value: string } }) => {
              // A browser gives an empty value while the date is cleared or incomplete; text that
              // yields no day is dropped and the parent keeps its range.
              const day = parseIsoDay(event.target.value);
              if (day) onChange({ ...range, [end]: day });
            },
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  end: { flexGrow: 1, flexBasis: 160, gap: spacing.xs },
  label: { ...typography.caption, color: colors.textMuted },
});
