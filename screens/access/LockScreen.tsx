import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { TextField } from '../../components/TextField';
import { useAuth } from '../../services/auth/AuthProvider';
import { checkPassword, passwordCheckError } from '../../services/auth/passwordCheck';
import { firstName } from '../../services/auth/profile';
import { authenticateWithBiometric, isBiometricUsable } from '../../services/biometrics';
import { colors, spacing, typography } from '../../theme';

export function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const { profile, logout } = useAuth();
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [checkingBiometric, setCheckingBiometric] = useState(true);
  const passwordField = useRef<TextInput>(null);
  const active = useRef(true);

  const tryBiometric = useCallback(async () => {
    const usable = await isBiometricUsable();
    if (!active.current) return;
    setBiometricOffered(usable);
    setCheckingBiometric(false);
    if (usable && (await authenticateWithBiometric()) && active.current) onUnlock();
  }, [onUnlock]);

  useEffect(() => {
    active.current = true;
    void tryBiometric();
    return () => {
      active.current = false;
    };
  }, [tryBiometric]);

  useEffect(() => {
    if (!checkingBiometric && !biometricOffered) passwordField.current?.focus();
  }, [checkingBiometric, biometricOffered]);

  async function handleUnlockWithPassword() {
    if (loading) return;
    if (!profile?.email || !password) return setError('Informe sua senha.');
    setError(null);
    setLoading(true);
    const outcome = await checkPassword(profile.email, password);
    if (!active.current) return;
    setLoading(false);
    const failure = passwordCheckError(outcome);
    if (failure) setError(failure);
    else onUnlock();
  }

  const first = firstName(profile?.name);

  return (
    <View style={styles.window}>
      <View style={styles.upper}>
        <Image source={require('../../assets/logo-quelvo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title}>Bem-vindo de volta</Text>
        <Text style={styles.greeting}>{first ? `Olá, ${first}` : 'Digite sua senha para continuar'}</Text>
      </View>
      <View style={styles.lower}>
        <TextField
          ref={passwordField}
          label="Senha"
          icon="lock-closed-outline"
          isPassword
          placeholder="••••••••"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={handleUnlockWithPassword}
        />
        <ErrorLine message={error} />
        <Button title="Desbloquear" loading={loading} onPress={handleUnlockWithPassword} />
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
