/*
 * Turns a share's outcome into one line: nothing without a note, the error line for a failure,
 * otherwise a muted line with a download glyph.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ShareNote } from '../services/hooks/useShareImage';
import { colors, spacing, typography } from '../theme';
import { ErrorLine } from './ErrorLine';
import { Icon } from './Icon';

/** Where a shared image went (a download, on the web), or why none was made. */
export function ShareNoteLine({ note }: { note: ShareNote | null }) {
  if (!note) return null;
  if (note.failed) return <ErrorLine message={note.text} />;
  // A polite region waits for the screen reader to finish speaking, unlike the assertive one in
  // `ErrorLine`.
  return (
    <View style={styles.row} accessible accessibilityLiveRegion="polite">
      <Icon name="download-outline" size={16} color={colors.textMuted} />
      <Text style={styles.text}>{note.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { ...typography.small, color: colors.textMuted, flexShrink: 1 },
});
