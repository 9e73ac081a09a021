/*
 * Shows the merged list of deposits and withdrawals under day headers, with search, period and
 * direction controls at its top. The controls feed one memoised filter, which goes both to the
 * statement's paged reads and to the period's totals, so the two describe the same movements.
 * Loaded items are turned into a flat run of header and row lines for the list. A chosen period
 * also brings up the totals card and the export bar, and pressing a row opens its receipt.
 * Loading, failure and emptiness are told apart by the statement's state, never by the number of
 * rows alone.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../components/FitText';
import { Icon } from '../../components/Icon';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { SkeletonRows } from '../../components/SkeletonRows';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { parseInstant } from '../../lib/dates';
import { groupByDay } from '../../lib/dayGroups';
import { isEmptySearch, noResultsText, parseSearch } from '../../lib/movementSearch';
import { type PeriodChoice, periodBounds, periodLabel } from '../../lib/periods';
import type { TabScreenProps } from '../../lib/routes';
import type { StatementFilter } from '../../services/api/money';
import { useAuth } from '../../services/auth/AuthProvider';
import { useSettledValue } from '../../services/hooks/useSettledValue';
import { colors, radius, spacing, typography } from '../../theme';
import { type ActivityItem, receiptParams } from './activity';
import { DirectionCircle, ROW_TEXT_BASIS, StatementRowTexts } from './ActivityParts';
import { amountTone, signedAmount } from './activityPresentation';
import { PeriodTotalsCard } from './PeriodTotalsCard';
import { StatementExportBar } from './StatementExportBar';
import { StatementFilters } from './StatementFilters';
import { useStatement } from './useStatement';
import { useStatementTotals } from './useStatementTotals';

// About one screenful first, then small batches close to the visible part, so a full
// statement never mounts all of its rows at once. Rows are spaced by their own margin:
// a `gap` on the list's content spoils the list's measure of its cells on the web, and
// it then mounts every row.
const FIRST_ROWS = 12;
/**
 * Counted in visible lengths of the list: the one on screen plus one above and one below stay
 * mounted.
 */
const WINDOW_SCREENS = 3;

type Direction = StatementFilter['direction'];

// Long enough for a word to be typed whole before its search is sent.
const SEARCH_PAUSE_MS = 400;

/**
 * Leaving 'all' out of the keys makes the type demand a text for every narrower direction; the
 * full list has its own wording.
 */
const NONE_OF: Record<Exclude<Direction, 'all'>, string> = {
  deposit: 'Nenhuma entrada entre as movimentações recentes.',
  withdrawal: 'Nenhuma saída entre as movimentações recentes.',
};

/** One line of the list: a day's header or a movement. */
type Line = { key: string; day: string } | { key: string; item: ActivityItem };

// The loaded rows only: filtering and grouping send no request, and work across every loaded page.
function statementLines(items: readonly ActivityItem[], now: Date): Line[] {
  // Each day gives its header and then its rows, so two days with one and two movements become
  // five lines. The "day-" prefix keeps a header's key from meeting a movement's id.
  return groupByDay(items, (item) => parseInstant(item.date), now).flatMap((group) => [
    { key: `day-${group.key}`, day: group.title },
    ...group.items.map((item) => ({ key: item.id, item })),
  ]);
}

/**
 * Holds the state of all the controls, since the list, the totals, the export bar and the empty
 * text each depend on it.
 */
