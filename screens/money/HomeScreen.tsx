/*
 * Draws the home tab: greeting, balance card, shortcuts to the payment screens and the latest
 * movements. The name, balance and verification status come from the auth profile, while the rows,
 * their load state and any last known values come from useHomeFeed. Returning to the screen and
 * pulling down both reload the profile and the two feed queries; the results come back through
 * those hooks, so nothing fetched is copied into local state. FeedList picks what to show for the
 * feed's state, and FeedRow turns one movement into texts and colours. Pressing a row opens its
 * receipt.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../components/FitText';
import { hitArea, textTarget } from '../../components/hitArea';
import type { GlyphName } from '../../components/Icon';
import { Icon } from '../../components/Icon';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { SkeletonRows } from '../../components/SkeletonRows';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { formatDayMonth } from '../../lib/dates';
import { formatBRL } from '../../lib/formatBRL';
import type { RootStackParamList, TabScreenProps } from '../../lib/routes';
import { formatTime } from '../../lib/timeOfDay';
import { queryKeys } from '../../services/api/queryKeys';
import { useAuth } from '../../services/auth/AuthProvider';
import { firstName } from '../../services/auth/profile';
import { useRefreshOnReturn } from '../../services/hooks/useRefreshOnReturn';
import { colors, radius, spacing, typography } from '../../theme';
import { DayCloseButton } from '../sales/DayCloseButton';
import { type ActivityItem, receiptParams } from './activity';
import { DirectionCircle, ROW_TEXT_BASIS, StatusDot } from './ActivityParts';
import { amountTone, itemDate, kindWord, signedAmount } from './activityPresentation';
import { greetingFor, HIDDEN_BALANCE, kycBadge } from './homeTexts';
import { type HomeFeed, useHomeFeed } from './useHomeFeed';

/**
 * Extract keeps only names that exist in RootStackParamList, so removing one of these routes there
 * makes its entry in QUICK_ACTIONS a type error and not a dead button.
 */
type QuickRoute = Extract<keyof RootStackParamList, 'Pagar' | 'Deposito' | 'Saque' | 'Cobrar'>;

/**
 * Drawn in this order. The route doubles as the React key, so each route may appear only once.
 */
const QUICK_ACTIONS: { label: string; glyph: GlyphName; route: QuickRoute }[] = [
  { label: 'Pagar', glyph: 'arrow-redo-outline', route: 'Pagar' },
  { label: 'Depositar', glyph: 'add-circle-outline', route: 'Deposito' },
  { label: 'Sacar', glyph: 'arrow-up-circle-outline', route: 'Saque' },
  { label: 'Cobrar', glyph: 'qr-code-outline', route: 'Cobrar' },
];

