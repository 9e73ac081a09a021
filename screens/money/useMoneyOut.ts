import { useEffect, useState } from 'react';

import { apiMessageOf, isDefiniteRefusal, type MoneyOutBody, sendMoneyOut } from '../../services/api/money';
import { ApiError } from '../../services/apiFetch';
import { useAuth } from '../../services/auth/AuthProvider';
import { useBusyGuard } from '../../services/hooks/useBusyGuard';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import {
  forgetPendingOperation,
  operationKeyFor,
  type PendingOperation,
  readPendingOperation,
} from '../../services/pendingOperation';
import { markMoneyMoved } from '../../services/serverState/markStale';
import { queryClient } from '../../services/serverState/queryClient';
import { useWithdrawalConfirm } from './useWithdrawalConfirm';
import { useWithdrawalFee } from './useWithdrawalFee';

/** Said when the money may have moved: the same press again is safe, and the only way to know. */
export const NO_CONFIRMATION_TEXT = 'Não recebemos a confirmação. Toque de novo: a operação não será feita duas vezes.';

type Options = {
  /** Title of the confirmation sheet. */
  confirmTitle: string;
  /** Shown when the request could not even be sent. */
  notSentText: string;
};

/** One operation as the screen's form describes it. */
export type MoneyOutDraft = {
  amount: number;
  recipient: string;
  /** The kind of recipient: the key's type, or "Código PIX". */
  recipientDetail: string;
  body: MoneyOutBody;
};

/** An operation the server took, as the done view shows and follows it. */
export type MoneyOutDone = Omit<MoneyOutDraft, 'body'> & { movementId: string | null; status: string | null };

/**
 * The road every request that sends money out takes: the screen's own checks, the
 * confirmation sheet with what will happen (first attempt only), then POST
 * /api/withdrawals/create, and a two-factor step (once the server asks for a code) that
 * sends the same body again with `totpCode`.
 *
 * Every request carries the key of its operation (`Idempotency-Key`). The key stays until a
 * definite answer: after an answer that never came (or one that does not say what was done),
 * the same body sent again, from this screen or another, after a restart too, carries the same
 * key, so the server carries it out once.
 */
export function useMoneyOut({ confirmTitle, notSentText }: Options) {
  const { userId, refreshProfile } = useAuth();
  const { confirm, modal } = useWithdrawalConfirm(confirmTitle);
  const feeOf = useWithdrawalFee();
  const mounted = useMountedRef();
  const [totpCode, setTotpCode] = useState('');
  const [twoFactorStep, setTwoFactorStep] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<MoneyOutDone | null>(null);
  const [pending, setPending] = useState<PendingOperation | null>(null);
  // From the first press until its request has settled, presses do nothing.
  const guard = useBusyGuard();

  useEffect(() => {
    if (!userId) return;
    let live = true;
    void readPendingOperation(userId).then((waiting) => live && setPending(waiting));
    return () => {
      live = false;
    };
  }, [userId]);

  async function settled() {
    await forgetPendingOperation();
    if (mounted.current) setPending(null);
  }

  /** `draft` is the screen's form as one operation, or the text of its first failing check. */
  const submit = (draft: MoneyOutDraft | string) =>
    guard(async () => {
      setError(null);
      if (typeof draft === 'string') return setError(draft);
      if (twoFactorStep && !totpCode.trim()) return setError('Informe o código de autenticação.');
      const { body, ...shown } = draft;
      try {
        if (!twoFactorStep && !(await confirm({ ...shown, fee: feeOf(shown.amount) }))) return;
        if (!mounted.current || !userId) return;
        setSending(true);
        let key: string;
        try {
          // The code is left out of what makes the operation: a retry may need a fresh one.
          key = await operationKeyFor(userId, body, { amount: shown.amount, recipient: shown.recipient });
        } catch {
          return setError(notSentText);
        }
        const receipt = await sendMoneyOut(twoFactorStep ? { ...body, totpCode: totpCode.trim() } : body, key);
        await settled();
        if (mounted.current) setDone({ ...shown, ...receipt });
        // The balance shown elsewhere follows even when this screen has already closed.
        void refreshProfile();
        void markMoneyMoved(queryClient, userId);
      } catch (failure) {
        const definite = isDefiniteRefusal(failure);
        if (definite) await settled();
        else if (userId) {
          void readPendingOperation(userId).then((waiting) => mounted.current && setPending(waiting));
          // With no definite answer the money may have moved all the same.
          void markMoneyMoved(queryClient, userId);
        }
        if (!mounted.current) return;
        if (failure instanceof ApiError && failure.requires2FA) setTwoFactorStep(true);
        // A refusal says why; the guessing limit's own text says how long to wait (the key waits with it).
        const said = definite || (failure instanceof ApiError && failure.status === 429) ? apiMessageOf(failure) : null;
        setError(said ?? NO_CONFIRMATION_TEXT);
      } finally {
        if (mounted.current) setSending(false);
      }
    });

  return { submit, modal, totpCode, setTotpCode, twoFactorStep, sending, error, setError, done, pending };
}
