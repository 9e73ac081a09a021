/*
 * Draws the signed-in user's PIX dispute and refund cases, read through a single query keyed by
 * user id. The screen keeps no state of its own: the query result alone decides between the
 * loading view, a retry line, an "unavailable" notice, an "empty" notice and one card per case.
 * Order matters in that choice, because a missing answer also looks like "not supported" and "no
 * cases" and has to be ruled out first. The cards turn raw statuses and blank fields into display
 * text through the medDisplay helpers.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { Icon } from '../../components/Icon';
import type { GlyphName } from '../../components/Icon';
import { LoadingView } from '../../components/LoadingView';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { StatusBadge } from '../../components/StatusBadge';
import { useKeyboardScroll } from '../../components/useKeyboardScroll';
import { formatDayMonthTime, parseInstant } from '../../lib/dates';
import { formatBRL } from '../../lib/formatBRL';
import { queryKeys } from '../../services/api/queryKeys';
import { fetchMedCases, type MedCase } from '../../services/api/settings';
import { useAuth } from '../../services/auth/AuthProvider';
import { colors, radius, spacing, typography } from '../../theme';
import { medStatus, medValue, orDash, showsRefund } from './medDisplay';

export function MedsScreen() {
  const userId = useAuth().userId ?? '';
  // The key is built from the user id, so a change of account leads to a query of its own. Without
  // a user id the query is disabled; a disabled query with no data counts as pending, so the
  // loading view stays up until an id exists.
  const read = useQuery({ queryKey: queryKeys.medCases(userId), queryFn: fetchMedCases, enabled: userId !== '' });
  const value = read.data;
  // Compared with true, so a missing answer and a missing flag both count as unsupported. That is
  // why the JSX below tests value before it tests supported.
  const supported = value?.supported === true;
  const cases = value?.cases ?? [];
  // Called above the early return because hooks have to run in the same order on every render.
  const keyboardScroll = useKeyboardScroll();

  // Pending means no data and no error yet. A background refresh of cases already held does not
  // come through here, so the list stays on screen during it.
  if (read.isPending) return <LoadingView />;

  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body} {...keyboardScroll}>
        <Text style={styles.title} role="heading">
          MED
        </Text>
        <Text style={styles.subtitle}>Mecanismo Especial de Devolução — disputas e estornos PIX.</Text>
        {!value ? (
          // A failed read is no answer about MED: it says so, never "Indisponível".
          <ReadFailedLine onRetry={() => void read.refetch()} retrying={read.isFetching} />
        ) : !supported ? (
          <Notice
            icon="alert-circle-outline"
            color={colors.textFaint}
            heading="Indisponível"
            text="O MED não está disponível para sua conta no momento."
          />
        ) : cases.length === 0 ? (
          <Notice
            icon="checkmark-circle-outline"
            color={colors.success}
            heading="Nenhuma disputa"
            text="Você não possui nenhum caso de devolução no momento."
          />
        ) : (
          cases.map((item) => <CaseCard key={item.id} item={item} />)
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Shared layout for the two answers that have no cards to show. The colour passed in reaches only
 * the icon; heading and text keep the colours of their styles.
 */
function Notice({ icon, color, heading, text }: { icon: GlyphName; color: string; heading: string; text: string }) {
  return (
    <View style={styles.notice}>
      <Icon name={icon} size={36} color={color} />
      <Text style={styles.noticeHeading} role="heading">
        {heading}
      </Text>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * Draws one case: amount and status first, then the transaction id cut to one line, the update
 * time and up to two boxes.
 */
function CaseCard({ item }: { item: MedCase }) {
  const status = medStatus(item.status);
  // A falsy result ends as "-" in the update line, so formatDayMonthTime is called only with a
  // parsed instant.
  const updated = parseInstant(item.updatedAt);
  // Either part can be left out of the card: the infraction box needs a truthy infraction, the
  // refund box needs showsRefund to accept the refund. Inside the refund box the amount is tested
  // against undefined and null, not for truthiness, so a refund of 0 still gets its "Valor" line,
  // while an empty reason drops the "Motivo" line.
  const { infraction, refund } = item;
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.amount}>{formatBRL(item.amount)}</Text>
        <StatusBadge label={status.label} color={status.color} />
      </View>
      <Text style={styles.transaction} numberOfLines={1} ellipsizeMode="tail">
        {item.transactionId}
      </Text>
      <Text style={styles.updated}>Atualizado em {updated ? formatDayMonthTime(updated) : '-'}</Text>
      {infraction ? (
        <View style={styles.box}>
          <Text style={styles.boxCaption}>Infração</Text>
          <Text style={styles.boxLine}>Protocolo: {orDash(infraction.protocol)}</Text>
          <Text style={styles.boxLine}>Status: {medValue(infraction.status)}</Text>
          <Text style={styles.boxLine}>Tipo: {medValue(infraction.type)}</Text>
        </View>
      ) : null}
      {showsRefund(refund) ? (
        <View style={styles.box}>
          <Text style={styles.boxCaption}>Estorno</Text>
          <Text style={styles.boxLine}>Status: {medValue(refund.status)}</Text>
          {refund.amount !== undefined && refund.amount !== null ? (
            <Text style={styles.boxLine}>Valor: {formatBRL(refund.amount)}</Text>
          ) : null}
          {refund.reason ? <Text style={styles.boxLine}>Motivo: {refund.reason}</Text> : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Typography presets are spread first, so a colour written after one wins over any colour the
 * preset carries. Keep that order when adding styles.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted },
  notice: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  noticeHeading: { ...typography.h3, color: colors.text },
  noticeText: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  card: { gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  amount: { ...typography.h3, color: colors.text },
  transaction: { ...typography.caption, color: colors.textFaint },
  updated: { ...typography.small, color: colors.textMuted },
  box: { backgroundColor: colors.cardAlt, borderRadius: radius.md, padding: spacing.md, gap: 2 },
  boxCaption: { ...typography.caption, color: colors.textMuted, marginBottom: spacing.xs },
  boxLine: { ...typography.small, color: colors.text },
});
