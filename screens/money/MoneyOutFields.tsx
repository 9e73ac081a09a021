import { useQuery } from '@tanstack/react-query';
import { type ComponentProps, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, type TextInputProps, View } from 'react-native';

import { MIN_TOUCH } from '../../components/hitArea';
import type { GlyphName } from '../../components/Icon';
import { Icon } from '../../components/Icon';
import { OneTimeCodeField } from '../../components/OneTimeCodeField';
import { TextField } from '../../components/TextField';
import { formatBRL } from '../../lib/formatBRL';
import { keyTypeLabel, type PixKeyType } from '../../lib/movements';
import { readRecentRecipients, type RecentRecipient } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { useAuth } from '../../services/auth/AuthProvider';
import type { PendingSummary } from '../../services/pendingOperation';
import { colors, radius, spacing, typography } from '../../theme';

const SHEET_FADE_MS = 400;

/** What a screen gives one of its fields: its text, and where Enter leads (`next`, or `onSubmitEditing`). */
type FieldProps = Pick<
  ComponentProps<typeof TextField>,
  'value' | 'onChangeText' | 'editable' | 'ref' | 'next' | 'onSubmitEditing'
>;

/** "Saldo disponível: R$ …" of the signed-in account. */
export function BalanceLine() {
  const { profile } = useAuth();
  return (
    <View style={styles.balance}>
      <Icon name="wallet-outline" size={14} color={colors.textMuted} />
      <Text style={styles.balanceText}>Saldo disponível: {formatBRL(profile?.balance ?? 0)}</Text>
    </View>
  );
}

/**
 * An operation sent earlier whose answer never came: the money may have moved. Sending the
 * same again is safe (it carries the same key) and is how the user learns what happened.
 */
export function PendingOperationNote({ pending }: { pending: PendingSummary | null }) {
  if (!pending) return null;
  return (
    <View style={styles.pending} accessible accessibilityRole="alert">
      <Icon name="time-outline" size={16} color={colors.warning} />
      <Text style={styles.pendingText}>
        {`Um envio de ${formatBRL(pending.amount)} para ${pending.recipient} ficou sem confirmação. ` +
          'Envie os mesmos dados de novo para saber se foi feito: ele não será feito duas vezes.'}
      </Text>
    </View>
  );
}

/** The authenticator code of the two-factor step; it takes the focus as soon as it shows. */
export function TwoFactorCodeField(field: Omit<FieldProps, 'ref' | 'next' | 'editable'>) {
  const input = useRef<TextInput>(null);
  // On the web the confirmation sheet hands the focus back to the button that opened it once its fade has
  // ended, which can be after this field has appeared; take it again then.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), SHEET_FADE_MS);
    return () => clearTimeout(timer);
  }, []);
  return <OneTimeCodeField ref={input} label="Código de autenticação (2FA)" autoFocus {...field} />;
}

/** The "Valor" field of every money screen. */
export function AmountField(field: FieldProps) {
  return <TextField label="Valor" icon="cash-outline" keyboardType="decimal-pad" placeholder="0,00" {...field} />;
}

/** The amount a PIX code sets, shown formatted and closed to edits. */
export function CodeAmountField({ amount }: { amount: number }) {
  return (
    <View style={styles.codeAmount}>
      <TextField label="Valor" icon="cash-outline" value={formatBRL(amount)} editable={false} />
      <Text style={styles.codeAmountNote}>O valor é definido pelo código PIX.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  balance: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  balanceText: { ...typography.small, color: colors.textMuted, flexShrink: 1 },
  pending: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningMuted,
  },
  pendingText: { ...typography.small, color: colors.text, flexShrink: 1 },
  codeAmount: { gap: spacing.xs },
  codeAmountNote: { ...typography.small, color: colors.textMuted },
  recent: { gap: spacing.sm },
  recentTitle: { ...typography.small, color: colors.textMuted },
  recentRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  recentKey: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: '100%',
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  recentValue: { ...typography.small, color: colors.text, flexShrink: 1 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.4 },
});

type KeyInput = Pick<TextInputProps, 'placeholder' | 'keyboardType' | 'autoCapitalize'>;

const ANY_KEY_INPUT: KeyInput = { placeholder: 'CPF, email, telefone ou chave aleatória', autoCapitalize: 'none' };

// CNPJs may carry letters, so their field keeps the full keyboard, in capitals.
const KEY_INPUTS: Record<PixKeyType, KeyInput> = {
  cpf: { placeholder: '000.000.000-00', keyboardType: 'number-pad', autoCapitalize: 'none' },
  cnpj: { placeholder: '00.000.000/0000-00', keyboardType: 'default', autoCapitalize: 'characters' },
  phone: { placeholder: '+55 (11) 91234-5678', keyboardType: 'phone-pad', autoCapitalize: 'none' },
  email: { placeholder: 'nome@exemplo.com', keyboardType: 'email-address', autoCapitalize: 'none' },
  evp: { placeholder: '123e4567-e89b-12d3-a456-426614174000', keyboardType: 'default', autoCapitalize: 'none' },
};

/**
 * The destination key, sent exactly as typed. With a key type, the keyboard and the
 * example follow it; without one, the field takes any kind of key.
 */
export function PixKeyField({ keyType, ...field }: FieldProps & { keyType?: PixKeyType }) {
  return (
    <TextField
      label="Chave PIX de destino"
      icon="key-outline"
      {...(keyType ? KEY_INPUTS[keyType] : ANY_KEY_INPUT)}
      autoCorrect={false}
      {...field}
    />
  );
}

const KEY_GLYPHS: Record<PixKeyType, GlyphName> = {
  cpf: 'person-outline',
  cnpj: 'business-outline',
  phone: 'call-outline',
  email: 'mail-outline',
  evp: 'key-outline',
};

/**
 * The last keys the account sent money to, from its own withdrawals, each a one-tap
 * choice; nothing shows while they load, when there are none, or when the read fails.
 */
export function RecentKeys({ onPick, disabled }: { onPick: (recipient: RecentRecipient) => void; disabled: boolean }) {
  const owner = useAuth().userId ?? '';
  const recipients =
    useQuery({
      queryKey: queryKeys.recentRecipients(owner),
      queryFn: () => readRecentRecipients(owner),
      enabled: owner !== '',
    }).data ?? [];
  if (!recipients.length) return null;
  return (
    <View style={styles.recent}>
      <Text style={styles.recentTitle}>Chaves recentes</Text>
      <View style={styles.recentRow}>
        {recipients.map((recipient) => {
          const type = recipient.type ? keyTypeLabel(recipient.type) : null;
          return (
            <Pressable
              key={recipient.key}
              accessibilityRole="button"
              accessibilityLabel={`Usar a chave ${type ? `${type} ` : ''}${recipient.key}`}
              accessibilityState={{ disabled }}
              disabled={disabled}
              hitSlop={4}
              onPress={() => onPick(recipient)}
              style={({ pressed }) => [styles.recentKey, pressed && styles.pressed, disabled && styles.disabled]}
            >
              <Icon
                name={recipient.type ? KEY_GLYPHS[recipient.type] : 'help-circle-outline'}
                size={14}
                color={colors.textMuted}
              />
              <Text style={styles.recentValue} numberOfLines={1}>
                {recipient.key}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
