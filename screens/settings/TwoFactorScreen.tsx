/*
 * Lets the user turn two-factor sign-in on or off, one view at a time, with `step` choosing the
 * view. Turning it on goes from the status view to the QR code and secret, then to the backup
 * codes and back; turning it off asks for one code. The three server calls go through
 * `runRequest`, which owns the loading flag and the error text. Whether two-factor is on is not
 * kept here: it is read from the session's profile, so each successful change must be followed by
 * `refreshProfile`.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ErrorLine } from '../../components/ErrorLine';
import { Icon } from '../../components/Icon';
import { isWholeOneTimeCode, OneTimeCodeField } from '../../components/OneTimeCodeField';
import { Screen } from '../../components/Screen';
import { failureText } from '../../services/api/errors';
import {
  disableTwoFactor,
  startTwoFactorSetup,
  type TwoFactorSetup,
  verifyTwoFactor,
} from '../../services/api/settings';
import { useAuth } from '../../services/auth/AuthProvider';
import { copySecretText } from '../../services/clipboard';
import { useCopiedMark } from '../../services/hooks/useCopiedMark';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { useScreenCaptureBlock } from '../../services/screenCapture';
import { colors, radius, spacing, typography } from '../../theme';

/**
 * "idle" is the status view. "verify" needs `setup` to be filled as well; without it the status
 * view is drawn.
 */
type Step = 'idle' | 'verify' | 'backup' | 'disable';

/**
 * Shown by both confirm functions before any request is made, when the typed code is not whole.
 */
const CODE_LENGTH_ERROR = 'Informe o código de 6 dígitos.';

