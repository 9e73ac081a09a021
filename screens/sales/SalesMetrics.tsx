/*
 * Shows the sales figures of a chosen period as a grid of cards. Rows are read once per user and
 * kept, and the chips merely change which of them are summed, so switching periods needs no
 * request. Loading, figures and failure are drawn by separate conditions, and each figure goes
 * through one small card component that also composes its spoken label.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { ChipGroup } from '../../components/Chip';
import { FitText } from '../../components/FitText';
import type { GlyphName } from '../../components/Icon';
import { Icon } from '../../components/Icon';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { formatBRL } from '../../lib/formatBRL';
import { METRICS_ROWS } from '../../services/api/sales';
import { colors, spacing, typography } from '../../theme';
import { computeSalesFigures, formatChange, formatConversion, PERIODS, type PeriodId } from './salesFigures';
import { useSalesRows } from './useSalesRows';

/**
 * The chip group wants value and label, so the period's id becomes the value handed back on
 * selection.
 */
const PERIOD_CHIPS = PERIODS.map(({ id, label }) => ({ value: id, label }));

export function SalesMetrics({ userId }: { userId: string }) {
  // The limit passed here is the metrics' own. Figures for a long period cover the rows this read
  // returns, not necessarily the account's whole history.
  const metrics = useSalesRows(userId, METRICS_ROWS);
  const { rows } = metrics;
  // The period is local state, so it returns to the month whenever this component is mounted anew.
  const [period, setPeriod] = useState<PeriodId>('month');
  // Today is read when the rows or the period change, not at every draw (nor at midnight).
  const figures = useMemo(
    () => rows && computeSalesFigures(rows.transactions, rows.withdrawals, period, new Date()),
    [rows, period],
  );

  // The chips stand outside the conditions, so a period can be chosen while the rows load or after
  // a failure and applies once they arrive. With no figures the grid is left out, rather than
  // filled with zeros.
  return (
    <View>
      <Text style={styles.title} role="heading">
        Suas vendas
      </Text>
      <ChipGroup
        label="Período"
        shape="tag"
        options={PERIOD_CHIPS}
        selected={period}
        onSelect={setPeriod}
        style={styles.chips}
      />
      {metrics.state === 'loading' ? (
        <Card>
          <Text style={styles.loading}>Carregando métricas...</Text>
        </Card>
      ) : null}
      {figures ? (
        <View style={styles.grid}>
          <Metric
            icon="bar-chart-outline"
            label="Volume transacionado"
            value={formatBRL(figures.volumeIn)}
            change={figures.volumeChange}
          />
          <Metric icon="card-outline" label="Ticket médio" value={formatBRL(figures.ticketMedio)} />
          <Metric
            icon="swap-horizontal-outline"
            label="Total de transações"
            value={String(figures.totalTransactions)}
          />
          <Metric icon="arrow-down-outline" label="Total retirado" value={formatBRL(figures.totalWithdrawn)} />
          <Metric
            icon="qr-code-outline"
            label="Conversão PIX"
            value={formatConversion(figures.pixApproved, figures.pixTotal)}
            hint={`${figures.pixApproved}/${figures.pixTotal} aprovados`}
          />
        </View>
      ) : null}
      {metrics.state === 'failed' ? <ReadFailedLine onRetry={metrics.retry} retrying={metrics.retrying} /> : null}
    </View>
  );
}

/**
 * The value arrives already formatted. A change is a number because its sign picks the icon and
 * the colour; a hint is plain text for cards without a change.
 */
type MetricProps = { icon: GlyphName; label: string; value: string; change?: number; hint?: string };

function Metric({ icon, label, value, change, hint }: MetricProps) {
  // Zero counts as rising here, but it has no effect, since a change of 0 draws no arrow.
  const rising = change !== undefined && change >= 0;
  // One string serves both the drawn change and the spoken label, so the two cannot drift apart. A
  // change other than 0 wins over the hint; with 0 or no change the hint is used, and without a
  // hint nothing stands beneath.
  const beneath = change !== undefined && change !== 0 ? formatChange(change) : hint;
  // The filter drops a missing third part, so no stray comma is read out. The conversion card
  // reads "Conversão PIX, 100.0%, 2/2 aprovados", while the average ends after its value.
  return (
    <Card style={styles.metric}>
      {/* Read out as one unit: the label, the value and what stands beneath it. */}
      <View accessible accessibilityLabel={[label, value, beneath].filter(Boolean).join(', ')}>
        <View style={styles.metricHeader}>
          <FitText style={styles.metricLabel} numberOfLines={2}>
            {label}
          </FitText>
          <Icon name={icon} size={16} color={colors.textFaint} style={styles.metricGlyph} />
        </View>
        <FitText style={styles.metricValue}>{value}</FitText>
        {change !== undefined && change !== 0 ? (
          <View style={styles.change}>
            <Icon
              name={rising ? 'trending-up' : 'trending-down'}
              size={12}
              color={rising ? colors.success : colors.danger}
            />
            <Text style={[styles.changeText, { color: rising ? colors.success : colors.danger }]}>{beneath}</Text>
          </View>
        ) : hint ? (
          <Text style={styles.hint}>{hint}</Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Two cards of 47% fill 94% of a row, and space-between turns the remaining 6% into the gap. A
 * third does not fit and wraps, so five cards make rows of two, two and one.
 */
const styles = StyleSheet.create({
  title: { ...typography.h3, color: colors.text, marginTop: spacing.xl, marginBottom: spacing.sm },
  chips: { marginBottom: spacing.md },
  loading: { ...typography.small, color: colors.textMuted, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  metric: { width: '47%', padding: spacing.md },
  // Where the label's longest word needs the glyph's room (a large font), the glyph moves under it.
  metricHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  metricLabel: { ...typography.caption, color: colors.textMuted, flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  metricGlyph: { marginLeft: 'auto' },
  metricValue: { ...typography.h3, color: colors.text, marginTop: spacing.sm },
  change: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  changeText: { ...typography.caption },
  hint: { ...typography.caption, color: colors.textFaint, marginTop: spacing.xs },
});
