/*
 * Collects the data for a new account and sends it through `register` from the auth context.
 * `handleSubmit` checks the fields locally, sends one request and then picks an ending: the error
 * line, the "Quase lá!" view when the email must be confirmed, or Login directly. The form and the
 * done view belong to the same route, and `done` switches between them.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { Icon } from '../../components/Icon';
import { PasswordField } from '../../components/PasswordField';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import type { AuthScreenProps } from '../../lib/routes';
import { useAuth } from '../../services/auth/AuthProvider';
import { colors, spacing, typography } from '../../theme';
import { FormFields, FormPage } from './FormPage';

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { register } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [cpf, setCpf] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // These refs chain the fields through `next`: name, email, CPF, phone, password. The name field
  // has no ref because nothing leads to it, and the password field submits instead of moving on. A
  // field added in between needs its own ref and both neighbours relinked.
  const emailField = useRef<TextInput>(null);
  const cpfField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  async function handleSubmit() {
    if (loading) return;
    setError(null);
    // Only empty strings are refused here. A name of three spaces passes and is left for the
    // server to judge.
    if (!name || !email || !cpf || !phone || !password) return setError('Preencha todos os campos.');
    // Runs after the empty check, so a blank password gets the "fill in everything" text instead.
    // '12345' is refused and '123456' goes through.
    if (password.length < 6) return setError('A senha deve ter pelo menos 6 caracteres.');

    setLoading(true);
    // Email alone is trimmed. CPF and phone keep their punctuation, so '529.982.247-25' is sent
    // exactly like that, and spaces in the password count as part of it.
    const result = await register({ name, email: email.trim(), password, cpf, phone });
    setLoading(false);

    // Stops before `done` or navigation and leaves the typed fields as they are. `?? null` fits a
    // missing text to the error state's type.
    if (!result.ok) return setError(result.error ?? null);
    if (result.emailVerificationRequired) setDone(true);
    else navigation.navigate('Login');
  }

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on each render, and `done` changes between renders.
  if (done) {
    return (
      <Screen style={styles.done}>
        <Icon name="mail-open-outline" size={32} color={colors.success} />
        <Text style={styles.title} role="heading">
          Quase lá!
        </Text>
        <Text style={styles.subtitle}>
          Enviamos um link de confirmação para o seu email. Confirme para poder entrar.
        </Text>
        <Button title="Ir para o login" onPress={() => navigation.navigate('Login')} style={styles.doneButton} />
      </Screen>
    );
  }

  return (
    <FormPage title="Criar conta" subtitle="Leva menos de um minuto.">
      <FormFields>
        <TextField
          label="Nome completo"
          icon="person-outline"
          placeholder="Seu nome"
          value={name}
          onChangeText={setName}
          next={emailField}
        />
        <TextField
          label="Email"
          icon="mail-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="voce@exemplo.com"
          value={email}
          onChangeText={setEmail}
          ref={emailField}
          next={cpfField}
        />
        <TextField
          label="CPF"
          icon="card-outline"
          keyboardType="number-pad"
          placeholder="000.000.000-00"
          value={cpf}
          onChangeText={setCpf}
          ref={cpfField}
          next={phoneField}
        />
        <TextField
          label="Telefone"
          icon="call-outline"
          keyboardType="phone-pad"
          placeholder="(00) 00000-0000"
          value={phone}
          onChangeText={setPhone}
          ref={phoneField}
          next={passwordField}
        />
        <PasswordField
          ref={passwordField}
          placeholder="Mínimo 6 caracteres"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={handleSubmit}
        />
      </FormFields>
      <ErrorLine message={error} />
      <Button title="Criar conta" icon="checkmark-outline" loading={loading} onPress={handleSubmit} />
      <Button title="Já tenho conta" variant="ghost" onPress={() => navigation.navigate('Login')} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.h1, color: colors.text, textAlign: 'center' },
  subtitle: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  done: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  doneButton: { alignSelf: 'stretch' },
});
