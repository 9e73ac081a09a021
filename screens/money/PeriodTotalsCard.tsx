/*
 * Shows what came in, what went out and the difference for a period, from totals already computed
 * by the caller. The totals and the read state are independent: totals are drawn whenever they
 * exist, a loading block appears only without them, and a failed read adds a retry line below.
 * Amounts arrive in cents and are turned into text here, then laid out by TotalLine.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { FitText } from '../../components/FitText';
import { LoadingBlock } from '../../components/LoadingBlock';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { formatCents } from '../../lib/formatBRL';
import type { PeriodTotals } from '../../lib/periodTotals';
import type { ReadState } from '../../services/serverState/readState';
import { colors, spacing, typography } from '../../theme';

type Props = {
  /**
   * Null while there is nothing to show; it is not the same as zero totals, which are drawn as
   * three lines.
   */
  totals: PeriodTotals | null;
  state: ReadState;
  onRetry: () => void;
  retrying: boolean;
};

/**
 * Only exactly 1 takes the singular: 1 gives "1 entrada concluída", 0 gives "0 entradas
 * concluídas".
 */
const count = (value: number, one: string, many: string) => `${value} ${value === 1 ? one : many}`;

/** "- R$ 5,00" below zero, the amount as it is otherwise. */
const signedCents = (cents: number) => (cents < 0 ? `- ${formatCents(-cents)}` : formatCents(cents));

/** Received, sent and the difference of the whole period, completed movements only. */
export function PeriodTotalsCard({ totals, state, onRetry, retrying }: Props) {
  // Totals are tested before the loading state, so a reload that keeps the old totals does not
  // blank the card. With state "failed" and totals present, both the figures and the retry line
  // show; with "failed" and null totals, the retry line stands alone under the heading.
  return (
    <Card style={styles.card}>
      <Text style={styles.heading} role="heading">
        Totais do período
      </Text>
      {totals ? (
        <View style={styles.lines}>
          <TotalLine
            label="Recebido"
            detail={count(totals.receivedCount, 'entrada concluída', 'entradas concluídas')}
            value={formatCents(totals.receivedCents)}
            positive
          />
          <TotalLine
            label="Enviado"
            detail={count(totals.sentCount, 'saída concluída', 'saídas concluídas')}
            value={`- ${formatCents(totals.sentCents)}`}
          />
          <TotalLine label="Diferença" value={signedCents(totals.differenceCents)} strong />
        </View>
      ) : state === 'loading' ? (
        <LoadingBlock height={96} />
      ) : null}
      {state === 'failed' ? (
        <ReadFailedLine message="Não foi possível somar o período." onRetry={onRetry} retrying={retrying} />
      ) : null}
    </Card>
  );
}

type LineProps = { label: string; detail?: string; value: string; positive?: boolean; strong?: boolean };

// Label and amount side by side; with large text the amount moves under the label, whole.
function TotalLine({ label, detail, value, positive = false, strong = false }: LineProps) {
  // Spoken as one phrase, with a missing detail dropped by the filter: "Diferença" reads label and
  // value without an empty pause between two commas.
  return (
    <View style={styles.line} accessible accessibilityLabel={[label, detail, value].filter(Boolean).join(', ')}>
      <View style={styles.lineLabel}>
        <Text style={strong ? styles.strong : styles.label}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <FitText style={[strong ? styles.strong : styles.value, positive && styles.positive, styles.lineValue]}>
        {value}
      </FitText>
    </View>
  );
}

/**
 * The label starts from a basis of 140 and the row may wrap, which is what lets a wide amount drop
 * to the next line. The automatic left margin keeps the amount at the right edge in both layouts.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm, padding: spacing.md },
  heading: { ...typography.caption, color: colors.textMuted },
  lines: { gap: spacing.sm },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm },
  lineLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  label: { ...typography.body, color: colors.text },
  detail: { ...typography.caption, color: colors.textMuted },
  value: { ...typography.bodyBold, color: colors.text },
  positive: { color: colors.success },
  strong: { ...typography.h3, color: colors.text },
  lineValue: { marginLeft: 'auto', flexShrink: 1 },
});
