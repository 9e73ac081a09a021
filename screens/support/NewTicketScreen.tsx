import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import type { RootStackParamList } from '../../lib/routes';
import { failureText } from '../../services/api/errors';
import { createTicket } from '../../services/api/support';
import { colors, radius, spacing, typography } from '../../theme';
import { type Department, DEPARTMENTS } from './ticketDisplay';

export function NewTicketScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'NovoTicket'>>();
  const [department, setDepartment] = useState<Department>('technical');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function handleSubmit() {
    setError(null);
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    if (!trimmedSubject || !trimmedMessage) return setError('Preencha o assunto e a mensagem.');
    setLoading(true);
    try {
      const ticket = await createTicket({ department, subject: trimmedSubject, message: trimmedMessage });
      // Replaced, not pushed: going back from the conversation returns to the list.
      navigation.replace('TicketDetail', { id: ticket.id, subject: ticket.subject ?? trimmedSubject });
    } catch (failure) {
      setError(failureText(failure, 'Erro ao criar ticket.'));
    } finally {
      setLoading(false);
    }
  }

  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Novo ticket</Text>
        <Text style={styles.subtitle}>Descreva o que você precisa, nossa equipe responde por aqui.</Text>
        <Text style={styles.caption}>Departamento</Text>
        <View style={styles.chips}>
          {DEPARTMENTS.map((item) => {
            const selected = item.value === department;
            return (
              <Pressable
                key={item.value}
                accessibilityRole="radio"
                accessibilityLabel={item.label}
                accessibilityState={{ selected, checked: selected }}
                onPress={() => setDepartment(item.value)}
                style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
              >
                <Text style={[styles.chipText, selected ? styles.chipTextSelected : styles.chipTextIdle]}>
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <TextField
          label="Assunto"
          icon="pricetag-outline"
          placeholder="Resumo do seu pedido"
          value={subject}
          onChangeText={setSubject}
        />
        <TextField
          label="Mensagem"
          icon="chatbox-ellipses-outline"
          placeholder="Descreva com detalhes..."
          value={message}
          onChangeText={setMessage}
          multiline
          style={styles.message}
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: -spacing.sm },
  chip: { borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderWidth: 1 },
  chipSelected: { backgroundColor: colors.white, borderColor: colors.white },
  chipIdle: { borderColor: colors.border },
  chipText: { ...typography.small },
  chipTextSelected: { color: colors.black, fontWeight: '700' },
  chipTextIdle: { color: colors.textMuted },
  message: { height: 120, textAlignVertical: 'top', paddingTop: spacing.xs },
});
