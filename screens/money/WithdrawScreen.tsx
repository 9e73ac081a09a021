import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput } from 'react-native';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { Screen } from '../../components/Screen';
import { SuccessView } from '../../components/SuccessView';
import { isValidAmount, parseAmountInput } from '../../lib/parseAmountInput';
import { pixKeyProblem } from '../../lib/pixKey';
import { useOutcomeHaptics } from '../../services/hooks/useOutcomeHaptics';
import { colors, spacing, typography } from '../../theme';
import { AmountField, BalanceLine, PixKeyField, RecentKeys, TwoFactorCodeField } from './MoneyOutFields';
import { useMoneyOut } from './useMoneyOut';

export function WithdrawScreen() {
  const navigation = useNavigation();
  const out = useMoneyOut({ confirmTitle: 'Confirmar saque', noAnswerText: 'Erro ao solicitar saque.' });
  const [amountText, setAmountText] = useState('');
  const [pixKey, setPixKey] = useState('');
  useOutcomeHaptics(out.done, out.error);
  const keyField = useRef<TextInput>(null);

  function handleSubmit() {
    const amount = parseAmountInput(amountText);
    // No key-type choice here, so the key need only be one of some type.
    const formError = !isValidAmount(amount)
      ? 'Informe um valor válido.'
      : !pixKey
        ? 'Informe a chave PIX de destino.'
        : pixKeyProblem(pixKey);
    void out.submit(formError, () => ({ amount, pixKey, withdrawMethod: 'pix_key' }));
  }

  if (out.done) {
    return (
      <Screen edges={['bottom']}>
        <SuccessView
          title="Saque solicitado!"
          subtitle="Assim que for processado, seu saldo será atualizado."
          onBack={() => navigation.goBack()}
        />
      </Screen>
    );
  }

  const locked = out.twoFactorStep;
  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          {locked ? 'Confirmar saque' : 'Sacar'}
        </Text>
        <BalanceLine />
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