export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  const queryClient = useQueryClient();
  // Drawn only for a signed-in user: the stack holds the main tabs only then.
  const { profile, refreshProfile, ...auth } = useAuth();
  // Hooks must run on every render, so the feed needs a string here even when the type says the id
  // may be absent.
  const userId = auth.userId ?? '';
  const feed = useHomeFeed(userId, profile?.balance);
  // Lives only as long as the mounted screen: a fresh mount shows the balance again.
  const [balanceHidden, setBalanceHidden] = useState(false);

  // Refetches both tables side by side. By default refetchQueries doesn't reject when a read
  // fails, so a failure shows up through the feed's state and not through this promise. A first
  // load still in flight is joined and not sent twice.
  const reloadFeed = () =>
    Promise.all([
      queryClient.refetchQueries({ queryKey: queryKeys.homeDeposits(userId) }),
      queryClient.refetchQueries({ queryKey: queryKeys.homeWithdrawals(userId) }),
    ]);

  // Runs in the background: void marks the promises as deliberately not awaited, and no pull
  // indicator is tied to them.
  useRefreshOnReturn(() => {
    void refreshProfile();
    void reloadFeed();
  });

  // One promise covers the profile and the feed, so the refresh counts as finished only when both
  // are done, or as soon as one rejects.
  const refreshControl = usePullToRefresh(() => Promise.all([refreshProfile(), reloadFeed()]));

  // The hour is read at render, so a screen left open keeps its greeting until something makes it
  // render again. || and not ?? matters here: an empty first name must also become "bem-vindo". A
  // stored name of " Maria", with its leading space, is such a case.
  const greeting = `${greetingFor(new Date().getHours())}, ${firstName(profile?.name) || 'bem-vindo'}`;
  // Null for statuses that have no badge, such as "skipped"; the card then leaves the space out.
  const badge = kycBadge(profile?.kyc_status);
  // The profile's balance wins, then the last known one, then zero. ?? keeps a real balance of 0:
  // with a profile at 0 and a last known 120, the card shows 0, where || would wrongly show 120.
  const shownBalance = profile?.balance ?? feed.lastKnownBalance ?? 0;
  const balance = balanceHidden ? HIDDEN_BALANCE : formatBRL(shownBalance);

  return (
    <Screen edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        <View style={styles.header}>
          <Text style={styles.greeting} numberOfLines={1} role="heading">
            {greeting}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={balanceHidden ? 'Mostrar saldo' : 'Ocultar saldo'}
            onPress={() => setBalanceHidden((hidden) => !hidden)}
            style={styles.eye}
          >
            <Icon name={balanceHidden ? 'eye-off-outline' : 'eye-outline'} size={EYE_GLYPH} color={colors.textMuted} />
          </Pressable>
        </View>

        <View style={styles.balanceCard}>
          <Image source={require('../../assets/logo-quelvo.png')} style={styles.watermark} resizeMode="contain" />
          <View style={styles.balanceTop}>
            <Text style={styles.caption}>SALDO DISPONÍVEL</Text>
            {badge ? (
              <View style={[styles.badge, { borderColor: colors[badge.color] }]}>
                <Icon name={badge.glyph} size={12} color={colors[badge.color]} />
                <Text style={[styles.badgeLabel, { color: colors[badge.color] }]}>{badge.label}</Text>
              </View>
            ) : null}
          </View>
          <FitText style={styles.balance}>{balance}</FitText>
        </View>

        <View style={styles.actions}>
          {QUICK_ACTIONS.map((action) => (
            <RoundAction
              key={action.route}
              label={action.label}
              glyph={action.glyph}
              onPress={() => navigation.navigate(action.route)}
            />
          ))}
        </View>

        <DayCloseButton style={styles.dayClose} />

        <View style={styles.feedHeader}>
          <Text style={styles.caption}>ÚLTIMAS MOVIMENTAÇÕES</Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.navigate('Main', { screen: 'Extrato' })}
            style={styles.linkTarget}
          >
            <Text style={styles.link}>ver extrato</Text>
          </Pressable>
        </View>

        <FeedList feed={feed} onOpen={(item) => navigation.navigate('Comprovante', receiptParams(item))} />
      </ScrollView>
    </Screen>
  );
}

/**
 * A round button with its caption below. The label is also the accessible name, so the glyph needs
 * no description of its own.
 */
