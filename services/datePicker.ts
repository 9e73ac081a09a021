// The system's date picker (a dialog on Android). The web draws date inputs of its own instead.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { CalendarDay } from '../lib/periods';

/** Opens the picker at `initial`; the day picked, or null when it was dismissed or could not open. */
export function pickDay(initial: CalendarDay, title: string): Promise<CalendarDay | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      // Noon, so no change of the clocks moves the day the picker opens at.
      value: new Date(initial.year, initial.month - 1, initial.day, 12),
      mode: 'date',
      title,
      onChange: (event, date) =>
        resolve(
          event.type === 'set' && date
            ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
            : null,
        ),
      onError: () => resolve(null),
    });
  });
}
