import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { FitText } from '../../components/FitText';
import { Screen } from '../../components/Screen';
import { formatDateTimeSeconds } from '../../lib/dates';
import { receiptStatus } from '../../lib/movements';
import type { RootStackParamList } from '../../lib/routes';
import { copyText } from '../../services/clipboard';
import { colors, radius, spacing, typography } from '../../theme';
import { bareTransactionId } from './activity';
import { DirectionCircle } from './ActivityParts';
import { itemDate, kindWord, signedAmount } from './activityPresentation';

type Props = NativeStackScreenProps<RootStackParamList, 'Comprovante'>;

export function ComprovanteScreen({ route }: Props) {
  const { id, amount, status, date, description } = route.params;
  const kind = route.params.kind === 'deposit' ? 'deposit' : 'withdrawal';
  const statusStyle = receiptStatus(status);
  const transactionId = bareTransactionId(id);

  function copyId() {
    // A failed clipboard write is not reported: the screen stays as it is.
    void copyText(transactionId).catch(() => undefined);
  }

  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <DirectionCircle kind={kind} size={60} glyphSize={26} tinted={false} />
        <Text style={styles.kind} role="heading">
          {kindWord(kind)}
        </Text>
        <FitText style={styles.amount}>{signedAmount(kind, amount)}</FitText>
        <View style={[styles.badge, { borderColor: colors[statusStyle.color] }]}>
          <Text style={[styles.badgeLabel, { color: colors[statusStyle.color] }]}>{statusStyle.label}</Text>
        </View>

        <Card style={styles.card}>
          <Row first label="Data" value={itemDate(date, formatDateTimeSeconds)} />
          <Row label="Tipo" value={kind === 'deposit' ? 'Depósito via PIX' : 'Saque via PIX'} />
          {description ? <Row label="Descrição" value={description} /> : null}
          <Row label="ID da transação" value={transactionId} monospace />
        </Card>

        <Button
          title="Copiar ID da transação"
          icon="copy-outline"
          variant="secondary"
          onPress={copyId}
          style={styles.copy}
        />
      </ScrollView>
    </Screen>
  );
}

type RowProps = { label: string; value: string; monospace?: boolean; first?: boolean };

function Row({ label, value, monospace = false, first = false }: RowProps) {
  return (
    <View style={[styles.row, !first && styles.separator]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, monospace && styles.monospace]} numberOfLines={monospace ? 1 : undefined}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: spacing.lg, gap: spacing.sm },
  kind: { ...typography.body, color: colors.textMuted, marginTop: spacing.sm },
  amount: { fontSize: 32, fontWeight: '800', color: colors.text },
  badge: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  badgeLabel: { ...typography.caption },
  card: { alignSelf: 'stretch', padding: 0, marginTop: spacing.lg },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.xs },
  separator: { borderTopWidth: 1, borderTopColor: colors.border },
  rowLabel: { ...typography.small, color: colors.textMuted },
  rowValue: { ...typography.bodyBold, color: colors.text },
  monospace: { fontFamily: 'monospace', fontWeight: '400' },
  copy: { alignSelf: 'stretch', marginTop: spacing.md },
});
