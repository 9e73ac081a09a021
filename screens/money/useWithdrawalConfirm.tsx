import { useCallback, useEffect, useRef, useState } from 'react';

import { type ConfirmSummary, WithdrawConfirmModal } from './WithdrawConfirmModal';

/**
 * An awaitable yes/no before money leaves: `confirm(summary)` shows the sheet with what will
 * happen and completes exactly once, true when the user confirmed and false when they cancelled.
 */
export function useWithdrawalConfirm(title?: string) {
  const [visible, setVisible] = useState(false);
  const [summary, setSummary] = useState<ConfirmSummary | null>(null);
  const pending = useRef<((confirmed: boolean) => void) | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    setVisible(false);
    const complete = pending.current;
    pending.current = null;
    complete?.(confirmed);
  }, []);

  const onSuccess = useCallback(() => settle(true), [settle]);
  const onCancel = useCallback(() => settle(false), [settle]);

  const confirm = useCallback(
    (shown: ConfirmSummary) =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setSummary(shown);
        setVisible(true);
      }),
    [],
  );

  // A screen that goes away while asking gets its answer: no.
  useEffect(() => () => pending.current?.(false), []);

  const modal = (
    <WithdrawConfirmModal visible={visible} title={title} summary={summary} onSuccess={onSuccess} onCancel={onCancel} />
  );
  return { confirm, modal };
}
