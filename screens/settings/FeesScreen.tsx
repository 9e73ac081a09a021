/*
 * The screen reads the account's fees once a user id is known and shows them as titled cards of
 * label and value rows. A pending read shows the loading view, and a read that ended without data
 * shows a message with a retry. Otherwise the answer is turned into plain text rows first, so the
 * rendering below just walks a list and knows nothing of fees or currencies.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { FitText } from '../../components/FitText';
import { LoadingView } from '../../components/LoadingView';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { useKeyboardScroll } from '../../components/useKeyboardScroll';
import { queryKeys } from '../../services/api/queryKeys';
import { fetchFees } from '../../services/api/settings';
import { useAuth } from '../../services/auth/AuthProvider';
import { colors, spacing, typography } from '../../theme';
import { feeText, inCurrency, plainDigits } from './feeText';

export function FeesScreen() {
  const userId = useAuth().userId ?? '';
  // The empty id stands for "no user yet" and keeps the request from being sent; a disabled query
  // without data stays pending, so the loading view remains.
  const read = useQuery({ queryKey: queryKeys.fees(userId), queryFn: fetchFees, enabled: userId !== '' });
  const fees = read.data;
  const keyboardScroll = useKeyboardScroll();

  if (read.isPending) return <LoadingView />;
  // The test is for data, not for an error: when a later refetch fails, the query keeps its
  // earlier data and the table stays on screen.
  if (!fees) {
    return (
      <Screen edges={['bottom']} style={styles.centred}>
        <ReadFailedLine
          message="Não foi possível carregar as taxas."
          onRetry={() => void read.refetch()}
          retrying={read.isFetching}
        />
      </Screen>
    );
  }

  // Titles serve as React keys among the sections, and labels among the rows of one card, so each
  // must be unique at its level. "Taxa" may appear under both deposit and withdrawal because those
  // rows have different parents.
  const sections: { title: string; rows: [string, string][] }[] = [
    {
      title: 'Depósito (PIX)',
      rows: [
        ['Taxa', feeText(fees.fee_percentage, fees.fee_fixed)],
        ['Valor mínimo', inCurrency(fees.min_deposit)],
        ['Valor máximo', inCurrency(fees.max_deposit)],
      ],
    },
    {
      title: 'Saque',
      rows: [
        ['Taxa', feeText(fees.withdrawal_fee_percentage, fees.withdrawal_fee_fixed)],
        ['Valor mínimo', inCurrency(fees.min_withdrawal)],
        ['Valor máximo', inCurrency(fees.max_withdrawal)],
      ],
    },
    {
      title: 'Limites',
      rows: [
        ['Limite diário', inCurrency(fees.daily_limit)],
        ['Limite mensal', inCurrency(fees.monthly_limit)],
      ],
    },
    {
      title: 'Resumo',
      rows: [
        ['Total em taxas pagas', inCurrency(fees.total_fees_paid)],
        ['Volume movimentado', inCurrency(fees.total_volume)],
        ['Transações concluídas', plainDigits(fees.total_transactions)],
      ],
    },
  ];

  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body} {...keyboardScroll}>
        <Text style={styles.title} role="heading">
          Taxas e limites
        </Text>
        <Text style={styles.subtitle}>Valores aplicados à sua conta.</Text>
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle} role="heading">
              {section.title}
            </Text>
            <Card style={styles.list}>
              {section.rows.map(([label, value]) => (
                <Row key={label} label={label} value={value} />
              ))}
            </Card>
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * Being accessible as a whole, the row is one stop for a screen reader, which hears label and
 * value together. The tests find rows by this exact "label: value" text.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <FitText style={styles.value}>{value}</FitText>
    </View>
  );
}

/**
 * The label's starting width, in layout units, decides when a row wraps: once 120 plus the gap and
 * the value's width exceed the line, the value drops below. A larger basis wraps sooner; without
 * one, the label's own text width would decide.
 */
const LABEL_BASIS = 120;

/**
 * The automatic left margin keeps a wrapped value at the right edge, and its maximum width stops a
 * long one from running past the row. The list has no padding, so the row borders reach the card's
 * edges.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  body: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted },
  section: { gap: spacing.sm },
  sectionTitle: { ...typography.h3, color: colors.text },
  list: { padding: 0, overflow: 'hidden' },
  // With a large system font on a narrow screen the value moves under its label rather than
  // squeeze it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  label: { ...typography.body, color: colors.textMuted, flexGrow: 1, flexShrink: 1, flexBasis: LABEL_BASIS },
  value: { ...typography.bodyBold, color: colors.text, marginLeft: 'auto', maxWidth: '100%' },
});
