import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { MIN_TOUCH } from '../../components/hitArea';
import type { GlyphName } from '../../components/Icon';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import {
  fetchNotificationLinks,
  type NotificationLink,
  type NotificationPlatform,
  requestTelegramLinkCode,
  saveNotificationPreferences,
  startDiscordLink,
  unlinkNotifications,
} from '../../services/api/settings';
import { useLoad } from '../../services/hooks/useLoad';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { usePoll } from '../../services/hooks/usePoll';
import { openExternalLink } from '../../services/links';
import { colors, radius, spacing, typography } from '../../theme';
import { linkedAs, POLL_INTERVAL_MS, POLL_MAX_TICKS, type PrefField, telegramBotLink } from './notificationLinks';
import { ToggleSwitch } from './ToggleSwitch';

const SERVICES: { platform: NotificationPlatform; label: string; icon: GlyphName }[] = [
  { platform: 'telegram', label: 'Telegram', icon: 'paper-plane-outline' },
  { platform: 'discord', label: 'Discord', icon: 'logo-discord' },
];

export function NotificationsScreen() {
  // A failed load leaves the cards as they were.
  const list = useLoad(fetchNotificationLinks, []);
  const links = list.value ?? [];
  const mounted = useMountedRef();
  const poll = usePoll();
  const [connecting, setConnecting] = useState<NotificationPlatform | null>(null);
  const [unlinking, setUnlinking] = useState<NotificationPlatform | null>(null);

  // Ticks do not wait for their loads; the last one has stopped the timer already.
  function watchTelegramLink() {
    poll.start(
      ({ last, current }) => {
        void list.reload().then((loaded) => {
          if (!current()) return;
          if (last || loaded?.some((link) => link.platform === 'telegram')) {
            poll.stop();
            setConnecting(null);
          }
        });
      },
      POLL_INTERVAL_MS,
      POLL_MAX_TICKS,
    );
  }

  async function connectTelegram() {
    setConnecting('telegram');
    try {
      const code = await requestTelegramLinkCode();
      await openExternalLink(telegramBotLink(code));
      if (mounted.current) watchTelegramLink();
    } catch {
      setConnecting(null);
    }
  }

  async function connectDiscord() {
    setConnecting('discord');
    try {
      await openExternalLink(await startDiscordLink());
    } catch {
      // The button simply leaves its loading state.
    } finally {
      setConnecting(null);
    }
  }

  async function unlink(platform: NotificationPlatform) {
    setUnlinking(platform);
    try {
      await unlinkNotifications(platform);
      await list.reload();
    } catch {
      // The card stays linked.
    } finally {
      setUnlinking(null);
    }
  }

  const getLink = (platform: NotificationPlatform) => links.find((link) => link.platform === platform);

  async function savePrefs(platform: NotificationPlatform, field: PrefField, value: boolean) {
    const link = getLink(platform);
    if (!link) return;
    const updated: NotificationLink = { ...link, [field]: value };
    // The switch moves before the server answers; a refusal reloads what the server holds.
    list.setValue((current = []) => {
      const index = current.findIndex((item) => item.platform === platform);
      return current.map((item, position) => (position === index ? updated : item));
    });
    try {
      await saveNotificationPreferences(updated);
    } catch {
      await list.reload();
    }
  }

  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} role="heading">
          Notificações
        </Text>
        <Text style={styles.subtitle}>
          Receba avisos de depósitos, saques e novos logins direto no Telegram ou Discord.
        </Text>
        {SERVICES.map(({ platform, label, icon }) => {
          const link = getLink(platform);
          return (
            <Card key={platform} style={styles.card}>
              <View style={styles.header}>
                <Icon name={icon} size={20} color={colors.text} />
                <Text style={styles.serviceLabel} role="heading">
                  {label}
                </Text>
                <View style={[styles.badge, link ? styles.badgeOn : styles.badgeOff]}>
                  <Text style={[styles.badgeText, { color: link ? colors.success : colors.textMuted }]}>
                    {link ? 'Conectado' : 'Não conectado'}
                  </Text>
                </View>
              </View>
              {link ? (
                <>
                  <Text style={styles.account}>{linkedAs(link)}</Text>
                  <View>
                    <PrefRow
                      label="Depósitos"
                      value={link.notify_deposits}
                      disabled={link.paused}
                      onChange={(value) => void savePrefs(platform, 'notify_deposits', value)}
                    />
                    <PrefRow
                      label="Saques"
                      value={link.notify_withdrawals}
                      disabled={link.paused}
                      onChange={(value) => void savePrefs(platform, 'notify_withdrawals', value)}
                    />
                    <PrefRow
                      label="Novos logins"
                      value={link.notify_logins}
                      disabled={link.paused}
                      onChange={(value) => void savePrefs(platform, 'notify_logins', value)}
                    />
                    <PrefRow
                      label="Pausar tudo"
                      value={link.paused}
                      danger
                      onChange={(value) => void savePrefs(platform, 'paused', value)}
                    />
                  </View>
                  <Button
                    title="Desconectar"
                    variant="ghost"
                    icon="unlink-outline"
                    loading={unlinking === platform}
                    onPress={() => void unlink(platform)}
                    size="medium"
                    style={styles.unlink}
                  />
                </>
              ) : (
                <Button
                  title="Conectar"
                  variant="secondary"
                  icon="link-outline"
                  loading={connecting === platform}
                  onPress={() => void (platform === 'telegram' ? connectTelegram() : connectDiscord())}
                />
              )}
            </Card>
          );
        })}
      </ScrollView>
    </Screen>
  );
}

type PrefRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  danger?: boolean;
};

function PrefRow({ label, value, onChange, disabled = false, danger = false }: PrefRowProps) {
  return (
    <View style={styles.prefRow}>
      <Text style={[styles.prefLabel, danger && styles.prefLabelDanger]}>{label}</Text>
      <ToggleSwitch
        label={label}
        value={value}
        disabled={disabled && !danger}
        onValueChange={onChange}
        onTrack={danger ? colors.dangerMuted : colors.white}
        onThumb={danger ? colors.danger : colors.black}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted },
  card: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  serviceLabel: { ...typography.bodyBold, color: colors.text, flex: 1 },
  badge: { borderRadius: radius.full, paddingHorizontal: spacing.sm + 2, paddingVertical: spacing.xs },
  badgeOn: { backgroundColor: colors.successMuted },
  badgeOff: { backgroundColor: colors.cardAlt },
  badgeText: { ...typography.caption },
  account: { ...typography.small, color: colors.textMuted },
  // Each row is as high as its switch's touch target, so neighbouring switches never share one.
  prefRow: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  prefLabel: { ...typography.body, color: colors.text },
  prefLabelDanger: { color: colors.danger },
  unlink: { alignSelf: 'flex-start', paddingHorizontal: 0 },
});
