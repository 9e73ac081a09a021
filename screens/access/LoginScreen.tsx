/*
 * Signs a user in with email and password, and with an authenticator code when the server asks for
 * one. Both steps share one component and one `handleSubmit`; `codeStep` picks the fields, the
 * texts and whether the code is sent. Email and password stay in state during the code step,
 * because the second request sends them again along with the code.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { OneTimeCodeField } from '../../components/OneTimeCodeField';
import { PasswordField } from '../../components/PasswordField';
import { TextField } from '../../components/TextField';
import type { AuthScreenProps } from '../../lib/routes';
import { useAuth } from '../../services/auth/AuthProvider';
import { FormFields, FormPage } from './FormPage';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const passwordField = useRef<TextInput>(null);

  async function handleSubmit() {
    // The keyboard's submit key also lands here, so a second request is held back in the handler
    // as well as by the button's loading state.
    if (loading) return;
    setError(null);
    if (!email || !password) return setError('Preencha email e senha.');
    if (codeStep && !code) return setError('Informe o código de autenticação.');

    // The answer is judged by the step its request was sent from. Asked from the password step,
    // `requires2FA` just opens the code step; asked from the code step, it means the code was
    // refused, and the server text is shown.
    const askedInCodeStep = codeStep;
    setLoading(true);
    const result = await login(email.trim(), password, askedInCodeStep ? code.trim() : undefined);
    setLoading(false);

    if (result.ok) return;
    if (result.requires2FA) {
      setCodeStep(true);
      if (askedInCodeStep && result.error) setError(result.error);
      return;
    }
    // `||` rather than `??`, so an empty error text also gets the fallback.
    setError(result.error || 'Não foi possível entrar.');
  }

  // Clears the code so the next code step starts empty; email and password are kept for another
  // try.
  function leaveCodeStep() {
    setCodeStep(false);
    setCode('');
    setError(null);
  }

  return (
    <FormPage
      title={codeStep ? 'Verificação em duas etapas' : 'Entrar'}
      subtitle={codeStep ? 'Digite o código do seu aplicativo autenticador.' : 'Acesse sua conta Quelvo.'}
    >
      <FormFields>
        {codeStep ? (
          <OneTimeCodeField
            label="Código de 6 dígitos"
            value={code}
            onChangeText={setCode}
            autoFocus
            onSubmitEditing={handleSubmit}
          />
        ) : (
          <>
            <TextField
              label="Email"
              icon="mail-outline"
              keyboardType="email-address"
              autoCapitalize="none"
              placeholder="voce@exemplo.com"
              value={email}
              onChangeText={setEmail}
              next={passwordField}
            />
            <PasswordField
              ref={passwordField}
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={handleSubmit}
            />
          </>
        )}
      </FormFields>
      <ErrorLine message={error} />
      <Button title={codeStep ? 'Confirmar' : 'Entrar'} loading={loading} onPress={handleSubmit} />
      {codeStep ? (
        <Button title="Voltar" variant="ghost" onPress={leaveCodeStep} />
      ) : (
        <Button title="Criar uma conta" variant="ghost" onPress={() => navigation.navigate('Register')} />
      )}
    </FormPage>
  );
}
