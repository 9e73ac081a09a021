import { useRef, useState } from 'react';

import { ApiError, apiFetch } from '../../services/apiFetch';
import { useAuth } from '../../services/auth/AuthProvider';
import { useMountedRef } from '../../lib/useMountedRef';
import { useWithdrawalConfirm } from './useWithdrawalConfirm';

type Body = Record<string, unknown>;

type Options = {
  /** Title of the confirmation sheet. */
  confirmTitle: string;
  /** Shown when the request gets no answer at all. */
  failureText: string;
};

/**
 * The road every request that sends money out takes: the screen's own checks, the
 * confirmation sheet on the first attempt only, then POST /api/withdrawals/create, and
 * a two-factor step (once the server asks for a code) that sends the same body again
 * with `totpCode`.
 */
export function useMoneyOut({ confirmTitle, failureText }: Options) {
  const { refreshProfile } = useAuth();
  const { confirm, modal } = useWithdrawalConfirm(confirmTitle);
  const mounted = useMountedRef();
  const [totpCode, setTotpCode] = useState('');
  const [twoFactorStep, setTwoFactorStep] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // Set from the first press until its request has settled: presses meanwhile do nothing.
  const busy = useRef(false);

  /**
   * `formError` is the first failing check of the screen's own form, or null;
   * `buildBody` is asked for the body once the confirmation is given.
   */
  async function submit(formError: string | null, buildBody: () => Body) {
    if (busy.current) return;
    setError(null);
    if (formError) return setError(formError);
    if (twoFactorStep && !totpCode.trim()) return setError('Informe o código de autenticação.');

    busy.current = true;
    try {
      if (!twoFactorStep && !(await confirm())) return;
      if (!mounted.current) return;
      setSending(true);
      const body = twoFactorStep ? { ...buildBody(), totpCode: totpCode.trim() } : buildBody();
      await apiFetch('/api/withdrawals/create', { method: 'POST', body });
      if (mounted.current) setDone(true);
      // The balance shown elsewhere follows even when this screen has already closed.
      void refreshProfile();
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof ApiError) {
        if (failure.requires2FA) setTwoFactorStep(true);
        setError(failure.message);
      } else {
        setError(failureText);
      }
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  }

  return { submit, modal, totpCode, setTotpCode, twoFactorStep, sending, error, setError, done };
}
