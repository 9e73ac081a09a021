/*
 * Offers the statement as CSV or PDF and follows the running export. A press hands
 * useStatementExport the format, the holder's name, the period and a page reader built from the
 * current filters; the hook answers through progress and note, which this bar draws. While
 * progress is set, the format buttons give way to the progress text and "Cancelar".
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { ShareNoteLine } from '../../components/ShareNoteLine';
import type { PeriodBounds } from '../../lib/periods';
import type { StatementFilter } from '../../services/api/money';
import { useAuth } from '../../services/auth/AuthProvider';
import { exportProgressText, useStatementExport } from '../../services/hooks/useStatementExport';
import type { ExportFormat } from '../../services/statementExport';
import { colors, spacing, typography } from '../../theme';
import { statementReader } from './statementReader';

const FORMATS: readonly { format: ExportFormat; title: string; label: string }[] = [
  { format: 'csv', title: 'CSV', label: 'Exportar planilha CSV' },
  { format: 'pdf', title: 'PDF', label: 'Exportar PDF' },
];

type Props = { userId: string; filter: StatementFilter; bounds: PeriodBounds };

/** "Exportar": every movement the filters find in the period, as a CSV or a PDF, with progress and "Cancelar". */
export function StatementExportBar({ userId, filter, bounds }: Props) {
  // Falls back to an empty name while no profile is loaded, and the export can still be started.
  const holder = useAuth().profile?.name ?? '';
  const statementExport = useStatementExport();
  const { progress } = statementExport;
  // statementReader takes the direction as an argument of its own, apart from the other filters,
  // so it is split off here.
  const { direction, ...read } = filter;

  // The reader is created at the press, from the filters of that render; a later filter change
  // does not alter the arguments already handed over. The returned value is dropped, since the
  // outcome is shown through the hook's progress and note.
  function start(format: ExportFormat) {
    void statementExport.start({ format, holder, bounds, readPage: statementReader(userId, read, direction) });
  }

  // Swapping the rows means this bar offers no second export while progress is set. The live
  // region lets screen readers announce progress changes politely, without interrupting speech.
  return (
    <View style={styles.bar}>
      {progress ? (
        <View style={styles.row}>
          <Text style={styles.progress} accessibilityLiveRegion="polite" aria-live="polite">
            {exportProgressText(progress)}
          </Text>
          <Button title="Cancelar" icon="close" variant="secondary" onPress={statementExport.cancel} />
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={styles.label}>Exportar</Text>
          {FORMATS.map(({ format, title, label }) => (
            <Button
              key={format}
              title={title}
              accessibilityLabel={label}
              icon="download-outline"
              variant="secondary"
              onPress={() => start(format)}
              style={styles.format}
            />
          ))}
        </View>
      )}
      <ShareNoteLine note={statementExport.note} />
    </View>
  );
}

/**
 * Rows wrap, so the progress text, with its basis of 160, can push "Cancelar" to a second line on
 * narrow screens.
 */
const styles = StyleSheet.create({
  bar: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  label: { ...typography.bodyBold, color: colors.text, flexGrow: 1 },
  progress: { ...typography.small, color: colors.textMuted, flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  format: { flexGrow: 1, flexBasis: 90 },
});
