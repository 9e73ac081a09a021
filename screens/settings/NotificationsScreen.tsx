import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, type GlyphName } from '../../components/Button';
import { Card } from '../../components/Card';
import { Screen } from '../../components/Screen';
import { apiFetch, nonEmptyText } from '../../services/apiFetch';
import { openExternalLink } from '../../services/links';
import { colors, radius, spacing, typography } from '../../theme';
import {
  linkedAs,
  type NotificationLink,
  type Platform,
  POLL_INTERVAL_MS,
  POLL_MAX_TICKS,
  type PrefField,
  preferencesBody,
  telegramBotLink,
} from './notificationLinks';
import { ToggleSwitch } from './ToggleSwitch';

const SERVICES: { platform: Platform; label: string; icon: GlyphName }[] = [
  { platform: 'telegram', label: 'Telegram', icon: 'paper-plane-outline' },
  { platform: 'discord', label: 'Discord', icon: 'logo-discord' },
];

export function NotificationsScreen() {
  const [links, setLinks] = useState<NotificationLink[]>([]);
  const [connecting, setConnecting] = useState<Platform | null>(null);
  const [unlinking, setUnlinking] = useState<Platform | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const load = useCallback(
    (): Promise<NotificationLink[]> =>
      apiFetch<{ links?: unknown }>('/api/user/notifications').then(
        (answer) => {
          const list = Array.isArray(answer.links) ? (answer.links as NotificationLink[]) : [];
          if (mounted.current) setLinks(list);
          return list;
        },
        () => [],
      ),
    [],
  );

  const stopPolling = useCallback(() => {
    if (pollTimer.current) clearInterval(pollTimer.current);
    pollTimer.current = null;
    setConnecting(null);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      if (pollTimer.current) clearInterval(pollTimer.current);
      pollTimer.current = null;
    };
  }, [load]);

  function startPolling() {
    if (pollTimer.current) clearInterval(pollTimer.current);
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      const lastTick = ticks >= POLL_MAX_TICKS;
      // Ticks do not wait for their loads, so the last one stops the timer at once.
      if (lastTick) clearInterval(timer);
      void load().then((list) => {
        if (pollTimer.current !== timer) return;
        if (lastTick || list.some((link) => link.platform === 'telegram')) stopPolling();
      });
    }, POLL_INTERVAL_MS);
    pollTimer.current = timer;
  }

  async function connectTelegram() {
    setConnecting('telegram');
    try {
      const answer = await apiFetch<{ code?: unknown }>('/api/user/notifications/link-code', {
        method: 'POST',
        body: { platform: 'telegram' },
      });
      const code = nonEmptyText(answer.code);
      if (!code) return setConnecting(null);
      await openExternalLink(telegramBotLink(code));
      if (mounted.current) startPolling();
    } catch {
      setConnecting(null);
    }
  }

  async function connectDiscord() {
    setConnecting('discord');
    try {
      const answer = await apiFetch<{ authUrl?: unknown }>('/api/user/notifications/discord/start', { method: 'POST' });
      const authUrl = nonEmptyText(answer.authUrl);
      if (authUrl) await openExternalLink(authUrl);
    } catch {
      // The button simply leaves its loading state.
    } finally {
      setConnecting(null);
    }
  }

  async function unlink(platform: Platform) {
    setUnlinking(platform);
    try {
      await apiFetch(`/api/user/notifications?platform=${platform}`, { method: 'DELETE' });
      await load();
    } catch {
      // The card stays linked.
    } finally {
      setUnlinking(null);
    }
  }

  const getLink = (platform: Platform) => links.find((link) => link.platform === platform);

  async function savePrefs(platform: Platform, field: PrefField, value: boolean) {
    const link = getLink(platform);
    if (!link) return;
    const updated = { ...link, [field]: value };
    // The switch moves before the server answers; a refusal reloads what the server holds.
    setLinks((current) => {
      const index = current.findIndex((item) => item.platform === platform);
      return current.map((item, position) => (position === index ? updated : item));
    });
    try {
      await apiFetch('/api/user/notifications', { method: 'PUT', body: preferencesBody(updated) });
    } catch {
      await load();
    }
  }

  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>Notificações</Text>
        <Text style={styles.subtitle}>
          Receba avisos de depósitos, saques e novos logins direto no Telegram ou Discord.
        </Text>
        {SERVICES.map(({ platform, label, icon }) => {
          const link = getLink(platform);
          return (
            <Card key={platform} style={styles.card}>
              <View style={styles.header}>
                <Ionicons name={icon} size={20} color={colors.text} />
                <Text style={styles.serviceLabel}>{label}</Text>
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
  prefRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  prefLabel: { ...typography.body, color: colors.text },
  prefLabelDanger: { color: colors.danger },
  unlink: { height: 40, alignSelf: 'flex-start', paddingHorizontal: 0 },
});
