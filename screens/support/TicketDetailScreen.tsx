/*
 * Shows one ticket's messages and sends replies to it. The messages come from a query keyed by
 * account and ticket, while the reply text, the sending flag and the sending error are local
 * state. A sent reply isn't added to the list by hand: the query is read again and the new bubble
 * comes from that answer. Read failures and sending failures stay apart, the first inside the
 * conversation with a retry, the second above the composer.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { SkeletonRows } from '../../components/SkeletonRows';
import { TextField } from '../../components/TextField';
import { useKeyboardScroll } from '../../components/useKeyboardScroll';
import { formatDayMonthTime, parseInstant } from '../../lib/dates';
import type { RootScreenProps } from '../../lib/routes';
import { failureText } from '../../services/api/errors';
import { queryKeys } from '../../services/api/queryKeys';
import { fetchTicketMessages, sendTicketMessage, type TicketMessage } from '../../services/api/support';
import { useAuth } from '../../services/auth/AuthProvider';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { readStateOf } from '../../services/serverState/readState';
import { colors, radius, spacing, typography } from '../../theme';

export function TicketDetailScreen({ route }: RootScreenProps<'TicketDetail'>) {
  // The subject comes with the navigation, so the heading is there before any message has loaded.
  const { id, subject } = route.params;
  const [reply, setReply] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // An empty id stands for no account and keeps the query below from running by itself.
  const userId = useAuth().userId ?? '';
  // A failed read keeps the messages already shown, with its line and a retry below them.
  const conversation = useQuery({
    queryKey: queryKeys.ticketMessages(userId, id),
    queryFn: () => fetchTicketMessages(id),
    enabled: userId !== '',
  });
  // Undefined until a first answer; the empty list alone therefore doesn't mean an empty
  // conversation, which is why the "no messages" text also waits for the state to be 'done'.
  const messages = conversation.data ?? [];
  const state = readStateOf(conversation);
  // Sending outlasts a quick step back, so each state change after an await in handleSend asks
  // this first.
  const mounted = useMountedRef();
  const keyboardScroll = useKeyboardScroll();

  // Sends the trimmed reply, empties the composer, then reads the conversation again. The order
  // matters: the text is cleared only once the server has taken it, so a refused reply stays in
  // the field.
  async function handleSend() {
    const text = reply.trim();
    // A blank reply is ignored without an error line; "   " trims to "" and ends here.
    if (!text) return;
    setError(null);
    setLoading(true);
    try {
      await sendTicketMessage(id, text);
      // Leaving the screen during the send also skips the read, since nobody is looking at the
      // list.
      if (!mounted.current) return;
      setReply('');
      // Awaited so that the button keeps loading until the read has ended. By default refetch
      // resolves even when the read fails, so such a failure shows through `state` and not as a
      // sending error.
      await conversation.refetch();
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, 'Erro ao enviar mensagem.'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  // Three cases share the scroll area: skeletons while loading, the empty text only after a good
  // read without messages, and otherwise the bubbles. A failed first read falls in the last case
  // with no bubbles, leaving just the line with its retry.
  return (
    <Screen edges={['bottom']}>
      <View style={styles.strip}>
        <Text style={styles.subject} numberOfLines={1} ellipsizeMode="tail" role="heading">
          {subject}
        </Text>
      </View>
      <ScrollView style={styles.area} contentContainerStyle={styles.conversation} {...keyboardScroll}>
        {state === 'loading' ? (
          <SkeletonRows count={3} />
        ) : state === 'done' && messages.length === 0 ? (
          <Text style={styles.empty}>Nenhuma mensagem ainda.</Text>
        ) : (
          messages.map((message) => <Bubble key={message.id} message={message} />)
        )}
        {state === 'failed' ? (
          <ReadFailedLine
            message="Erro ao carregar mensagens."
            onRetry={() => void conversation.refetch()}
            retrying={conversation.isFetching}
          />
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <ErrorLine message={error} />
        <View style={styles.composer}>
          <View style={styles.input}>
            <TextField
              placeholder="Digite sua mensagem..."
              value={reply}
              onChangeText={setReply}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void handleSend()}
            />
          </View>
          <IconButton
            accessibilityLabel="Enviar mensagem"
            icon="send"
            onPress={() => void handleSend()}
            loading={loading}
            size={SEND_SIZE}
          />
        </View>
      </View>
    </Screen>
  );
}

/**
 * One message, on the left for support and on the right for the customer. The time sits outside
 * the coloured box and turns into an empty text when the date can't be parsed.
 */
function Bubble({ message }: { message: TicketMessage }) {
  const fromSupport = message.is_support;
  const written = parseInstant(message.created_at);
  return (
    <View style={[styles.bubbleColumn, fromSupport ? styles.left : styles.right]}>
      <View style={[styles.bubble, fromSupport ? styles.supportBubble : styles.userBubble]}>
        <Text style={styles.author}>{fromSupport ? 'Suporte Quelvo' : message.user_name}</Text>
        <Text style={[styles.message, { color: fromSupport ? colors.text : colors.black }]}>{message.message}</Text>
      </View>
      <Text style={styles.time}>{written ? formatDayMonthTime(written) : ''}</Text>
    </View>
  );
}

// As high as the reply field beside it.
const SEND_SIZE = 54;

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  subject: { ...typography.h3, color: colors.text },
  area: { flex: 1 },
  conversation: { padding: spacing.lg, gap: spacing.md },
  empty: { ...typography.body, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xl },
  bubbleColumn: { maxWidth: '85%', gap: spacing.xs },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  bubble: { borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm + 2, gap: 2 },
  supportBubble: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  userBubble: { backgroundColor: colors.white },
  author: { ...typography.caption, color: colors.textFaint },
  message: { ...typography.body },
  time: { ...typography.caption, color: colors.textFaint },
  footer: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  composer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: { flex: 1 },
});
