/*
 * Shows the withdrawal form and, once a withdrawal is accepted, the done view in its place. The
 * screen keeps only the typed amount and key; the hook owns the rest: confirmation sheet,
 * two-factor code, pending operation, sending state, error and result. A press checks the amount,
 * then the key, and hands the hook either an error text or the operation to send. The same handler
 * serves the two-factor step, where the fields are locked and the operation is therefore built
 * again with the same values.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput } from 'react-native';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { Screen } from '../../components/Screen';
import { keyTypeLabel } from '../../lib/movements';
import { readMoneyAmount } from '../../lib/parseAmountInput';
import { keyTypesOf, pixKeyProblem } from '../../lib/pixKey';
import { useOutcomeHaptics } from '../../services/hooks/useOutcomeHaptics';
import { colors, spacing, typography } from '../../theme';
import { MoneyOutDoneView } from './MoneyOutDoneView';
import {
  AmountField,
  BalanceLine,
  PendingOperationNote,
  PixKeyField,
  RecentKeys,
  TwoFactorCodeField,
} from './MoneyOutFields';
import { useMoneyOut } from './useMoneyOut';

export function WithdrawScreen() {
  const out = useMoneyOut({ confirmTitle: 'Confirmar saque', notSentText: 'Erro ao solicitar saque.' });
  const [amountText, setAmountText] = useState('');
  const [pixKey, setPixKey] = useState('');
  useOutcomeHaptics(out.done !== null, out.error);
  const keyField = useRef<TextInput>(null);

  function handleSubmit() {
    const typed = readMoneyAmount(amountText);
    // Even a local error goes through submit, so it reaches the error line and the haptics by the
    // same way as a server refusal.
    if (!typed.ok) return void out.submit(typed.error);
    // No key-type choice here, so the key need only be one of some type.
    const keyError = pixKey ? pixKeyProblem(pixKey) : 'Informe a chave PIX de destino.';
    if (keyError) return void out.submit(keyError);
    // Used for the label alone. A key that fits several types takes the first one's name, and the
    // body sends no type.
    const keyType = keyTypesOf(pixKey)[0];
    void out.submit({
      amount: typed.amount,
      recipient: pixKey,
      recipientDetail: keyType ? keyTypeLabel(keyType) : 'Chave PIX',
      body: { amount: typed.amount, pixKey, withdrawMethod: 'pix_key' },
    });
  }

  if (out.done) {
    return (
      <Screen edges={['bottom']}>
        <MoneyOutDoneView kind="withdrawal" done={out.done} />
      </Screen>
    );
  }

  // Locking the amount, the key and the recent keys keeps the code tied to the withdrawal it was
  // asked for.
  const locked = out.twoFactorStep;
  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          {locked ? 'Confirmar saque' : 'Sacar'}
        </Text>
        <BalanceLine />
        <PendingOperationNote pending={out.pending} />
        <AmountField value={amountText} onChangeText={setAmountText} editable={!locked} next={keyField} />
        <PixKeyField
          ref={keyField}
          value={pixKey}
          onChangeText={setPixKey}
          editable={!locked}
          onSubmitEditing={handleSubmit}
        />
        <RecentKeys onPick={(recipient) => setPixKey(recipient.key)} disabled={locked} />
        {locked ? (
          <TwoFactorCodeField value={out.totpCode} onChangeText={out.setTotpCode} onSubmitEditing={handleSubmit} />
        ) : null}
        <ErrorLine message={out.error} />
        <Button
          title={locked ? 'Confirmar saque' : 'Solicitar saque'}
          icon="arrow-forward-outline"
          loading={out.sending}
          onPress={handleSubmit}
        />
      </ScrollView>
      {out.modal}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
});
