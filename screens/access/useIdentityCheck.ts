import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../services/auth/AuthProvider';
import { checkPassword, passwordCheckError } from '../../services/auth/passwordCheck';
import { authenticateWithBiometric, isBiometricUsable } from '../../services/biometrics';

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
  const active = useRef(true);
  // The latest action, so a new callback from the owner never starts another prompt.
  const succeed = useRef(onSuccess);
  useEffect(() => {
    succeed.current = onSuccess;
  }, [onSuccess]);

  const tryBiometric = useCallback(async () => {
    const usable = await isBiometricUsable();
    if (!active.current) return;
    setBiometricOffered(usable);
    setCheckingBiometric(false);
    if (usable && (await authenticateWithBiometric()) && active.current) succeed.current();
  }, []);

  useEffect(() => {
    active.current = true;
    void tryBiometric();
    return () => {
      active.current = false;
    };
  }, [tryBiometric]);

  async function submitPassword() {
    if (checking) return;
    if (!profile?.email || !password) return setError('Informe sua senha.');
    setError(null);
    setChecking(true);
    const outcome = await checkPassword(profile.email, password);
    if (!active.current) return;
    setChecking(false);
    const failure = passwordCheckError(outcome);
    if (failure) setError(failure);
    else succeed.current();
  }

  return { password, setPassword, error, checking, biometricOffered, checkingBiometric, tryBiometric, submitPassword };
}
