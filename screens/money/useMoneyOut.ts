import { useRef, useState } from 'react';

import { failureText } from '../../services/api/errors';
import { type MoneyOutBody, newOperationKey, sendMoneyOut } from '../../services/api/money';
import { ApiError } from '../../services/apiFetch';
import { useAuth } from '../../services/auth/AuthProvider';
import { useBusyGuard } from '../../services/hooks/useBusyGuard';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { markMoneyMoved } from '../../services/serverState/markStale';
import { queryClient } from '../../services/serverState/queryClient';
import { useWithdrawalConfirm } from './useWithdrawalConfirm';

type Options = {
  /** Title of the confirmation sheet. */
  confirmTitle: string;
  /** Shown when the request gets no answer at all. */
  noAnswerText: string;
};

/**
 * The road every request that sends money out takes: the screen's own checks, the
 * confirmation sheet on the first attempt only, then POST /api/withdrawals/create, and
 * a two-factor step (once the server asks for a code) that sends the same body again
 * with `totpCode`. Every request carries the key of its operation (`Idempotency-Key`).
 */
export function useMoneyOut({ confirmTitle, noAnswerText }: Options) {
  const { refreshProfile, userId } = useAuth();
  const { confirm, modal } = useWithdrawalConfirm(confirmTitle);
  const mounted = useMountedRef();
  const [totpCode, setTotpCode] = useState('');
  const [twoFactorStep, setTwoFactorStep] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // From the first press until its request has settled, presses do nothing.
  const guard = useBusyGuard();
  // The operation whose request got no answer, with its key: sent again unchanged, it
  // keeps the key, so the server carries it out once. Any answer settles it; a changed
  // form is another operation.
  const unanswered = useRef<{ body: string; key: string } | null>(null);

  function operationKeyFor(body: MoneyOutBody): string {
    const text = JSON.stringify(body);
    if (unanswered.current?.body !== text) unanswered.current = { body: text, key: newOperationKey() };
    return unanswered.current.key;
  }

  /**
   * `formError` is the first failing check of the screen's own form, or null;
   * `buildBody` is asked for the body once the confirmation is given.
   */
  const submit = (formError: string | null, buildBody: () => MoneyOutBody) =>
    guard(async () => {
      setError(null);
      if (formError) return setError(formError);
      if (twoFactorStep && !totpCode.trim()) return setError('Informe o código de autenticação.');
      try {
        if (!twoFactorStep && !(await confirm())) return;
        if (!mounted.current) return;
        setSending(true);
        // The code is left out of what makes the operation: a retry may need a fresh one.
        const body = buildBody();
        const key = operationKeyFor(body);
        await sendMoneyOut(twoFactorStep ? { ...body, totpCode: totpCode.trim() } : body, key);
        unanswered.current = null;
        if (mounted.current) setDone(true);
        // The balance shown elsewhere follows even when this screen has already closed.
        void refreshProfile();
        if (userId) void markMoneyMoved(queryClient, userId);
      } catch (failure) {
        if (failure instanceof ApiError) unanswered.current = null;
        // With no answer the money may have moved all the same.
        else if (userId) void markMoneyMoved(queryClient, userId);
        if (!mounted.current) return;
        if (failure instanceof ApiError && failure.requires2FA) setTwoFactorStep(true);
        setError(failureText(failure, noAnswerText));
      } finally {
        if (mounted.current) setSending(false);
      }
    });

  return { submit, modal, totpCode, setTotpCode, twoFactorStep, sending, error, setError, done };
}
