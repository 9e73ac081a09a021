import { useEffect, useRef, useState } from 'react';

import type { ExportProgress } from '../exportRunner';
import { exportStatement, type StatementExport, type StatementExportOutcome } from '../statementExport';
import { useBusyGuard } from './useBusyGuard';
import { useMountedRef } from './useMountedRef';
import type { ShareNote } from './useShareImage';

export const EXPORT_FAILED = 'Não foi possível exportar o extrato. Tente de novo.';

// What the screen says once the file has gone somewhere other than the share sheet.
const NOTES: Partial<Record<StatementExportOutcome['status'], string>> = {
  downloaded: 'Arquivo salvo nos seus downloads.',
  printed: 'Para o PDF, escolha "Salvar como PDF" na janela de impressão.',
  cancelled: 'Exportação cancelada.',
};

/** "Lendo o extrato… 150 movimentações", while an export reads its pages. */
export function exportProgressText({ rows }: ExportProgress): string {
  return `Lendo o extrato… ${rows} ${rows === 1 ? 'movimentação' : 'movimentações'}`;
}

type Request<Cursor> = Omit<StatementExport<Cursor>, 'signal' | 'onProgress'>;

/**
 * Runs one export at a time and keeps its progress (null when none runs) and its outcome to
 * show. `cancel` stops it between or during page reads; leaving the screen cancels it too.
 */
export function useStatementExport() {
  const mounted = useMountedRef();
  const guard = useBusyGuard();
  const running = useRef<AbortController | null>(null);
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const [note, setNote] = useState<ShareNote | null>(null);
  useEffect(() => () => running.current?.abort(), []);

  const start = <Cursor>(request: Request<Cursor>) =>
    guard(async () => {
      const controller = new AbortController();
      running.current = controller;
      setNote(null);
      setProgress({ pages: 0, rows: 0 });
      try {
        const outcome = await exportStatement({
          ...request,
          signal: controller.signal,
          onProgress: (step) => mounted.current && setProgress(step),
        });
        const text = NOTES[outcome.status];
        if (mounted.current) setNote(text ? { text, failed: false } : null);
      } catch {
        if (mounted.current) setNote({ text: EXPORT_FAILED, failed: true });
      } finally {
        running.current = null;
        if (mounted.current) setProgress(null);
      }
    });

  const cancel = () => running.current?.abort();

  return { progress, note, start, cancel };
}
