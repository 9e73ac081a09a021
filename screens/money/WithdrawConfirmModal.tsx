/*
 * Shows a summary of the money about to leave and asks for the password or biometrics. The outer
 * modal controls when anything is shown and waits for the screen capture block; ConfirmCard runs
 * the identity check, which is given onSuccess; SummaryBlock turns the figures into rows and one
 * spoken text. The modal sends nothing itself: the caller acts on onSuccess or onCancel.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { textTarget } from '../../components/hitArea';
import { Icon } from '../../components/Icon';
import { PasswordField } from '../../components/PasswordField';
import { formatBRL } from '../../lib/formatBRL';
import { useScreenCaptureBlock } from '../../services/screenCapture';
import { colors, radius, spacing, typography } from '../../theme';
import { useIdentityCheck } from '../access/useIdentityCheck';

/** What will happen: to whom, how much, and what leaves the balance with the fee. */
export type ConfirmSummary = {
  recipient: string;
  /** The kind of recipient: the key's type, or "Código PIX". */
  recipientDetail: string;
  /**
   * Excludes the fee; the total debited is worked out in SummaryBlock.
   */
  amount: number;
  /** Null when the fee table could not be read. */
  fee: number | null;
};

type Props = {
  visible: boolean;
  title?: string;
  /**
   * With null the card still asks for identity, just without the summary block.
   */
  summary: ConfirmSummary | null;
  onSuccess: () => void;
  onCancel: () => void;
};

/** Asks for the account password, or the device's biometrics when switched on, before money leaves. */
export function WithdrawConfirmModal({ visible, title, summary, onSuccess, onCancel }: Props) {
  // The modal opens only when both the caller wants it and the hook reports the capture block, so
  // the summary and password field are not shown before that. When visible turns false the card is
  // replaced by the bare backdrop, which drops the card and its typed password at once, even if
  // the modal is still fading out.
  const captureBlocked = useScreenCaptureBlock(visible);
  return (
    <Modal visible={visible && captureBlocked} transparent animationType="fade" onRequestClose={onCancel}>
      {/* Drawn anew at each opening: an empty password, no error, and a fresh biometric attempt. */}
      {visible ? (
        <ConfirmCard title={title} summary={summary} onSuccess={onSuccess} onCancel={onCancel} />
      ) : (
        <View style={styles.backdrop} />
      )}
    </Modal>
  );
}

function ConfirmCard({ title, summary, onSuccess, onCancel }: Omit<Props, 'visible'>) {
  // Drawn anew at each opening, so each opening makes one biometric attempt.
  const { password, setPassword, error, checking, biometricOffered, tryBiometric, submitPassword } =
    useIdentityCheck(onSuccess);

  // The password field's keyboard submit and the "Confirmar" button share submitPassword, while
  // biometrics can be started again from its own button when offered. An empty title falls back to
  // the general one, as does a missing one.
  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <Icon name="shield-checkmark-outline" size={24} color={colors.text} />
        </View>
        <Text style={styles.title} role="heading">
          {title || 'Confirmar operação'}
        </Text>
        {summary ? <SummaryBlock summary={summary} /> : null}
        <Text style={styles.subtitle}>Confirme com sua senha ou biometria pra continuar.</Text>
        <View style={styles.wide}>
          <PasswordField value={password} onChangeText={setPassword} onSubmitEditing={submitPassword} />
        </View>
        <ErrorLine message={error} />
        <Button title="Confirmar" loading={checking} onPress={submitPassword} style={styles.wide} />
        {biometricOffered ? (
          <Button
            title="Usar biometria"
            variant="ghost"
            icon="finger-print-outline"
            onPress={tryBiometric}
            style={styles.wide}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={onCancel}
          style={styles.cancelTarget}
        >
          <Text style={styles.cancel}>Cancelar</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used for both the drawn note and the spoken text, so the two cannot drift apart.
 */
export const FEE_UNREADABLE = 'Não foi possível consultar a tarifa agora; ela será cobrada conforme a sua tabela.';

/** Read by screen readers as one block, in the order drawn. */
function SummaryBlock({ summary }: { summary: ConfirmSummary }) {
  // The drawn rows and the spoken label are built from the same figures list. With amount 100 and
  // fee 2.5 it holds Valor 100, Tarifa 2.5 and Total debitado 102.5. With a null fee it holds
  // Valor alone, and the note takes the place of the other two.
  const { recipient, recipientDetail, amount, fee } = summary;
  const to = `${recipient} (${recipientDetail})`;
  const figures: [string, string][] = [['Valor', formatBRL(amount)]];
  // Compared with null and not tested for truth, so a fee of 0 still shows its row and a total
  // equal to the amount.
  if (fee !== null) figures.push(['Tarifa', formatBRL(fee)], ['Total debitado', formatBRL(amount + fee)]);
  // Joined with full stops further down, giving "Para: … . Valor: …" in the order of the rows.
  const spoken = [`Para: ${to}`, ...figures.map(([label, value]) => `${label}: ${value}`)];
  if (fee === null) spoken.push(FEE_UNREADABLE);
  // Labels serve as React keys and must stay distinct. The total's bold style is also picked by
  // comparing the label with "Total debitado", so renaming that row means changing both places.
  return (
    <View style={styles.summary} accessible accessibilityLabel={spoken.join('. ')}>
      <Text style={styles.summaryLabel}>Para</Text>
      {/* On a line of its own: a key is shown whole, however long. */}
      <Text style={styles.summaryRecipient}>{to}</Text>
      {figures.map(([label, value]) => (
        <View key={label} style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>{label}</Text>
          <Text style={[styles.summaryValue, label === 'Total debitado' && styles.summaryTotal]}>{value}</Text>
        </View>
      ))}
      {fee === null ? <Text style={styles.summaryNote}>{FEE_UNREADABLE}</Text> : null}
    </View>
  );
}

// The small "Cancelar" line as drawn, with its own space above and below.
const CANCEL_LINE = 24;

/**
 * backdrop is used by the card and by the empty state while closing, so the dimming looks the same
 * in both. In a summary row the value may shrink and wraps to the right, and summaryTotal comes
 * after summaryValue so that its typography wins.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', padding: spacing.lg },
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.xl,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.full,
    backgroundColor: colors.cardAlt,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.h2, color: colors.text, textAlign: 'center' },
  subtitle: { ...typography.small, color: colors.textMuted, textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
  summary: {
    alignSelf: 'stretch',
    backgroundColor: colors.cardAlt,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.xs,
  },
  summaryRecipient: { ...typography.small, color: colors.text, marginBottom: spacing.xs },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  summaryLabel: { ...typography.small, color: colors.textMuted },
  summaryValue: { ...typography.small, color: colors.text, flexShrink: 1, textAlign: 'right' },
  summaryTotal: { ...typography.bodyBold },
  summaryNote: { ...typography.small, color: colors.textMuted },
  cancelTarget: textTarget(CANCEL_LINE),
  cancel: { ...typography.small, color: colors.textFaint, textAlign: 'center', paddingVertical: spacing.xs },
});
