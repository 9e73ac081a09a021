import { useEffect, useRef, useState } from 'react';

import { findPixCode, readsAsPixCode } from '../../lib/brCode';
import { failureText } from '../../services/api/errors';
import { type CodeRecipient, validatePixCode } from '../../services/api/money';
import { getCameraPermission, requestCameraPermission } from '../../services/camera';
import { clipboardHasText, pasteText } from '../../services/clipboard';
import { useMountedRef } from '../../services/hooks/useMountedRef';

type Options = {
  /** Code mode shows: the clipboard is looked at the first time it does. */
  shown: boolean;
  /** Open the scanner once, as soon as this turns true (the Scan button, on an acquirer that takes codes). */
  autoScan: boolean;
  /** Switches the screen to code mode before the automatic scan. */
  onAutoScan: () => void;
  /** The amount a validated code carries, as typed by hand ("30,50"). */
  onCodeAmount: (text: string) => void;
  setError: (message: string | null) => void;
};

/** The PIX code of "Pagar": typed, pasted or scanned, and validated against the server. */
export function usePixCodeEntry({ shown, autoScan, onAutoScan, onCodeAmount, setError }: Options) {
  const mounted = useMountedRef();
  const [scannerVisible, setScannerVisible] = useState(false);
  const [cameraGranted, setCameraGranted] = useState<boolean | null>(null);
  // Asked for the camera, the user (or the platform) said no.
  const [cameraRefused, setCameraRefused] = useState(false);
  const [pixCode, setPixCode] = useState('');
  const [recipient, setRecipient] = useState<CodeRecipient | null>(null);
  const [validating, setValidating] = useState(false);
  const [pasteOffered, setPasteOffered] = useState(false);
  const autoScanDone = useRef(false);
  // The clipboard is looked at once, the first time code mode shows.
  const clipboardLooked = useRef(false);
  // A ref, not state: the camera reports the same code several times before the sheet has closed.
  const scanTaken = useRef(false);
  // Only the newest validation may fill the recipient and the amount; an edit of the code outdates it too.
  const latestValidation = useRef(0);

  useEffect(() => {
    void getCameraPermission().then((granted) => mounted.current && setCameraGranted(granted));
  }, [mounted]);

  useEffect(() => {
    if (!autoScan || autoScanDone.current) return;
    autoScanDone.current = true;
    onAutoScan();
    void openScanner();
    // Runs when the capability answer arrives; the scanner opens with the permission state of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoScan]);

  useEffect(() => {
    if (!shown || clipboardLooked.current) return;
    clipboardLooked.current = true;
    void clipboardHasText().then((has) => mounted.current && has && setPasteOffered(true));
  }, [shown, mounted]);

  async function openScanner() {
    const granted = cameraGranted === true || (await requestCameraPermission());
    if (!mounted.current) return;
    setCameraGranted(granted);
    setCameraRefused(!granted);
    if (!granted) return;
    scanTaken.current = false;
    setScannerVisible(true);
  }

  function read(data: string) {
    if (scanTaken.current) return;
    scanTaken.current = true;
    setScannerVisible(false);
    setPixCode(data);
    setRecipient(null);
    void validate(data);
  }

  // A text that becomes a whole PIX code is validated at once, as a scanned one is; white space
  // added around the same code is only an edit.
  function changeCode(text: string) {
    const changed = text.trim() !== pixCode.trim();
    setPixCode(text);
    setRecipient(null);
    setPasteOffered(false);
    latestValidation.current += 1;
    setValidating(false);
    if (changed && readsAsPixCode(text)) void validate(text);
  }

  // A shared message holding a code ("PIX de R$ 50,25 para …" and the code) pastes as the code
  // alone; the same code pasted again is validated again, as a second scan of it would be.
  async function paste() {
    setPasteOffered(false);
    const text = await pasteText().catch(() => '');
    if (!mounted.current || !text) return;
    const code = findPixCode(text);
    changeCode(code ?? text);
    if (code && code === pixCode.trim()) void validate(code);
  }

  async function validate(code?: string) {
    const text = (code ?? pixCode).trim();
    if (!text) return setError('Cole o código PIX (copia e cola).');
    const validation = ++latestValidation.current;
    const current = () => mounted.current && validation === latestValidation.current;
    setError(null);
    setValidating(true);
    try {
      const validated = await validatePixCode(text);
      if (!current()) return;
      setRecipient(validated);
      // Left in the field, as typed by hand, for when the code is edited and the field opens again.
      if (validated.amount > 0) onCodeAmount(validated.amount.toFixed(2).replace('.', ','));
    } catch (failure) {
      if (current()) setError(failureText(failure, 'QR Code inválido.'));
    } finally {
      if (current()) setValidating(false);
    }
  }

  return {
    pixCode,
    recipient,
    validating,
    pasteOffered,
    cameraRefused,
    changeCode,
    paste,
    validate,
    openScanner,
    scanner: {
      visible: scannerVisible,
      cameraGranted: cameraGranted === true,
      onRead: read,
      onClose: () => setScannerVisible(false),
    },
  };
}
