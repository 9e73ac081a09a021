/*
 * Draws the figures of a closed day as a card inside ShareImageFrame, ready to be turned into an
 * image. The sums arrive finished in a DayClose, in cents; here they are merely formatted and
 * given singular or plural words. The ref and onReady go straight on to the frame, which lets the
 * caller know when it may draw the picture and which view to take.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../components/FitText';
import { ShareImageFrame } from '../../components/ShareImageFrame';
import type { DayClose } from '../../lib/dayClose';
import { formatCents } from '../../lib/formatBRL';
import { printColors, radius, spacing, typography } from '../../theme';

/**
 * The day is a finished text, so the caller must pass the one that belongs to the figures in
 * close; nothing here compares them.
 */
type Props = {
  close: DayClose;
  /** The day it closes: "Hoje, 24/12/2026". */
  day: string;
  footer?: string;
  /** Told once the picture can be drawn into an image. */
  onReady?: () => void;
  /**
   * Read like any other prop and handed to the frame, so it points at the whole picture, footer
   * included.
   */
  ref?: Ref<View>;
};

/**
 * Only exactly 1 takes the singular: 1 gives "1 pagamento", while 0 gives "0 pagamentos".
 */
const count = (value: number, one: string, many: string) => `${value} ${value === 1 ? one : many}`;

/** "Fechamento do dia" as a picture to share, in the print style of the receipts. */
export function DayClosePicture({ close, day, footer, onReady, ref }: Props) {
  // Channels appear in the order of close.byChannel, those with no payments too. The minus before
  // the sent amount is plain text, so sentCents is expected to be positive: 1500 reads as minus 15
  // reais. The net amount is formatted as it comes.
  return (
    <ShareImageFrame ref={ref} footer={footer} onReady={onReady}>
      <View style={styles.card}>
        <View>
          <Text style={styles.title} role="heading">
            Fechamento do dia
          </Text>
          <Text style={styles.muted}>{day}</Text>
        </View>

        <View>
          <Text style={styles.muted}>Recebido</Text>
          <FitText style={styles.total}>{formatCents(close.receivedCents)}</FitText>
          <Text style={styles.muted}>
            {count(close.paymentsCount, 'pagamento', 'pagamentos')} · Ticket médio{' '}
            {formatCents(close.averageTicketCents)}
          </Text>
        </View>

        <View style={styles.group}>
          {close.byChannel.map((figure) => (
            <Line
              key={figure.channel}
              label={figure.label}
              detail={count(figure.count, 'pagamento', 'pagamentos')}
              value={formatCents(figure.cents)}
            />
          ))}
        </View>

        <View style={[styles.group, styles.separator]}>
          <Line
            label="Enviado"
            detail={count(close.sentCount, 'saída', 'saídas')}
            value={`- ${formatCents(close.sentCents)}`}
          />
          <Line label="Saldo do dia" value={formatCents(close.netCents)} strong />
        </View>
      </View>
    </ShareImageFrame>
  );
}

/**
 * Without a detail the second line is left out, as for "Saldo do dia"; strong sets label and
 * amount in the larger style together.
 */
type LineProps = { label: string; detail?: string; value: string; strong?: boolean };

// Label and amount side by side; with large text the amount moves under the label, whole.
function Line({ label, detail, value, strong = false }: LineProps) {
  return (
    <View style={styles.line}>
      <View style={styles.lineLabel}>
        <Text style={strong ? styles.strong : styles.label}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <FitText style={[strong ? styles.strong : styles.value, styles.lineValue]}>{value}</FitText>
    </View>
  );
}

/**
 * A line wraps when the label's base width of 140 and the amount no longer fit side by side.
 * Leaving the gap aside, in a row of 300 an amount 120 wide fits (260), while one of 170 (310)
 * moves below. The automatic left margin keeps it at the right edge in both cases.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: printColors.border,
    borderRadius: radius.lg,
    backgroundColor: printColors.card,
  },
  title: { ...typography.h2, color: printColors.text },
  muted: { ...typography.small, color: printColors.textMuted },
  total: { fontSize: 30, fontWeight: '800', color: printColors.success },
  group: { gap: spacing.sm },
  separator: { borderTopWidth: 1, borderTopColor: printColors.border, paddingTop: spacing.md },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm },
  lineLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  label: { ...typography.body, color: printColors.text },
  detail: { ...typography.caption, color: printColors.textMuted },
  value: { ...typography.bodyBold, color: printColors.text },
  strong: { ...typography.h3, color: printColors.text },
  lineValue: { marginLeft: 'auto', flexShrink: 1 },
});