export function TwoFactorScreen() {
  const { profile, refreshProfile } = useAuth();
  const [step, setStep] = useState<Step>('idle');
  // Holds the secret and QR image between the answer to setup and `finish`; null the rest of the
  // time.
  const [setup, setSetup] = useState<TwoFactorSetup | null>(null);
  // Shared by the verify and disable views, so each successful or cancelled way back to the status
  // view empties it.
  const [code, setCode] = useState('');
  const [backupCodes, setBackupCodes] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  // One message for all the views that draw an `ErrorLine`; a new request clears it first.
  const [error, setError] = useState<string | null>(null);
  // Answers that arrive after the screen has gone are dropped, the profile reload with them.
  const mounted = useMountedRef();
  // The authenticator secret leaves the clipboard again a minute later.
  const mark = useCopiedMark(copySecretText);
  // Active exactly while the secret or the backup codes are on screen, so it has to follow the
  // conditions of the verify and backup views below.
  useScreenCaptureBlock(step === 'backup' || (step === 'verify' && setup !== null));

  // A profile that is missing or not loaded yet counts as off.
  const twoFactorOn = profile?.totp_enabled === true;

  // The one loading flag covers the three requests; an answer for a screen that has gone is dropped.
  async function runRequest(otherwise: string, work: () => Promise<void>) {
    // Clears the last failure first, so an old message does not stand beside a running request.
    setError(null);
    setLoading(true);
    try {
      await work();
    } catch (failure) {
      // `otherwise` is the text for failures that bring no message of their own: a refused code
      // shows the server's "Código inválido.", a dropped request shows this one.
      if (mounted.current) setError(failureText(failure, otherwise));
    } finally {
      // Also runs when `work` returns early or throws, so the buttons do not stay in their loading
      // state.
      if (mounted.current) setLoading(false);
    }
  }

  const startSetup = () =>
    runRequest('Erro ao iniciar configuração.', async () => {
      const started = await startTwoFactorSetup();
      // Nothing needs reloading here: setup only hands out a pending secret, and two-factor turns
      // on at verify.
      if (!mounted.current) return;
      setSetup(started);
      setStep('verify');
    });

  function confirmSetup() {
    // Returns before `runRequest`, so a short code such as "12345" costs no request and leaves the
    // view and the typed text as they are.
    if (!isWholeOneTimeCode(code)) return setError(CODE_LENGTH_ERROR);
    return runRequest('Erro ao confirmar código.', async () => {
      const codes = await verifyTwoFactor(code);
      // The profile is the session's, so it follows the change even once this screen has gone.
      if (mounted.current) {
        // Set before the profile reload, so the backup codes show as soon as the server answers,
        // however long the reload takes.
        setBackupCodes(codes);
        setStep('backup');
      }
      // Outside the mounted check on purpose: leaving the screen early must still bring the
      // session's profile up to date.
      await refreshProfile();
    });
  }

  // Drops the secret and the backup codes from state; after this the screen cannot show them
  // again.
  function finish() {
    setStep('idle');
    setSetup(null);
    setCode('');
    setBackupCodes([]);
  }

  function confirmDisable() {
    if (!isWholeOneTimeCode(code)) return setError(CODE_LENGTH_ERROR);
    return runRequest('Erro ao desativar 2FA.', async () => {
      // Takes a code from the authenticator app or a backup code; both are six digits and pass the
      // same check.
      await disableTwoFactor(code);
      // Reloaded first, so the status view appears already reading "desativado"; and
      // reloaded even once this screen has gone, since the profile is the session's.
      await refreshProfile();
      if (!mounted.current) return;
      // Left until after the reload: a failure in either call skips this, so the view stays open
      // with the code still typed and the error shown.
      setStep('idle');
      setCode('');
    });
  }

  function cancelDisable() {
    setStep('idle');
    setCode('');
    // The status view draws the same error, so without this a refused code's message would follow
    // the user there.
    setError(null);
  }

  function copySecret() {
    // Copies through `mark`, which switches the button to "Copiado!" only once the copy has
    // succeeded.
    if (setup) void mark.copy(setup.secret);
  }

  // Testing `setup` too lets the types treat it as present throughout this view.
  if (step === 'verify' && setup) {
    return (
      <Screen edges={['bottom']}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} role="heading">
            Escaneie o QR Code
          </Text>
          <Text style={styles.subtitle}>
            Use um app autenticador (Google Authenticator, Authy) para escanear o código abaixo.
          </Text>
          <View style={styles.qrPlate}>
            <Image
              source={{ uri: setup.qrCode }}
              style={styles.qr}
              resizeMode="contain"
              accessibilityLabel="QR Code do autenticador"
            />
          </View>
          <Card style={styles.secretCard}>
            <Text style={styles.caption}>Ou insira manualmente</Text>
            <Text style={styles.code} selectable>
              {setup.secret}
            </Text>
            <Button
              title={mark.copiedKey ? 'Copiado!' : 'Copiar código'}
              icon={mark.copiedKey ? 'checkmark-outline' : 'copy-outline'}
              variant="ghost"
              onPress={copySecret}
              size="medium"
              style={styles.copyButton}
            />
          </Card>
          <OneTimeCodeField
            label="Código de 6 dígitos do app"
            value={code}
            onChangeText={setCode}
            onSubmitEditing={() => void confirmSetup()}
          />
          <ErrorLine message={error} />
          <Button title="Confirmar e ativar" onPress={() => void confirmSetup()} loading={loading} />
        </ScrollView>
      </Screen>
    );
  }

  // Has no way back other than "Concluir", which clears the codes; the card is left out when the
  // list is empty.
  if (step === 'backup') {
    return (
      <Screen edges={['bottom']}>
        <ScrollView contentContainerStyle={styles.body}>
          <Icon name="checkmark-circle" size={40} color={colors.success} />
          <Text style={styles.title} role="heading">
            2FA ativado
          </Text>
          <Text style={styles.subtitle}>
            Guarde estes códigos de backup em um lugar seguro. Cada um só pode ser usado uma vez, caso você perca acesso
            ao seu app autenticador.
          </Text>
          {backupCodes.length > 0 ? (
            <Card style={styles.backupCard}>
              {backupCodes.map((backup, index) => (
                <Text key={`${index}-${backup}`} style={styles.code} selectable>
                  {backup}
                </Text>
              ))}
            </Card>
          ) : null}
          <Button title="Concluir" onPress={finish} />
        </ScrollView>
      </Screen>
    );
  }

  // "Cancelar" makes no request and returns to the status view at once.
  if (step === 'disable') {
    return (
      <Screen edges={['bottom']}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} role="heading">
            Desativar 2FA
          </Text>
          <Text style={styles.subtitle}>
            Confirme com um código do seu app autenticador (ou um código de backup) para desativar.
          </Text>
          <OneTimeCodeField
            label="Código"
            value={code}
            onChangeText={setCode}
            autoFocus
            onSubmitEditing={() => void confirmDisable()}
          />
          <ErrorLine message={error} />
          <Button title="Desativar" variant="danger" onPress={() => void confirmDisable()} loading={loading} />
          <Button title="Cancelar" variant="ghost" onPress={cancelDisable} />
        </ScrollView>
      </Screen>
    );
  }

  // The status view, reached when no other step matched. "Ativar 2FA" calls the server before the
  // view changes, so its failure shows here; "Desativar 2FA" only opens the code form.
  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} role="heading">
          Verificação em duas etapas
        </Text>
        <Text style={styles.subtitle}>
          Adicione uma camada extra de segurança exigindo um código do seu app autenticador ao entrar e em ações
          sensíveis.
        </Text>
        <Card style={styles.statusCard}>
          <Icon
            name={twoFactorOn ? 'shield-checkmark' : 'shield-outline'}
            size={22}
            color={twoFactorOn ? colors.success : colors.textMuted}
          />
          <Text style={styles.statusText}>{twoFactorOn ? '2FA está ativado' : '2FA está desativado'}</Text>
        </Card>
        <ErrorLine message={error} />
        {twoFactorOn ? (
          <Button title="Desativar 2FA" variant="danger" onPress={() => setStep('disable')} />
        ) : (
          <Button title="Ativar 2FA" onPress={() => void startSetup()} loading={loading} />
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * The QR image sits on a padded white plate because readers need a light margin around the code.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  statusText: { ...typography.bodyBold, color: colors.text },
  qrPlate: { alignSelf: 'center', backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.md },
  qr: { width: 200, height: 200 },
  secretCard: { gap: spacing.sm },
  caption: { ...typography.caption, color: colors.textMuted },
  code: { ...typography.bodyBold, color: colors.text, letterSpacing: 1 },
  copyButton: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  backupCard: { gap: spacing.sm },
});
