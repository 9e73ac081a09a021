/*
 * Asks a returning user to prove who they are again before `onUnlock` runs. The proof itself
 * happens in `useIdentityCheck`, which holds the password, the error and the biometric state. A
 * right password and a recognised biometric both end in `onUnlock`, while this component draws the
 * state and hands typing and presses back. "Sair da conta" takes the other way out and calls
 * `logout`.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { usePageTitle } from '../../components/pageTitle';
import { PasswordField } from '../../components/PasswordField';
import { useAuth } from '../../services/auth/AuthProvider';
import { firstName } from '../../services/auth/profile';
import { useScreenCaptureBlock } from '../../services/screenCapture';
import { colors, spacing, typography } from '../../theme';
import { useIdentityCheck } from './useIdentityCheck';

export function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const { profile, logout } = useAuth();
  const { password, setPassword, error, checking, biometricOffered, checkingBiometric, tryBiometric, submitPassword } =
    useIdentityCheck(onUnlock);
  const passwordField = useRef<TextInput>(null);
  useScreenCaptureBlock();
  usePageTitle('Bem-vindo de volta');

  // `checkingBiometric` starts true and `biometricOffered` starts false, so testing the second
  // alone would focus the field on the first render, before biometrics had been probed. When
  // biometrics are usable the field stays unfocused. If the prompt later reports 'invalidated',
  // `biometricOffered` drops to false, the effect runs again and focus moves to the password.
  useEffect(() => {
    if (!checkingBiometric && !biometricOffered) passwordField.current?.focus();
  }, [checkingBiometric, biometricOffered]);

  // An empty result switches the greeting to the password instruction.
  const first = firstName(profile?.name);

  return (
    <View style={styles.window}>
      <View style={styles.upper}>
        <Image source={require('../../assets/logo-quelvo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title} role="heading">
          Bem-vindo de volta
        </Text>
        <Text style={styles.greeting}>{first ? `Olá, ${first}` : 'Digite sua senha para continuar'}</Text>
      </View>
      <View style={styles.lower}>
        <PasswordField
          ref={passwordField}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submitPassword}
        />
        <ErrorLine message={error} />
        <Button title="Desbloquear" loading={checking} onPress={submitPassword} />
        {biometricOffered ? (
          <Button title="Usar biometria" variant="ghost" icon="finger-print-outline" onPress={tryBiometric} />
        ) : null}
        <Button title="Sair da conta" variant="ghost" onPress={logout} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.lg },
  logo: { width: 64, height: 64, marginBottom: spacing.md },
  title: { ...typography.h2, color: colors.text },
  greeting: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  lower: { padding: spacing.lg, gap: spacing.md },
});
