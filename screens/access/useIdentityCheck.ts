import { useCallback, useEffect, useRef, useState } from 'react';

import { checkPassword, type PasswordCheck } from '../../services/api/access';
import { useAuth } from '../../services/auth/AuthProvider';
import { authenticateWithBiometric, isBiometricUsable } from '../../services/biometrics';
import { useMountedRef } from '../../services/hooks/useMountedRef';

export const TOO_MANY_TRIES = 'Muitas tentativas. Aguarde alguns minutos e tente de novo.';

function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return `Muitas tentativas. Aguarde ${minutes === 1 ? '1 minuto' : `${minutes} minutos`} e tente de novo.`;
}

/** The error line after a re-check: none when the password was right. */
function passwordCheckError(check: PasswordCheck): string | null {
  switch (check.result) {
    case 'ok':
      return null;
    case 'wrong':
      return 'Senha incorreta.';
    // Under the guessing limit even the right password is refused: saying it is wrong would mislead.
    case 'limited':
      return check.waitSeconds ? waitText(check.waitSeconds) : TOO_MANY_TRIES;
    case 'unreachable':
      return 'Erro de conexão. Tente novamente.';
  }
}

/**
 * The user proves who they are, by biometrics when switched on and usable here, else by
 * the account password re-checked at the data service. The biometric attempt runs once
 * when the owner mounts and again on `tryBiometric`; an answer that arrives after the
 * owner has gone confirms nothing.
 */
export function useIdentityCheck(onSuccess: () => void) {
  const { profile } = useAuth();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [checkingBiometric, setCheckingBiometric] = useState(true);
  const activeRef = useMountedRef();
  // The latest action, so a new callback from the owner never starts another prompt.
  const succeed = useRef(onSuccess);
  useEffect(() => {
    succeed.current = onSuccess;
  }, [onSuccess]);

  const tryBiometric = useCallback(async () => {
    const usable = await isBiometricUsable();
    if (!activeRef.current) return;
    setBiometricOffered(usable);
    setCheckingBiometric(false);
    if (!usable) return;
    void authenticateWithBiometric().then((outcome) => {
      if (!activeRef.current) return;
      if (outcome === 'recognised') succeed.current();
      if (outcome === 'invalidated') {
        setBiometricOffered(false);
        setError(
          'A biometria do aparelho mudou. Por segurança, o desbloqueio por biometria foi desativado: use sua senha e, se quiser, ative-o de novo em Ajustes.',
        );
      }
    });
  }, [activeRef]);

  useEffect(() => {
    void tryBiometric();
  }, [tryBiometric]);

  async function submitPassword() {
    if (checking) return;
    if (!profile?.email || !password) return setError('Informe sua senha.');
    setError(null);
    setChecking(true);
    const outcome = await checkPassword(profile.email, password);
    if (!activeRef.current) return;
    setChecking(false);
    const failure = passwordCheckError(outcome);
    if (failure) setError(failure);
    else succeed.current();
  }

  return { password, setPassword, error, checking, biometricOffered, checkingBiometric, tryBiometric, submitPassword };
}