export function RoundAction({ label, glyph, onPress }: { label: string; glyph: GlyphName; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View style={styles.actionCircle}>
        <Icon name={glyph} size={22} color={colors.text} />
      </View>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Skeletons replace everything while loading. Otherwise the rows are drawn whatever the state, so
 * a failed read still shows the rows it has, with the failed line beneath. The empty text needs
 * both state "done" and no items: after a failure with no rows, only the failed line appears,
 * since nothing shows that the user has no movements. "Sem conexão" is used only when offline with
 * last known data on screen; in other failures the message is undefined and ReadFailedLine uses
 * its own.
 */
function FeedList({ feed, onOpen }: { feed: HomeFeed; onOpen: (item: ActivityItem) => void }) {
  const { items, state, lastKnownAt } = feed;
  if (state === 'loading') return <SkeletonRows count={3} />;
  return (
    <View>
      {items.map((item, index) => (
        <FeedRow key={item.id} item={item} first={index === 0} onPress={() => onOpen(item)} />
      ))}
      {state === 'done' && items.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="receipt-outline" size={28} color={colors.textFaint} />
          <Text style={styles.emptyText}>Nenhuma movimentação ainda.</Text>
        </View>
      ) : null}
      {lastKnownAt ? <Text style={styles.updatedAt}>{`Atualizado às ${formatTime(lastKnownAt)}`}</Text> : null}
      {state === 'failed' ? (
        <ReadFailedLine
          message={feed.offline && lastKnownAt ? 'Sem conexão' : undefined}
          onRetry={feed.retry}
          retrying={feed.retrying}
        />
      ) : null}
    </View>
  );
}

/**
 * Derives all its texts from the item. A deposit of 250 from Carlos gives the title "Carlos", the
 * subtitle "Depósito PIX · " plus the day, and "+ " before the amount.
 */
function FeedRow({ item, first, onPress }: { item: ActivityItem; first: boolean; onPress: () => void }) {
  // || also catches an empty counterparty, which would otherwise leave the row without a title.
  const title = item.counterparty || kindWord(item.kind);
  const subtitle = `${item.kind === 'deposit' ? 'Depósito PIX' : 'Saque PIX'} · ${itemDate(item.date, formatDayMonth)}`;
  const amount = signedAmount(item.kind, item.amount, item.status);
  // Tone depends on the status as well as the direction: "in" is drawn in the success colour,
  // "none" is muted, and any other value keeps the normal text colour.
  const tone = amountTone(item.kind, item.status);
  return (
    // Named by everything it shows (its texts, in order), so a refused deposit is read as refused.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !first && styles.rowSeparator, pressed && styles.pressed]}
    >
      <DirectionCircle kind={item.kind} size={36} glyphSize={16} />
      <View style={styles.rowMiddle}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <View style={styles.rowEnd}>
        <FitText style={[styles.rowAmount, tone === 'in' && styles.amountIn, tone === 'none' && styles.amountVoid]}>
          {amount}
        </FitText>
        <StatusDot status={item.status} />
      </View>
    </Pressable>
  );
}

/**
 * Sizes both the icon and its touch area, so the two change together. It has to stand above
 * styles, which reads it as the module loads; the components above read it only when they render.
 */
const EYE_GLYPH = 22;
// The caption's line, drawn small, under a link that reaches a full touch target.
const LINK_LINE = 16;

/**
 * Several values depend on each other. The watermark sits 10 points outside the card's corner and
 * relies on overflow "hidden" to be clipped. The feed header's negative margin takes back part of
 * the gap that content puts between sections, bringing the list closer to its title. Rows may
 * wrap: when the title's basis and the amount don't fit side by side, rowEnd drops to a second
 * line, where marginLeft "auto" keeps it to the right and maxWidth stops it from outgrowing the
 * row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  greeting: { ...typography.h2, color: colors.text, flex: 1 },
  eye: hitArea(EYE_GLYPH, EYE_GLYPH),
  balanceCard: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    overflow: 'hidden',
    padding: spacing.lg,
    gap: spacing.sm,
  },
  watermark: { position: 'absolute', top: -10, right: -10, width: 90, height: 90, opacity: 0.06 },
  balanceTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  caption: { ...typography.caption, color: colors.textMuted, letterSpacing: 0.5 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeLabel: { ...typography.caption },
  balance: { fontSize: 34, fontWeight: '800', color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { alignItems: 'center', gap: spacing.sm, minWidth: 72 },
  actionCircle: {
    width: 56,
    height: 56,
    borderRadius: radius.full,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...typography.caption, color: colors.text, textAlign: 'center' },
  dayClose: { marginBottom: spacing.lg },
  feedHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: -spacing.sm,
  },
  linkTarget: textTarget(LINK_LINE),
  link: { ...typography.caption, color: colors.primary },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyText: { ...typography.small, color: colors.textMuted },
  updatedAt: { ...typography.caption, color: colors.textMuted, paddingTop: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  rowSeparator: { borderTopWidth: 1, borderTopColor: colors.border },
  pressed: { opacity: 0.8 },
  rowMiddle: { flexGrow: 1, flexShrink: 1, flexBasis: ROW_TEXT_BASIS, minWidth: 0, gap: 2 },
  rowTitle: { ...typography.bodyBold, color: colors.text },
  rowSubtitle: { ...typography.caption, color: colors.textMuted },
  rowEnd: { alignItems: 'flex-end', gap: 2, marginLeft: 'auto', maxWidth: '100%' },
  rowAmount: { ...typography.bodyBold, color: colors.text },
  amountIn: { color: colors.success },
  amountVoid: { color: colors.textMuted },
});
