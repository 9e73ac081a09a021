import { type RouteProp, useRoute } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { type ChipOption, ChipGroup } from '../../components/Chip';
import { ErrorLine } from '../../components/ErrorLine';
import { MIN_TOUCH, touchOutset } from '../../components/hitArea';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import { findPixCode, readsAsPixCode } from '../../lib/brCode';
import { keyTypeLabel, PIX_KEY_TYPES, type PixKeyType } from '../../lib/movements';
import { readMoneyAmount } from '../../lib/parseAmountInput';
import { pixKeyProblem } from '../../lib/pixKey';
import type { RootStackParamList } from '../../lib/routes';
import { failureText } from '../../services/api/errors';
import { type CodeRecipient, fetchCodePaymentSupport, validatePixCode } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { useAuth } from '../../services/auth/AuthProvider';
import { getCameraPermission, requestCameraPermission } from '../../services/camera';
import { clipboardHasText, pasteText } from '../../services/clipboard';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { useOutcomeHaptics } from '../../services/hooks/useOutcomeHaptics';
import { colors, spacing, typography } from '../../theme';
import { MoneyOutDoneView } from './MoneyOutDoneView';
import {
  AmountField,
  BalanceLine,
  CodeAmountField,
  PendingOperationNote,
  PixKeyField,
  RecentKeys,
  TwoFactorCodeField,
} from './MoneyOutFields';
import { QrScannerSheet } from './QrScannerSheet';
import { useMoneyOut } from './useMoneyOut';

type Mode = 'key' | 'qrcode';

