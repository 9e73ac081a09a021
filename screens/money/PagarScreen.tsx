/*
 * Takes a PIX payment either to a typed key or from a pasted or scanned code. The screen holds the
 * amount, the key and the chosen way of paying; usePixCodeEntry supplies the code, its recipient
 * and the scanner, and useMoneyOut supplies the sending state, the error, the two-factor step and
 * the finished result. handleSubmit joins the two: it checks the inputs and hands out.submit
 * either an error text or a complete request. Once out.done is set, the done view replaces the
 * form.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { type ChipOption, ChipGroup } from '../../components/Chip';
import { ErrorLine } from '../../components/ErrorLine';
import { MIN_TOUCH, touchOutset } from '../../components/hitArea';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import { keyTypeLabel, PIX_KEY_TYPES, type PixKeyType } from '../../lib/movements';
import { readMoneyAmount } from '../../lib/parseAmountInput';
import { pixKeyProblem } from '../../lib/pixKey';
import type { RootScreenProps } from '../../lib/routes';
import { fetchCodePaymentSupport } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { useAuth } from '../../services/auth/AuthProvider';
import { useOutcomeHaptics } from '../../services/hooks/useOutcomeHaptics';
import { APP_SETTINGS_AVAILABLE, openAppSettings } from '../../services/links';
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
import { usePixCodeEntry } from './usePixCodeEntry';

type Mode = 'key' | 'qrcode';

export function PagarScreen({ route }: RootScreenProps<'Pagar'>) {
  // Route params may be absent, and anything but a literal true counts as no automatic scan.
  const autoScan = route.params?.autoScan === true;
  const out = useMoneyOut({ confirmTitle: 'Confirmar pagamento', notSentText: 'Erro ao realizar pagamento.' });
  const [mode, setMode] = useState<Mode>('key');
  // Without a signed-in user the owner is an empty string, which keeps the query below from
  // running; its data is then undefined and payment by code stays off.
  const owner = useAuth().userId ?? '';
  // A failed answer counts as an acquirer without payment by code.
  const codeSupported =
    useQuery({ queryKey: queryKeys.codePayment(owner), queryFn: fetchCodePaymentSupport, enabled: owner !== '' })
      .data === true;
  // Shared by both ways of paying, so an amount typed under "Chave PIX" is still there after
  // switching to "QR Code". The code entry can also write it through onCodeAmount.
  const [amountText, setAmountText] = useState('');
  const [pixKey, setPixKey] = useState('');
  const [keyType, setKeyType] = useState<PixKeyType>('cpf');
  // The code entry is told whether its part of the form is on screen, and automatic scanning is
  // requested only once support for codes is confirmed. While the support query is still running
  // autoScan is false here, and it turns true on a later render if the answer is yes.
  const code = usePixCodeEntry({
    shown: mode === 'qrcode',
    autoScan: autoScan && codeSupported,
    // The form opens in key mode, so an automatic scan has to switch it to the code fields for the
    // result to be seen.
    onAutoScan: () => setMode('qrcode'),
    onCodeAmount: setAmountText,
    setError: out.setError,
  });
  // Like the other hooks, this has to stay above the early return for out.done: React needs the
  // same hooks in the same order on each render.
  useOutcomeHaptics(out.done !== null, out.error);
  // Handed to the key field and the code field as their next field. When a code fixes the amount,
  // CodeAmountField is drawn instead of AmountField and nothing is attached to this ref.
  const amountField = useRef<TextInput>(null);

  // A code that carries an amount sets it: the field shows it and takes no edits.
  const codeAmount = mode === 'qrcode' && code.recipient && code.recipient.amount > 0 ? code.recipient.amount : null;

  // Shared by the main button and the keyboard submit of the amount and two-factor fields. In the
  // two-factor step it runs the same checks and builds the request again from the current fields;
  // the typed two-factor code is not passed here, because it already lives in useMoneyOut.
  function handleSubmit() {
    // An amount carried by the code wins over the text field and skips parsing: a code for 25
    // gives { ok: true, amount: 25 } whatever amountText holds. A code with amount 0 leaves
    // codeAmount null, so the typed text is read instead. The "true as const" lets TypeScript
    // narrow both branches on ok.
    const typed = codeAmount === null ? readMoneyAmount(amountText) : { ok: true as const, amount: codeAmount };
    // Giving submit a string instead of a request reports that text as the problem, so validation
    // errors take the same route as sending errors and appear in the one ErrorLine.
    if (!typed.ok) return void out.submit(typed.error);
    const { amount } = typed;
    if (mode === 'qrcode') {
      // Trimmed before the test, so a code of nothing but spaces or line breaks is refused like an
      // empty one.
      const qrCode = code.pixCode.trim();
      if (!qrCode) return void out.submit('Cole o código PIX (copia e cola).');
      // Validating the code first is not required: without a recipient the summary says
      // "Destinatário não validado" and the amount comes from the text field. The body carries the
      // trimmed code, while recipient and recipientDetail are separate from it.
      return void out.submit({
        amount,
        recipient: code.recipient?.name ?? 'Destinatário não validado',
        recipientDetail: 'Código PIX',
        body: { amount, qrCode, withdrawMethod: 'qr_code' },
      });
    }
    // An empty key gets its own message; pixKeyProblem sees only a non-empty key together with the
    // selected type, and a falsy answer means the key may go on.
    const keyError = pixKey ? pixKeyProblem(pixKey, keyType) : 'Informe a chave PIX de destino.';
    if (keyError) return void out.submit(keyError);
    void out.submit({
      amount,
      recipient: pixKey,
      recipientDetail: keyTypeLabel(keyType),
      body: { amount, pixKey, pixKeyType: keyType, withdrawMethod: 'pix_key' },
    });
  }

  // Placed after all hooks and before the form, so a finished payment leaves no form on screen to
  // submit again.
  if (out.done) {
    return (
      <Screen edges={['bottom']}>
        <MoneyOutDoneView kind="payment" done={out.done} />
      </Screen>
    );
  }

  // During the two-factor step the key, code and amount fields take no edits and the paste, scan
  // and validate actions are hidden or disabled. The two-factor field appears and the main button
  // reads "Confirmar pagamento".
  const locked = out.twoFactorStep;
  // Built on each render because the code option depends on codeSupported, which can change when
  // the query answers.
  const modes: ChipOption<Mode>[] = [
    { value: 'key', label: 'Chave PIX', icon: 'key-outline' },
    { value: 'qrcode', label: 'QR Code', icon: 'qr-code-outline', disabled: !codeSupported },
  ];
  // Taps on buttons work while the keyboard is open because the scroll view persists handled taps.
  // The scanner sheet and out.modal sit outside the scroll view, as they are layers over the form
  // and not part of its content.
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
                // A recent recipient may come without a type; the key is still filled in and the
                // selected type stays as it was, to be checked against the key on submit.
                setPixKey(recipient.key);
                if (recipient.type) setKeyType(recipient.type);
              }}
              disabled={locked}
            />
          </>
        ) : (
          <>
            {code.pasteOffered && !locked ? (
              <Button
                title="Colar código PIX"
                icon="clipboard-outline"
                variant="secondary"
                onPress={() => void code.paste()}
              />
            ) : null}
            <View>
              <TextField
                label="Código PIX (copia e cola)"
                placeholder="Cole aqui o código PIX"
                multiline
                autoCapitalize="none"
                value={code.pixCode}
                onChangeText={code.changeCode}
                editable={!locked}
                style={styles.codeInput}
                next={amountField}
              />
              {locked ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Colar"
                  onPress={() => void code.paste()}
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
                onPress={() => void code.openScanner()}
                disabled={locked}
                style={styles.half}
              />
              <Button
                title="Validar código"
                icon="scan-outline"
                variant="secondary"
                onPress={() => void code.validate()}
                loading={code.validating}
                disabled={locked}
                style={styles.half}
              />
            </View>
            {code.cameraRefused ? <CameraRefusedNote /> : null}
            {code.recipient ? (
              <Card>
                <Text style={styles.caption}>Destinatário</Text>
                <Text style={styles.recipient}>{code.recipient.name}</Text>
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
      <QrScannerSheet {...code.scanner} />
      {out.modal}
    </Screen>
  );
}

/** Said instead of nothing when "Escanear" finds the camera refused; on Android, with the way to give it. */
function CameraRefusedNote() {
  // Both the wording and the button follow APP_SETTINGS_AVAILABLE: without it the text points to
  // the browser's settings and no button is drawn. A rejected openAppSettings is swallowed, so a
  // failed attempt leaves the note in place and raises no unhandled rejection.
  return (
    <View style={styles.cameraNote} accessible accessibilityRole="alert">
      <Text style={styles.cameraNoteText}>
        {APP_SETTINGS_AVAILABLE
          ? 'Sem acesso à câmera. Permita o uso da câmera nas configurações do Quelvo para escanear.'
          : 'Sem acesso à câmera. Permita o uso da câmera nas configurações do navegador para escanear.'}
      </Text>
      {APP_SETTINGS_AVAILABLE ? (
        <Button
          title="Abrir configurações"
          icon="settings-outline"
          variant="ghost"
          size="medium"
          onPress={() => void openAppSettings().catch(() => undefined)}
        />
      ) : null}
    </View>
  );
}

// The height of the field's label line, which "Colar" shares.
const PASTE_LINE = 20;

/**
 * The paste style is absolute and so is placed against the plain View that wraps it with the code
 * field; moving "Colar" out of that View would lose its place on the label line. Both buttons in
 * the row use half, whose flex of 1 gives them equal widths.
 */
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
  cameraNote: { gap: spacing.xs },
  cameraNoteText: { ...typography.small, color: colors.warning },
  pressed: { opacity: 0.8 },
  caption: { ...typography.caption, color: colors.textMuted },
  recipient: { ...typography.bodyBold, color: colors.text, marginTop: spacing.xs },
});
