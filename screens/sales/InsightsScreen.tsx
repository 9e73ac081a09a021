/*
 * Draws the Insights tab: the way to the day close, the sales metrics, and five charts. The charts
 * and the metrics read their rows separately, each with its own limit, so one can load, fail or be
 * retried without the other. The period chosen in the metrics stays inside them and does not touch
 * the charts.
 */
import { type ReactNode, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { BarChart, DonutChart } from '../../components/drawings';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { CHARTS_ROWS } from '../../services/api/sales';
import { useAuth } from '../../services/auth/AuthProvider';
import { colors, spacing, typography } from '../../theme';
import { DayCloseButton } from './DayCloseButton';
import { computeInsights, formatCompact } from './insightsFigures';
import { SalesMetrics } from './SalesMetrics';
import { useSalesRows } from './useSalesRows';

export function InsightsScreen() {
  // The id can be absent. The metrics are then not mounted at all, while the hook below still has
  // to be called on every draw and gets an empty string instead.
  const { userId } = useAuth();
  const charts = useSalesRows(userId ?? '', CHARTS_ROWS);
  const { rows } = charts;
  // Stays empty until there are rows, which keeps the charts from drawing zeros that would read as
  // no sales. The current time is taken when the rows change, so the 14 days do not shift between
  // two reads.
  const figures = useMemo(() => rows && computeInsights(rows.transactions, rows.withdrawals, new Date()), [rows]);

  // Three independent conditions follow: the spinner goes by the loading state, the charts by the
  // presence of figures, the failed line by the failed state. Charts already computed can
  // therefore stay in view above a failed line. The withdrawals chart and the key chart share one
  // count, as both split the same withdrawals.
  return (
    <Screen edges={['top']}>
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <Text style={styles.title} role="heading">
          Insights
        </Text>
        <Text style={styles.subtitle}>Acompanhe o desempenho das suas vendas.</Text>
        <DayCloseButton style={styles.dayClose} />
        {userId ? <SalesMetrics userId={userId} /> : null}
        <Text style={styles.section} role="heading">
          Gráficos
        </Text>
        {charts.state === 'loading' ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando gráficos" style={styles.progress} />
        ) : null}
        {figures ? (
          <View style={styles.cards}>
            <ChartCard title="Volume diário (14 dias)">
              <BarChart points={figures.dailyVolume} formatValue={formatCompact} />
            </ChartCard>
            <ChartCard title="Entradas x Saídas">
              <DonutChart segments={figures.inAndOut} centerLabel={formatCompact(figures.inAndOutTotal)} />
            </ChartCard>
            <ChartCard title="Status dos depósitos">
              <DonutChart segments={figures.depositStatus} centerLabel={`${figures.depositCount} no total`} />
            </ChartCard>
            <ChartCard title="Status dos saques">
              <DonutChart segments={figures.withdrawalStatus} centerLabel={`${figures.withdrawalCount} no total`} />
            </ChartCard>
            <ChartCard title="Chave PIX usada nos saques">
              <DonutChart segments={figures.keyTypes} centerLabel={`${figures.withdrawalCount} saques`} />
            </ChartCard>
          </View>
        ) : null}
        {charts.state === 'failed' ? <ReadFailedLine onRetry={charts.retry} retrying={charts.retrying} /> : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * Gives each chart its heading and frame; the drawing itself comes in as children.
 */
function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <Text style={styles.cardTitle} role="heading">
        {title}
      </Text>
      {children}
    </Card>
  );
}

/**
 * The screen leaves the bottom edge out of its safe area, so the end of the scroll gets its own,
 * larger padding.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted, marginTop: spacing.xs },
  section: { ...typography.h3, color: colors.text, marginTop: spacing.xl, marginBottom: spacing.sm },
  dayClose: { marginTop: spacing.md },
  progress: { marginVertical: spacing.xl },
  cards: { gap: spacing.md },
  cardTitle: { ...typography.bodyBold, color: colors.text, marginBottom: spacing.md },
});
