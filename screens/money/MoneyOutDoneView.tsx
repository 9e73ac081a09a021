/*
 * Builds the closing screen of money sent out from the `done` result its caller hands in.
 * `useMovementStatus` takes the movement's id and the status already known, and returns the
 * current status, the movement's row and whether it gave up; no state is kept here. The status is
 * narrowed to a phase, which picks the glyph, the status line and, for a payment, the heading. The
 * receipt button appears once there is a row to build it from.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { FitText } from '../../components/FitText';
import type { GlyphName } from '../../components/Icon';
import { SuccessView } from '../../components/SuccessView';
import { formatBRL } from '../../lib/formatBRL';
import type { RootStackParamList } from '../../lib/routes';
import { colors, spacing, typography } from '../../theme';
import { mergeActivity, receiptParams } from './activity';
import type { MoneyOutDone } from './useMoneyOut';
import { useMovementStatus } from './useMovementStatus';

export type MoneyOutKind = 'withdrawal' | 'payment';

/**
 * `PAYMENT`, `STATUS_LINES` and `GLYPHS` are keyed by this union, so a phase added here does not
 * compile until each of them has an entry for it.
 */
type Phase = 'pending' | 'completed' | 'failed';

/**
 * Any other status, null included, reads as pending, so an unexpected value claims neither success
 * nor failure: 'processing' gives 'pending', while 'failed' stays 'failed'.
 */
const phaseOf = (status: string | null): Phase => (status === 'completed' || status === 'failed' ? status : 'pending');

// A withdrawal was only asked for, so its title holds whatever the status; a payment's says what became of it.
const WITHDRAWAL = { title: 'Saque solicitado!', subtitle: 'Assim que for processado, seu saldo será atualizado.' };

const PAYMENT: Record<Phase, { title: string; subtitle: string }> = {
  pending: { title: 'Pagamento em processamento', subtitle: 'O valor já está reservado no seu saldo.' },
  completed: { title: 'Pagamento realizado!', subtitle: 'Seu saldo foi atualizado.' },
  failed: { title: 'Pagamento não realizado', subtitle: 'O destinatário não recebeu o valor.' },
};

/**
 * Shared by both kinds of money out. A withdrawal's heading is fixed, so this line is where its
 * result shows.
 */
export const STATUS_LINES: Record<Phase, string> = {
  pending: 'Em processamento',
  completed: 'Concluído',
  failed: 'Não concluído: o valor voltou para o seu saldo.',
};

const GLYPHS: Record<Phase, { name: GlyphName; color: string }> = {
  pending: { name: 'time-outline', color: colors.warning },
  completed: { name: 'checkmark-circle', color: colors.success },
  failed: { name: 'close-circle-outline', color: colors.danger },
};

/** What became of money sent out: the amount, to whom, and its status as it settles. */
export function MoneyOutDoneView({ kind, done }: { kind: MoneyOutKind; done: MoneyOutDone }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { status, row, gaveUp } = useMovementStatus(done.movementId, done.status);
  const phase = phaseOf(status);
  const glyph = GLYPHS[phase];
  const heading = kind === 'withdrawal' ? WITHDRAWAL : PAYMENT[phase];
  // `mergeActivity` works on lists, so the one row goes in as a list of one and its first entry
  // comes out. Without a row there is no receipt, and the button stays hidden.
  const receipt = row ? mergeActivity(null, [row])[0] : null;
  return (
    <SuccessView title={heading.title} subtitle={heading.subtitle} glyph={glyph} onBack={() => navigation.goBack()}>
      <View style={styles.what} accessible>
        <FitText style={styles.amount}>{formatBRL(done.amount)}</FitText>
        <Text style={styles.recipient}>
          para {done.recipient} ({done.recipientDetail})
        </Text>
      </View>
      <Text style={[styles.status, { color: glyph.color }]} accessibilityLiveRegion="polite" aria-live="polite">
        {STATUS_LINES[phase]}
        {gaveUp ? '. Acompanhe pelo extrato.' : ''}
      </Text>
      {receipt ? (
        <Button
          title="Ver comprovante"
          icon="receipt-outline"
          variant="secondary"
          onPress={() => navigation.navigate('Comprovante', receiptParams({ ...receipt, status: status ?? '' }))}
          style={styles.receipt}
        />
      ) : null}
    </SuccessView>
  );
}

const styles = StyleSheet.create({
  what: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  amount: { ...typography.h1, color: colors.text, textAlign: 'center' },
  recipient: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  status: { ...typography.bodyBold, textAlign: 'center' },
  receipt: { alignSelf: 'stretch', marginTop: spacing.lg },
});
