/*
 * Shows one button per end of a date range and asks the system picker for a new day when one is
 * pressed. The parent owns the range: a chosen day goes up through onChange and comes back as a
 * prop.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { type CalendarDay, formatDay } from '../../lib/periods';
import { pickDay } from '../../services/datePicker';
import { spacing } from '../../theme';
import { type DayRange, RANGE_ENDS } from './dayRange';

type Props = { range: DayRange; onChange: (range: DayRange) => void };

/** The two ends of a chosen range, each opening the system's date picker. */
export function DayRangeFields({ range, onChange }: Props) {
  async function pick(end: keyof DayRange, title: string) {
    const day: CalendarDay | null = await pickDay(range[end], title);
    // No day chosen means no change. Otherwise the copy replaces just the pressed end and keeps
    // the other.
    if (day) onChange({ ...range, [end]: day });
  }
  return (
    <View style={styles.row}>
      {RANGE_ENDS.map(({ end, label, title }) => (
        <Button
          key={end}
          title={`${label} ${formatDay(range[end])}`}
          accessibilityLabel={`${label} ${formatDay(range[end])}, ${title.toLowerCase()}`}
          icon="calendar-outline"
          variant="secondary"
          onPress={() => void pick(end, title)}
          style={styles.end}
        />
      ))}
    </View>
  );
}

/**
 * Two buttons share a line when 160 + gap + 160 fits; otherwise they wrap and flexGrow fills the
 * width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  end: { flexGrow: 1, flexBasis: 160 },
});