export function ExtratoScreen({ navigation }: TabScreenProps<'Extrato'>) {
  const userId = useAuth().userId ?? '';
  const [direction, setDirection] = useState<Direction>('all');
  // Null stands for all dates: no bounds go into the filter, and neither totals nor export are
  // shown.
  const [period, setPeriod] = useState<PeriodChoice | null>(null);
  const [typed, setTyped] = useState('');
  // The text as it was when last submitted from the keyboard, which lets that search skip the
  // typing pause.
  const [submitted, setSubmitted] = useState('');
  const settled = useSettledValue(typed, SEARCH_PAUSE_MS);
  // Submitting "ana" makes both texts equal, so the search runs at once instead of 400 ms later;
  // one more letter makes them differ and the settled text takes over. With nothing ever
  // submitted, emptying the field matches the initial empty text and drops the search without the
  // pause.
  const searched = submitted === typed ? submitted : settled;
  // "7 dias" and the rest are the days as they were when the chip was chosen.
  const bounds = useMemo(() => (period ? periodBounds(period, new Date()) : null), [period]);
  // Memoised so that renders which change none of the three inputs, such as a keystroke still
  // waiting for its pause, hand the hooks the same object and not a new filter.
  const filter = useMemo((): StatementFilter => {
    // A text that parses to no usable search becomes null, so it neither narrows the read nor
    // counts as filtered in the empty text.
    const search = parseSearch(searched);
    return {
      direction,
      bounds: bounds && { from: bounds.from, until: bounds.until },
      search: isEmptySearch(search) ? null : search,
    };
  }, [direction, bounds, searched]);
  const statement = useStatement(userId, filter);
  // Called without a period too, as hooks must run on every render; its result is shown and
  // reloaded only when there are bounds.
  const totals = useStatementTotals(userId, filter);
  const { items, state, reload } = statement;
  // "Hoje" and "Ontem" as of the last load.
  const lines = useMemo(() => statementLines(items, new Date()), [items]);

  // Pulling down reloads the totals together with the list, so they do not fall out of step.
  // Without a period there are none to reload, and Promise.all takes the undefined as already
  // done.
  const refreshControl = usePullToRefresh(() => Promise.all([reload(), bounds ? totals.reload() : undefined]));

  // The direction is left out on purpose of this test: on its own it has the texts of NONE_OF,
  // while a search or a period is named in the text.
  const filtered = bounds !== null || !!filter.search;
  // With a period but no search, the parse of an empty text stands in, so the message can still
  // name the dates. Without either, the chip's own text needs rows of some other kind to exist; if
  // there are none at all, the general text shows even under a chip.
  const emptyText = filtered
    ? noResultsText(filter.search ?? parseSearch(''), bounds ? periodLabel(bounds) : 'todas as datas')
    : direction === 'all' || !statement.anyRows
      ? 'Nenhuma movimentação ainda.'
      : NONE_OF[direction];

  // The empty slot and the footer divide the states between them. While loading, an empty list
  // shows grey rows; when done, its text; when failed, nothing, because the footer carries the
  // failed line with its retry. Since that line is in the footer, a failed next page leaves the
  // loaded rows above it. The next page is asked for one visible length before the end.
  return (
    <Screen edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Extrato
        </Text>
        <Text style={styles.subtitle}>Depósitos e saques recentes</Text>
      </View>
      <FlatList
        data={lines}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            <StatementFilters
              typed={typed}
              onType={setTyped}
              onSubmit={() => setSubmitted(typed)}
              direction={direction}
              onDirection={setDirection}
              period={period}
              onPeriod={setPeriod}
            />
            {bounds ? (
              <>
                <PeriodTotalsCard
                  totals={totals.totals}
                  state={totals.state}
                  onRetry={totals.retry}
                  retrying={totals.retrying}
                />
                <StatementExportBar userId={userId} filter={filter} bounds={bounds} />
              </>
            ) : null}
          </View>
        }
        keyboardShouldPersistTaps="handled"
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
        refreshControl={refreshControl}
        onEndReached={statement.loadMore}
        onEndReachedThreshold={1}
        ListEmptyComponent={
          state === 'loading' ? (
            <SkeletonRows count={6} />
          ) : state === 'done' ? (
            <View style={styles.empty}>
              <Icon name="receipt-outline" size={40} color={colors.textFaint} />
              <Text style={styles.emptyText}>{emptyText}</Text>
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

/**
 * The status counts as much as the kind here: both the written amount and its colour take it into
 * account, so a movement that did not go through is not shown like a completed one.
 */
function StatementRow({ item, onPress }: { item: ActivityItem; onPress: () => void }) {
  const amount = signedAmount(item.kind, item.amount, item.status);
  // 'in' gives the success colour and 'none' the muted one; any other tone keeps the plain text
  // colour of rowAmount.
  const tone = amountTone(item.kind, item.status);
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
        <FitText style={[styles.rowAmount, tone === 'in' && styles.amountIn, tone === 'none' && styles.amountVoid]}>
          {amount}
        </FitText>
        <Icon name="chevron-forward" size={16} color={colors.textFaint} aria-hidden />
      </View>
    </Pressable>
  );
}

/**
 * A row wraps when the texts' basis and the amount do not fit side by side: rowEnd then drops to a
 * second line, where its automatic left margin keeps it at the right edge. Its maxWidth, with the
 * shrinking amount, keeps a long value inside the card. The space between rows is the row's own
 * marginBottom, not a gap on the list.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md, gap: spacing.xs },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.small, color: colors.textMuted },
  // Above the rows, which the filter chips' touch areas reach into.
  listHeader: { gap: spacing.md, paddingBottom: spacing.sm, zIndex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  day: { ...typography.caption, color: colors.textMuted, paddingTop: spacing.md, paddingBottom: spacing.sm },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxl },
  emptyText: { ...typography.small, color: colors.textMuted, textAlign: 'center' },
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
  amountVoid: { color: colors.textMuted },
});
