/*
 * Takes a PIX deposit through three views shown in turn: an amount form, the charge with its QR
 * code and copyable code, and a success view once the payment has come in. State alone picks the
 * view: without a charge the form shows, with one its code, and paid wins over both. A successful
 * createCharge fills charge, whose transactionId then goes to useChargePaid, and that hook's
 * answer ends the flow. A rejected amount and a failed request both end in the form's error line.
 * Nothing here sets charge back to null, so a new deposit starts from a newly mounted screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ErrorLine } from '../../components/ErrorLine';
import { FitText } from '../../components/FitText';
import { Icon } from '../../components/Icon';
import { PixQr } from '../../components/PixQr';
import { Screen } from '../../components/Screen';
import { SuccessView } from '../../components/SuccessView';
import { formatBRL } from '../../lib/formatBRL';
import { readMoneyAmount } from '../../lib/parseAmountInput';
import type { RootScreenProps } from '../../lib/routes';
import { failureText } from '../../services/api/errors';
import { type Charge, createCharge } from '../../services/api/money';
import { useAuth } from '../../services/auth/AuthProvider';
import { useBusyGuard } from '../../services/hooks/useBusyGuard';
import { useCopiedMark } from '../../services/hooks/useCopiedMark';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { useOutcomeHaptics } from '../../services/hooks/useOutcomeHaptics';
import { shareMessage } from '../../services/share';
import { colors, radius, spacing, typography } from '../../theme';
import { AmountField } from './MoneyOutFields';
import { useChargePaid } from './useChargePaid';

/**
 * Side of the drawn QR code and of the box that stands in its place when the charge carries no
 * code.
 */
const QR_SIZE = 220;

