/*
 * Form that opens a support ticket. The fields live in local state; a submit trims them, refuses
 * blanks, posts them and, once the ticket exists, swaps the form for its conversation. A failed
 * create changes none of the fields, so the typed text is still there to send again, with the
 * reason shown above the button.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput } from 'react-native';

import { Button } from '../../components/Button';
import { ChipGroup } from '../../components/Chip';
import { ErrorLine } from '../../components/ErrorLine';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import type { RootScreenProps } from '../../lib/routes';
import { failureText } from '../../services/api/errors';
import { createTicket } from '../../services/api/support';
import { colors, spacing, typography } from '../../theme';
import { type Department, DEPARTMENTS } from './ticketDisplay';

export function NewTicketScreen({ navigation }: RootScreenProps<'NovoTicket'>) {
  // Starts on a real department, so a submit never has to check that one was chosen.
  const [department, setDepartment] = useState<Department>('technical');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Shared by both fields: the message input fills it, and the subject field receives it as its
  // `next`.
  const messageField = useRef<TextInput>(null);

  async function handleSubmit() {
    // Cleared first, so the message of an earlier attempt doesn't stay up while a new one runs.
    setError(null);
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    // Judged on the trimmed text: a subject of "   " becomes "" and stops here. Loading isn't on
    // yet, so this early return leaves nothing to undo.
    if (!trimmedSubject || !trimmedMessage) return setError('Preencha o assunto e a mensagem.');
    setLoading(true);
    try {
      // The trimmed subject serves twice: it is sent, and it heads the conversation when the
      // answer carries no subject of its own.
      const ticket = await createTicket({ department, subject: trimmedSubject, message: trimmedMessage });
      // Replaced, not pushed: going back from the conversation returns to the list.
      navigation.replace('TicketDetail', { id: ticket.id, subject: ticket.subject ?? trimmedSubject });
    } catch (failure) {
      setError(failureText(failure, 'Erro ao criar ticket.'));
    } finally {
      // Runs after success and failure alike, so a refused ticket can be sent again.
      setLoading(false);
    }
  }

  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          Novo ticket
        </Text>
        <Text style={styles.subtitle}>Descreva o que você precisa, nossa equipe responde por aqui.</Text>
        <Text style={styles.caption}>Departamento</Text>
        <ChipGroup
          label="Departamento"
          options={DEPARTMENTS}
          selected={department}
          onSelect={setDepartment}
          style={styles.chips}
        />
        <TextField
          label="Assunto"
          icon="pricetag-outline"
          placeholder="Resumo do seu pedido"
          value={subject}
          onChangeText={setSubject}
          next={messageField}
        />
        <TextField
          label="Mensagem"
          icon="chatbox-ellipses-outline"
          placeholder="Descreva com detalhes..."
          value={message}
          onChangeText={setMessage}
          multiline
          style={styles.message}
          ref={messageField}
        />
        <ErrorLine message={error} />
        <Button title="Enviar ticket" icon="send-outline" onPress={() => void handleSubmit()} loading={loading} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted },
  caption: { ...typography.small, color: colors.textMuted },
  chips: { marginTop: -spacing.sm },
  message: { height: 120, textAlignVertical: 'top', paddingTop: spacing.xs },
});
