import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { FitText } from '../../components/FitText';
import { Icon } from '../../components/Icon';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { SkeletonRows } from '../../components/SkeletonRows';
import { parseInstant } from '../../lib/dates';
import { groupByDay } from '../../lib/dayGroups';
import type { StatementFilter } from '../../services/api/money';
import { useAuth } from '../../services/auth/AuthProvider';
import { colors, radius, spacing, typography } from '../../theme';
import { type ActivityItem, receiptParams } from './activity';
import { DirectionCircle, ROW_TEXT_BASIS, StatementRowTexts } from './ActivityParts';
import { signedAmount } from './activityPresentation';
import { useStatement } from './useStatement';

// About one screenful first, then small batches close to the visible part, so a full
// statement never mounts all of its rows at once. Rows are spaced by their own margin:
// a `gap` on the list's content spoils the list's measure of its cells on the web, and
// it then mounts every row.
const FIRST_ROWS = 12;
const WINDOW_SCREENS = 3;

type Direction = StatementFilter['direction'];

const FILTERS: { filter: StatementFilter; label: string }[] = [
  { filter: { direction: 'all' }, label: 'Tudo' },
  { filter: { direction: 'deposit' }, label: 'Entradas' },
  { filter: { direction: 'withdrawal' }, label: 'Saídas' },
];

const NONE_OF: Record<Exclude<Direction, 'all'>, string> = {
  deposit: 'Nenhuma entrada entre as movimentações recentes.',
  withdrawal: 'Nenhuma saída entre as movimentações recentes.',
};

/** One line of the list: a day's header or a movement. */
type Line = { key: string; day: string } | { key: string; item: ActivityItem };

// The loaded rows only: filtering and grouping send no request, and work across every loaded page.
function statementLines(items: readonly ActivityItem[], now: Date): Line[] {
  return groupByDay(items, (item) => parseInstant(item.date), now).flatMap((group) => [
    { key: `day-${group.key}`, day: group.title },
    ...group.items.map((item) => ({ key: item.id, item })),
  ]);
}

export function ExtratoScreen() {
  const navigation = useNavigation();
  const userId = useAuth().userId ?? '';
  const [refreshing, setRefreshing] = useState(false);
  const [filter, setFilter] = useState<StatementFilter>(FILTERS[0].filter);
  const statement = useStatement(userId, filter);
  const { items, state, reload } = statement;
  // "Hoje" and "Ontem" as of the last load.
  const lines = useMemo(() => statementLines(items, new Date()), [items]);

  async function onRefresh() {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }

  return (
    <Screen edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Extrato
        </Text>
        <Text style={styles.subtitle}>Depósitos e saques recentes</Text>
      </View>
      <View style={styles.filters}>
        {FILTERS.map((choice) => (
          <Chip
            key={choice.filter.direction}
            label={choice.label}
            selected={filter.direction === choice.filter.direction}
            onPress={() => setFilter(choice.filter)}
          />
        ))}
      </View>
      <FlatList
        data={lines}
        keyExtractor={(line) => line.key}
        renderItem={({ item: line }) =>
          'day' in line ? (
            <Text style={styles.day} accessibilityRole="header">
              {line.day}
            </Text>
          ) : (
            <StatementRow
              item={line.item}
              onPress={() => navigation.navigate('Comprovante', receiptParams(line.item))}
            />
          )
        }
        contentContainerStyle={styles.list}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        windowSize={WINDOW_SCREENS}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        onEndReached={statement.loadMore}
        onEndReachedThreshold={1}
        ListEmptyComponent={
          state === 'loading' ? (
            <SkeletonRows count={6} />
          ) : state === 'done' ? (
            <View style={styles.empty}>
              <Icon name="receipt-outline" size={40} color={colors.textFaint} />
              <Text style={styles.emptyText}>
                {filter.direction === 'all' || !statement.anyRows
                  ? 'Nenhuma movimentação ainda.'
                  : NONE_OF[filter.direction]}
              </Text>
            </View>
          ) : null
        }
        ListFooterComponent={
          state === 'failed' ? (
            <ReadFailedLine onRetry={statement.retry} retrying={statement.retrying} />
          ) : statement.loadingMore ? (
            <SkeletonRows count={2} />
          ) : null
        }
      />
    </Screen>
  );
}

function StatementRow({ item, onPress }: { item: ActivityItem; onPress: () => void }) {
  const amount = signedAmount(item.kind, item.amount);
  return (
    // Named by everything it shows (its texts, in order), so a refused deposit is read as refused.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <DirectionCircle kind={item.kind} size={40} glyphSize={18} />
      <View style={styles.rowMiddle}>
        <StatementRowTexts item={item} />
      </View>
      <View style={styles.rowEnd}>
        <FitText style={[styles.rowAmount, item.kind === 'deposit' && styles.amountIn]}>{amount}</FitText>
        <Icon name="chevron-forward" size={16} color={colors.textFaint} aria-hidden />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md, gap: spacing.xs },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.small, color: colors.textMuted },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.lg },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  day: { ...typography.caption, color: colors.textMuted, paddingTop: spacing.md, paddingBottom: spacing.sm },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxl },
  emptyText: { ...typography.small, color: colors.textMuted },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  rowMiddle: { flexGrow: 1, flexShrink: 1, flexBasis: ROW_TEXT_BASIS, minWidth: 0, marginLeft: spacing.xs },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginLeft: 'auto', maxWidth: '100%' },
  rowAmount: { ...typography.bodyBold, color: colors.text, flexShrink: 1 },
  amountIn: { color: colors.success },
});