export function PagarScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Pagar'>>();
  const autoScan = params?.autoScan === true;
  const out = useMoneyOut({ confirmTitle: 'Confirmar pagamento', notSentText: 'Erro ao realizar pagamento.' });
  const mounted = useMountedRef();
  const [mode, setMode] = useState<Mode>('key');
  const owner = useAuth().userId ?? '';
  // A failed answer counts as an acquirer without payment by code.
  const codeSupported =
    useQuery({ queryKey: queryKeys.codePayment(owner), queryFn: fetchCodePaymentSupport, enabled: owner !== '' })
      .data === true;
  const [scannerVisible, setScannerVisible] = useState(false);
  const [cameraGranted, setCameraGranted] = useState<boolean | null>(null);
  const [amountText, setAmountText] = useState('');
  const [pixKey, setPixKey] = useState('');
  const [keyType, setKeyType] = useState<PixKeyType>('cpf');
  const [pixCode, setPixCode] = useState('');
  const [recipient, setRecipient] = useState<CodeRecipient | null>(null);
  const [validating, setValidating] = useState(false);
  const [pasteOffered, setPasteOffered] = useState(false);
  useOutcomeHaptics(out.done !== null, out.error);
  const autoScanDone = useRef(false);
  // The clipboard is looked at once, the first time code mode shows.
  const clipboardLooked = useRef(false);
  // A ref, not state: the camera reports the same code several times before the sheet has closed.
  const scanTaken = useRef(false);
  // Only the newest validation may fill the recipient and the amount; an edit of the code outdates it too.
  const latestValidation = useRef(0);
  const amountField = useRef<TextInput>(null);

  useEffect(() => {
    void getCameraPermission().then((granted) => mounted.current && setCameraGranted(granted));
  }, [mounted]);

  useEffect(() => {
    if (!autoScan || autoScanDone.current || !codeSupported) return;
    autoScanDone.current = true;
    setMode('qrcode');
    void openScanner();
    // Runs when the capability answer arrives; the scanner opens with the permission state of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoScan, codeSupported]);

  useEffect(() => {
    if (mode !== 'qrcode' || clipboardLooked.current) return;
    clipboardLooked.current = true;
    void clipboardHasText().then((has) => mounted.current && has && setPasteOffered(true));
  }, [mode, mounted]);

  async function openScanner() {
    const granted = cameraGranted === true || (await requestCameraPermission());
    if (!mounted.current) return;
    setCameraGranted(granted);
    if (!granted) return;
    scanTaken.current = false;
    setScannerVisible(true);
  }

  function handleBarcodeScanned(data: string) {
    if (scanTaken.current) return;
    scanTaken.current = true;
    setScannerVisible(false);
    setPixCode(data);
    setRecipient(null);
    void handleValidateQr(data);
  }

  // A text that becomes a whole PIX code is validated at once, as a scanned one is; white space
  // added around the same code is only an edit.
  function handleCodeChange(text: string) {
    const changed = text.trim() !== pixCode.trim();
    setPixCode(text);
    setRecipient(null);
    setPasteOffered(false);
    latestValidation.current += 1;
    setValidating(false);
    if (changed && readsAsPixCode(text)) void handleValidateQr(text);
  }

  // A shared message holding a code ("PIX de R$ 50,25 para …" and the code) pastes as the code
  // alone; the same code pasted again is validated again, as a second scan of it would be.
  async function handlePaste() {
    setPasteOffered(false);
    const text = await pasteText().catch(() => '');
    if (!mounted.current || !text) return;
    const code = findPixCode(text);
    handleCodeChange(code ?? text);
    if (code && code === pixCode.trim()) void handleValidateQr(code);
  }

  async function handleValidateQr(code?: string) {
    const text = (code ?? pixCode).trim();
    if (!text) return out.setError('Cole o código PIX (copia e cola).');
    const validation = ++latestValidation.current;
    const current = () => mounted.current && validation === latestValidation.current;
    out.setError(null);
    setValidating(true);
    try {
      const validated = await validatePixCode(text);
      if (!current()) return;
      setRecipient(validated);
      // Left in the field, as typed by hand ("30,50"), for when the code is edited and the field opens again.
      if (validated.amount > 0) setAmountText(validated.amount.toFixed(2).replace('.', ','));
    } catch (failure) {
      if (current()) out.setError(failureText(failure, 'QR Code inválido.'));
    } finally {
      if (current()) setValidating(false);
    }
  }

  // A code that carries an amount sets it: the field shows it and takes no edits.
  const codeAmount = mode === 'qrcode' && recipient && recipient.amount > 0 ? recipient.amount : null;

  function handleSubmit() {
    const typed = codeAmount === null ? readMoneyAmount(amountText) : { ok: true as const, amount: codeAmount };
    if (!typed.ok) return void out.submit(typed.error);
    const { amount } = typed;
    if (mode === 'qrcode') {
      const qrCode = pixCode.trim();
      if (!qrCode) return void out.submit('Cole o código PIX (copia e cola).');
      return void out.submit({
        amount,
        recipient: recipient?.name ?? 'Destinatário não validado',
        recipientDetail: 'Código PIX',
        body: { amount, qrCode, withdrawMethod: 'qr_code' },
      });
    }
    const keyError = pixKey ? pixKeyProblem(pixKey, keyType) : 'Informe a chave PIX de destino.';
    if (keyError) return void out.submit(keyError);
    void out.submit({
      amount,
      recipient: pixKey,
      recipientDetail: keyTypeLabel(keyType),
      body: { amount, pixKey, pixKeyType: keyType, withdrawMethod: 'pix_key' },
    });
  }

  if (out.done) {
    return (
      <Screen edges={['bottom']}>
        <MoneyOutDoneView kind="payment" done={out.done} />
      </Screen>
    );
  }

  const locked = out.twoFactorStep;
  const modes: ChipOption<Mode>[] = [
    { value: 'key', label: 'Chave PIX', icon: 'key-outline' },
    { value: 'qrcode', label: 'QR Code', icon: 'qr-code-outline', disabled: !codeSupported },
  ];
  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          Pagar
        </Text>
        <BalanceLine />
        <PendingOperationNote pending={out.pending} />
        <ChipGroup label="Forma de pagamento" shape="segment" options={modes} selected={mode} onSelect={setMode} />
        {mode === 'key' ? (
          <>
            <ChipGroup label="Tipo de chave PIX" options={PIX_KEY_TYPES} selected={keyType} onSelect={setKeyType} />
            <PixKeyField
              value={pixKey}
              onChangeText={setPixKey}
              editable={!locked}
              keyType={keyType}
              next={amountField}
            />
            <RecentKeys
              onPick={(recipient) => {
                setPixKey(recipient.key);
                if (recipient.type) setKeyType(recipient.type);
              }}
              disabled={locked}
            />
          </>
        ) : (
          <>
            {pasteOffered && !locked ? (
              <Button
                title="Colar código PIX"
                icon="clipboard-outline"
                variant="secondary"
                onPress={() => void handlePaste()}
              />
            ) : null}
            <View>
              <TextField
                label="Código PIX (copia e cola)"
                placeholder="Cole aqui o código PIX"
                multiline
                autoCapitalize="none"
                value={pixCode}
                onChangeText={handleCodeChange}
                editable={!locked}
                style={styles.codeInput}
                next={amountField}
              />
              {locked ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Colar"
                  onPress={() => void handlePaste()}
                  style={({ pressed }) => [styles.paste, pressed && styles.pressed]}
                >
                  <Icon name="clipboard-outline" size={16} color={colors.primary} />
                  <Text style={styles.pasteText}>Colar</Text>
                </Pressable>
              )}
            </View>
            <View style={styles.row}>
              <Button
                title="Escanear"
                icon="camera-outline"
                variant="secondary"
                onPress={openScanner}
                disabled={locked}
                style={styles.half}
              />
              <Button
                title="Validar código"
                icon="scan-outline"
                variant="secondary"
                onPress={() => void handleValidateQr()}
                loading={validating}
                disabled={locked}
                style={styles.half}
              />
            </View>
            {recipient ? (
              <Card>
                <Text style={styles.caption}>Destinatário</Text>
                <Text style={styles.recipient}>{recipient.name}</Text>
              </Card>
            ) : null}
          </>
        )}
        {codeAmount === null ? (
          <AmountField
            ref={amountField}
            value={amountText}
            onChangeText={setAmountText}
            editable={!locked}
            onSubmitEditing={handleSubmit}
          />
        ) : (
          <CodeAmountField amount={codeAmount} />
        )}
        {locked ? (
          <TwoFactorCodeField value={out.totpCode} onChangeText={out.setTotpCode} onSubmitEditing={handleSubmit} />
        ) : null}
        <ErrorLine message={out.error} />
        <Button
          title={locked ? 'Confirmar pagamento' : 'Pagar'}
          icon="arrow-forward-outline"
          loading={out.sending}
          onPress={handleSubmit}
        />
      </ScrollView>
      <QrScannerSheet
        visible={scannerVisible}
        cameraGranted={cameraGranted === true}
        onRead={handleBarcodeScanned}
        onClose={() => setScannerVisible(false)}
      />
      {out.modal}
    </Screen>
  );
}

// The height of the field's label line, which "Colar" shares.
const PASTE_LINE = 20;

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1, paddingHorizontal: spacing.sm },
  codeInput: { height: 90 },
  // On the label's line, at its end.
  // Drawn on the label's line, its touch area a full target centred on that line.
  paste: {
    position: 'absolute',
    top: -touchOutset(PASTE_LINE),
    right: 0,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  pasteText: { ...typography.small, color: colors.primary, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  caption: { ...typography.caption, color: colors.textMuted },
  recipient: { ...typography.bodyBold, color: colors.text, marginTop: spacing.xs },
});
