import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { TextField } from '../../components/TextField';
import { formatBRL } from '../../lib/formatBRL';
import { useAuth } from '../../services/auth/AuthProvider';
import { colors, spacing, typography } from '../../theme';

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
      <Ionicons name="wallet-outline" size={14} color={colors.textMuted} />
      <Text style={styles.balanceText}>Saldo disponível: {formatBRL(profile?.balance ?? 0)}</Text>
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
  return (
    <TextField
      ref={input}
      label="Código de autenticação (2FA)"
      icon="keypad-outline"
      keyboardType="number-pad"
      maxLength={8}
      placeholder="000000"
      autoFocus
      {...field}
    />
  );
}

/** The "Valor" field of every money screen. */
export function AmountField(field: FieldProps) {
  return <TextField label="Valor" icon="cash-outline" keyboardType="decimal-pad" placeholder="0,00" {...field} />;
}

const styles = StyleSheet.create({
  balance: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  balanceText: { ...typography.small, color: colors.textMuted, flexShrink: 1 },
});

/** The destination key, sent as typed: its format is the server's to judge. */
export function PixKeyField(field: FieldProps) {
  return (
    <TextField
      label="Chave PIX de destino"
      icon="key-outline"
      placeholder="CPF, email, telefone ou chave aleatória"
      autoCapitalize="none"
      {...field}
    />
  );
}
