/*
 * Lists the account's support tickets and leads to a new one or to a conversation. The query holds
 * the tickets; gaining focus, pulling down and the retry line all go through the same reload, so
 * coming back from the form or a conversation brings the list up to date. What fills an empty list
 * depends on the read's state, while the failure line is a footer and so can also stand below
 * tickets that are still shown.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { SkeletonRows } from '../../components/SkeletonRows';
import { StatusBadge } from '../../components/StatusBadge';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { formatDate, parseInstant } from '../../lib/dates';
import type { RootScreenProps } from '../../lib/routes';
import { queryKeys } from '../../services/api/queryKeys';
import { fetchTickets, type Ticket } from '../../services/api/support';
import { useAuth } from '../../services/auth/AuthProvider';
import { readStateOf } from '../../services/serverState/readState';
import { colors, radius, spacing, typography } from '../../theme';
import { ticketStatus, ticketsSubtitle } from './ticketDisplay';

/**
 * One shared array, so the list gets the same `data` on every render before the first answer; a
 * literal `[]` in the component would be a new value each time.
 */
const NO_TICKETS: Ticket[] = [];

export function TicketsScreen({ navigation }: RootScreenProps<'Tickets'>) {
  const userId = useAuth().userId ?? '';
  // Read again each time the screen gains focus; a failed read keeps the tickets already shown.
  const list = useQuery({ queryKey: queryKeys.tickets(userId), queryFn: fetchTickets, enabled: userId !== '' });
  const tickets = list.data ?? NO_TICKETS;
  const state = readStateOf(list);
  // Taken out of the result because `refetch` keeps its identity while the result object changes
  // with the query. Depending on `list` instead would give the focus effect a new callback after
  // each read, and with it another read, without end.
  const { refetch } = list;
  // Calls refetch without arguments, so whatever a caller passes can't be taken for refetch
  // options.
  const reload = useCallback(() => refetch(), [refetch]);

  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose: a focus effect may return only a cleanup function or
      // nothing.
      void reload();
    }, [reload]),
  );

  const refreshControl = usePullToRefresh(reload);

  // The header stays outside the list, so the title and the "Novo" button don't scroll away. With
  // no tickets, 'loading' shows skeletons and 'done' the empty text; 'failed' gives null there, so
  // the footer's retry line stands alone and nobody is told there are no tickets.
  return (
    <Screen edges={['bottom']}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text style={styles.title} role="heading">
            Suporte
          </Text>
          <Text style={styles.subtitle}>{ticketsSubtitle(tickets)}</Text>
        </View>
        <Button
          title="Novo"
          icon="add-outline"
          onPress={() => navigation.navigate('NovoTicket')}
          size="medium"
          style={styles.newButton}
        />
      </View>
      <FlatList
        data={tickets}
        keyExtractor={(ticket) => ticket.id}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        renderItem={({ item }) => (
          <TicketRow
            ticket={item}
            onPress={() => navigation.navigate('TicketDetail', { id: item.id, subject: item.subject })}
          />
        )}
        ListEmptyComponent={
          state === 'loading' ? (
            <SkeletonRows count={3} rowHeight={96} />
          ) : state === 'done' ? (
            <View style={styles.empty}>
              <Icon name="chatbubbles-outline" size={40} color={colors.textFaint} />
              <Text style={styles.emptyText}>Nenhum ticket ainda.</Text>
            </View>
          ) : null
        }
        ListFooterComponent={
          state === 'failed' ? <ReadFailedLine onRetry={() => void reload()} retrying={list.isFetching} /> : null
        }
      />
    </Screen>
  );
}

/**
 * One ticket as a card. The dot depends on the same 'answered' status that ticketsSubtitle counts,
 * so the number of dots matches the number in the subtitle.
 */
function TicketRow({ ticket, onPress }: { ticket: Ticket; onPress: () => void }) {
  const status = ticketStatus(ticket.status);
  const opened = parseInstant(ticket.created_at);
  // Gives "#1001 • " and the date. A missing number leaves its side empty, and a date that can't
  // be parsed becomes "—".
  const meta = `${ticket.ticket_number ?? ''} • ${opened ? formatDate(opened) : '—'}`;
  return (
    // Named by everything it shows: subject, number and date, status.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.subjectLine}>
        <Text style={styles.subject} numberOfLines={1} ellipsizeMode="tail">
          {ticket.subject}
        </Text>
        {ticket.status === 'answered' ? <View style={styles.dot} testID="new-answer-dot" /> : null}
      </View>
      <Text style={styles.meta}>{meta}</Text>
      <StatusBadge label={status.label} color={status.color} />
    </Pressable>
  );
}

/**
 * The subject may shrink, so a long one is cut with an ellipsis and the dot after it keeps its
 * place in the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    paddingBottom: spacing.md,
  },
  heading: { flex: 1 },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.small, color: colors.textMuted, marginTop: 2 },
  newButton: { paddingHorizontal: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm + 2 },
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs + 2,
  },
  pressed: { opacity: 0.8 },
  subjectLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  subject: { ...typography.bodyBold, color: colors.text, flexShrink: 1 },
  dot: { width: 7, height: 7, borderRadius: radius.full, backgroundColor: colors.primary },
  meta: { ...typography.caption, color: colors.textFaint },
  empty: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.xxl },
  emptyText: { ...typography.body, color: colors.textMuted },
});
