/*
 * Draws the settings tab: the user's profile, the security rows, links to other screens and the
 * sign-out button. Profile data comes from useAuth and is shown with placeholders while it is
 * missing. The biometric row has its own state, filled once on mount and absent until the device
 * is known to support it; its switch moves first and is corrected if sealing the unlock key does
 * not succeed. The remaining rows share NavRow, which is a button or plain content depending on
 * whether it is given a press handler.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import type { GlyphName } from '../../components/Icon';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import type { TabScreenProps } from '../../lib/routes';
import { useAuth } from '../../services/auth/AuthProvider';
import {
  getBiometricEnabled,
  isBiometricHardwareAvailable,
  turnOffBiometricUnlock,
  turnOnBiometricUnlock,
} from '../../services/biometrics';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { colors, spacing, typography } from '../../theme';
import { avatarInitial, kycLabel } from './settingsLabels';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * Used for the circle and for the divider's inset, so both change together.
 */
const ICON_CIRCLE = 36;

export function SettingsScreen({ navigation }: TabScreenProps<'Configuracoes'>) {
  const { profile, logout } = useAuth();
  // Decides whether the row exists at all, while biometricOn is only the position of its switch.
  // It starts as false, so nothing is drawn before the device has answered.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricOn, setBiometricOn] = useState(false);
  const mounted = useMountedRef();

  // Runs once per mount. Both answers are awaited together so that the row first appears with its
  // switch at the stored position, instead of showing off and then jumping to on. If either read
  // fails, the row stays hidden.
  useEffect(() => {
    let cancelled = false;
    Promise.all([isBiometricHardwareAvailable(), getBiometricEnabled()]).then(
      ([available, enabled]) => {
        // The cleanup sets this flag, so answers that arrive after the screen is gone change no
        // state.
        if (cancelled) return;
        setBiometricAvailable(available);
        setBiometricOn(enabled);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, []);

  // The switch moves at once; turning on then asks for the biometric that seals the unlock key,
  // and the switch goes back off when the prompt is cancelled.
  function toggleBiometric(value: boolean) {
    setBiometricOn(value);
    // Turning off ends here: its outcome is not awaited and the switch stays off. The code below
    // is for turning on only.
    if (!value) return void turnOffBiometricUnlock();
    void turnOnBiometricUnlock().then((on) => {
      // Only a refusal needs work, since the switch already shows on. If the prompt is cancelled,
      // on is false and the switch returns to off, unless the screen has been left by then.
      if (!on && mounted.current) setBiometricOn(false);
    });
  }

  // With no profile loaded this is false, so the row reads "Desativada" until a profile says
  // otherwise.
  const twoFactorOn = profile?.totp_enabled === true;

  // Name and email fall back with ||, so an empty text gets the dash as well as a missing one. The
  // biometric row brings its own divider inside the condition, which keeps a stray line from
  // closing the card when the row is absent.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} role="heading">
          Configurações
        </Text>

        <View style={styles.profile}>
          <View style={styles.avatar}>
            <Text style={styles.initial}>{avatarInitial(profile?.name)}</Text>
          </View>
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={1}>
              {profile?.name || '—'}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {profile?.email || '—'}
            </Text>
          </View>
        </View>

        <Card style={styles.list}>
          <NavRow
            icon="shield-checkmark-outline"
            label="Verificação em duas etapas"
            value={twoFactorOn ? 'Ativada' : 'Desativada'}
            valueColor={twoFactorOn ? colors.success : colors.textMuted}
            onPress={() => navigation.navigate('DoisFatores')}
          />
          <Divider />
          <NavRow
            icon="notifications-outline"
            label="Notificações"
            value="Telegram, Discord"
            onPress={() => navigation.navigate('Notificacoes')}
          />
          <Divider />
          <NavRow
            icon="finger-print-outline"
            label="Verificação de identidade (KYC)"
            value={kycLabel(profile?.kyc_status)}
          />
          {biometricAvailable ? (
            <>
              <Divider />
              <View style={styles.row}>
                <IconCircle icon="finger-print-outline" />
                <Text style={[styles.rowText, styles.standAloneLabel]}>Desbloqueio por biometria</Text>
                <ToggleSwitch
                  label="Desbloqueio por biometria"
                  value={biometricOn}
                  onValueChange={toggleBiometric}
                  onTrack={colors.white}
                  onThumb={colors.black}
                />
              </View>
            </>
          ) : null}
        </Card>

        <Text style={styles.section} role="heading">
          Conta
        </Text>
        <Card style={styles.list}>
          <NavRow icon="pricetags-outline" label="Taxas e limites" onPress={() => navigation.navigate('Taxas')} />
          <Divider />
          <NavRow icon="shield-outline" label="MED" onPress={() => navigation.navigate('Meds')} />
          <Divider />
          <NavRow icon="chatbubbles-outline" label="Suporte" onPress={() => navigation.navigate('Tickets')} />
        </Card>

        <Button
          title="Sair da conta"
          icon="log-out-outline"
          variant="danger"
          onPress={() => void logout()}
          style={styles.signOut}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * The icon is decoration beside a text label, so it is hidden from assistive technology and adds
 * nothing to the row's spoken name.
 */
function IconCircle({ icon }: { icon: GlyphName }) {
  return (
    <View style={styles.iconCircle} aria-hidden>
      <Icon name={icon} size={17} color={colors.text} />
    </View>
  );
}

type NavRowProps = {
  icon: GlyphName;
  label: string;
  /**
   * When left out, the label is drawn alone in the bolder style; when given, the label becomes a
   * small caption above it.
   */
  value?: string;
  /**
   * Replaces the default colour of the value, as the two-factor row does for "Ativada" and
   * "Desativada".
   */
  valueColor?: string;
  /**
   * Its presence makes the row a button and adds the chevron. The KYC row passes none and is only
   * read.
   */
  onPress?: () => void;
};

/**
 * Builds the inner content once and then picks the wrapper, so pressable and plain rows look the
 * same apart from the chevron and the pressed state.
 */
function NavRow({ icon, label, value, valueColor, onPress }: NavRowProps) {
  const content = (
    <>
      <IconCircle icon={icon} />
      <View style={styles.rowText}>
        {value !== undefined ? (
          <>
            <Text style={styles.label}>{label}</Text>
            <Text style={[styles.value, valueColor ? { color: valueColor } : null]}>{value}</Text>
          </>
        ) : (
          <Text style={styles.standAloneLabel}>{label}</Text>
        )}
      </View>
      {onPress ? <Icon name="chevron-forward" size={18} color={colors.textFaint} aria-hidden /> : null}
    </>
  );
  // A plain view, so a row that leads nowhere is not announced as a button.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    // Named by its label and value as shown.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * A line between rows that starts where their text starts, not at the card's edge.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The list card has no padding because each row brings its own, which lets the press area reach
 * the card's edges. The divider's inset adds up the row's padding, the 36-wide circle and the gap
 * after it; change one of those and the inset has to follow. The avatar's radius of 28 is half of
 * its 56 side, which makes it round.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.cardAlt,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...typography.h2, color: colors.text },
  identity: { flex: 1 },
  name: { ...typography.h3, color: colors.text },
  email: { ...typography.small, color: colors.textMuted, marginTop: 2 },
  list: { padding: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  pressed: { opacity: 0.7 },
  iconCircle: {
    width: ICON_CIRCLE,
    height: ICON_CIRCLE,
    borderRadius: ICON_CIRCLE / 2,
    backgroundColor: colors.cardAlt,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  label: { ...typography.caption, color: colors.textMuted },
  value: { ...typography.bodyBold, color: colors.text, marginTop: 2 },
  standAloneLabel: { ...typography.bodyBold, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginLeft: spacing.md + ICON_CIRCLE + spacing.md },
  section: { ...typography.caption, color: colors.textFaint, marginTop: spacing.sm, textTransform: 'uppercase' },
  signOut: { marginTop: spacing.xl },
});