export function DepositScreen({ navigation }: RootScreenProps<'Deposito'>) {
  const { profile } = useAuth();
  const mounted = useMountedRef();
  const guard = useBusyGuard();
  // "code": the copy button copied the code; "message": a browser without a share sheet copied the share text.
  const mark = useCopiedMark<'code' | 'message'>();
  // Kept as the raw text of the field; it is read as a number when the form is sent, not on each
  // keystroke.
  const [amountText, setAmountText] = useState('');
  // Drives the button's loading look only; repeated presses are the concern of guard, which wraps
  // the whole creation.
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until a charge has been created. Its own amount, not the typed text, is what the charge
  // view and the shared message show.
  const [charge, setCharge] = useState<Charge | null>(null);
  // Null is passed while there is no charge, because a hook has to run on every render and cannot
  // be skipped.
  const paid = useChargePaid(charge?.transactionId ?? null);
  useOutcomeHaptics(paid, error);

  // Used by both the button and the keyboard's submit on the amount field, so the two ways of
  // sending go through the same guard.
  const handleCreate = () =>
    guard(async () => {
      // Takes the previous message away, so an old error does not stand beside a request that is
      // now running.
      setError(null);
      const typed = readMoneyAmount(amountText);
      // Leaves before setCreating, so an amount that cannot be read shows its reason without a
      // request or a loading button.
      if (!typed.ok) return setError(typed.error);
      setCreating(true);
      try {
        const created = await createCharge(typed.amount);
        // The screen may have been left during the request. The finally block still runs after
        // this return, which is why it makes the same check for itself.
        if (!mounted.current) return;
        setCharge(created);
      } catch (failure) {
        // The typed amount is untouched, so pressing the button again retries with the same value.
        if (mounted.current) setError(failureText(failure, 'Erro ao gerar cobrança.'));
      } finally {
        // Runs after success as well as failure; without it a failed attempt would leave the
        // button loading.
        if (mounted.current) setCreating(false);
      }
    });

  function handleCopy() {
    if (charge?.copyPaste) void mark.copy(charge.copyPaste, 'code');
  }

  // The code on a line of its own, so the payer can copy it out of the message whole.
  async function handleShare() {
    // Without a code there is nothing to pay with, so no message is built or sent.
    if (!charge?.copyPaste) return;
    // The name brings its own leading space, so a profile without one leaves no gap: with Ana the
    // first line ends in " para Ana", otherwise it ends right after the amount.
    const payee = profile?.name ? ` para ${profile.name}` : '';
    const message = `PIX de ${formatBRL(charge.amount)}${payee}\n\n${charge.copyPaste}`;
    // A rejected share counts as not shown, so it falls through to copying the message instead of
    // surfacing as an unhandled rejection from the press.
    const shown = await shareMessage(message).catch(() => false);
    // Copies the whole message, not the bare code, and marks it under its own key, so "Copiado!"
    // appears on the share button and not on the copy button.
    if (!shown) void mark.copy(message, 'message');
  }

  // Has to come before the charge check: charge stays set after the payment, so in the other order
  // the QR code would never give way to the success view.
  if (paid) {
    return (
      <Screen edges={['bottom']}>
        <SuccessView
          title="Pagamento recebido!"
          subtitle="Seu saldo já foi atualizado."
          onBack={() => navigation.goBack()}
        />
      </Screen>
    );
  }

  // Once a charge exists the form is gone, and with it the way to create a second charge from this
  // screen.
  if (charge) {
    return (
      <Screen edges={['bottom']}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} role="heading">
            Pague com PIX
          </Text>
          <Text style={styles.subtitle}>Escaneie o QR Code ou copie o código abaixo.</Text>
          <FitText style={styles.amount}>{formatBRL(charge.amount)}</FitText>
          {charge.copyPaste ? (
            <PixQr value={charge.copyPaste} size={QR_SIZE} label="QR Code do PIX" style={styles.qrBox} />
          ) : (
            <View style={styles.qrFallback}>
              <Icon name="qr-code-outline" size={40} color={colors.textFaint} />
              <Text style={styles.qrFallbackText}>QR indisponível, use o código abaixo</Text>
            </View>
          )}
          <Card style={styles.codeCard}>
            <Text style={styles.code} numberOfLines={3}>
              {charge.copyPaste}
            </Text>
          </Card>
          <View style={styles.actions}>
            <Button
              title={mark.copiedKey === 'code' ? 'Copiado!' : 'Copiar código'}
              icon={mark.copiedKey === 'code' ? 'checkmark-outline' : 'copy-outline'}
              variant="secondary"
              onPress={handleCopy}
              style={styles.action}
            />
            <Button
              title={mark.copiedKey === 'message' ? 'Copiado!' : 'Compartilhar'}
              icon={mark.copiedKey === 'message' ? 'checkmark-outline' : 'share-outline'}
              onPress={() => void handleShare()}
              style={styles.action}
            />
          </View>
          {/* Read out while the charge waits; the success view that replaces it is announced in turn. */}
          <View style={styles.waiting} accessible role="status" aria-live="polite">
            <Icon name="time-outline" size={16} color={colors.textMuted} />
            <Text style={styles.waitingText}>Aguardando pagamento...</Text>
          </View>
        </ScrollView>
      </Screen>
    );
  }

  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.formTitle} role="heading">
          Depositar
        </Text>
        <Text style={styles.subtitle}>Informe o valor que deseja adicionar ao seu saldo.</Text>
        <AmountField value={amountText} onChangeText={setAmountText} onSubmitEditing={handleCreate} />
        <ErrorLine message={error} />
        <Button title="Gerar PIX" icon="qr-code-outline" loading={creating} onPress={handleCreate} />
      </ScrollView>
    </Screen>
  );
}

/**
 * The two action buttons start from a basis of 150 each, so they share a row from a width of 300
 * plus the gap; below that the second wraps, and flexGrow stretches each across its own line.
 */
const styles = StyleSheet.create({
  form: { padding: spacing.lg, gap: spacing.md },
  formTitle: { ...typography.h1, color: colors.text },
  content: { padding: spacing.lg, gap: spacing.md, alignItems: 'center' },
  title: { ...typography.h2, color: colors.text, textAlign: 'center' },
  subtitle: { ...typography.body, color: colors.textMuted },
  amount: { ...typography.h1, color: colors.text, textAlign: 'center' },
  qrBox: { backgroundColor: colors.white, padding: spacing.md, borderRadius: radius.lg },
  qrFallback: {
    width: QR_SIZE,
    height: QR_SIZE,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  qrFallbackText: { ...typography.small, color: colors.textFaint, textAlign: 'center' },
  codeCard: { alignSelf: 'stretch' },
  code: { ...typography.small, color: colors.textMuted },
  // Side by side where both titles fit on one line, one above the other on a narrow screen.
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', gap: spacing.sm },
  action: { flexGrow: 1, flexBasis: 150, paddingHorizontal: spacing.sm },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  waitingText: { ...typography.small, color: colors.textMuted },
});
