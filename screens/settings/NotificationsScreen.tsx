/*
 * Shows a card for each messaging service, where the user links or unlinks an account and picks
 * which alerts it gets. useNotificationLinks owns the list of links, its loading state and the
 * Telegram poll; the screen itself holds only which button is busy. Telegram linking asks for a
 * code, opens the bot link and then polls, while Discord linking opens an address from the server
 * and starts no poll. A preference change is shown first and saved second, with a reload if the
 * save fails; an unlink waits for the server before the card changes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { MIN_TOUCH } from '../../components/hitArea';
import type { GlyphName } from '../../components/Icon';
import { Icon } from '../../components/Icon';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { SkeletonRows } from '../../components/SkeletonRows';
import {
  type NotificationLink,
  type NotificationPlatform,
  requestTelegramLinkCode,
  saveNotificationPreferences,
  startDiscordLink,
  unlinkNotifications,
} from '../../services/api/settings';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { openExternalLink } from '../../services/links';
import { colors, radius, spacing, typography } from '../../theme';
import { linkedAs, type PrefField, telegramBotLink } from './notificationLinks';
import { ToggleSwitch } from './ToggleSwitch';
import { useNotificationLinks } from './useNotificationLinks';

/**
 * The order here is the order of the cards, and the length also sets how many skeleton rows are
 * drawn while loading. The platform value is what getLink matches against the links.
 */
const SERVICES: { platform: NotificationPlatform; label: string; icon: GlyphName }[] = [
  { platform: 'telegram', label: 'Telegram', icon: 'paper-plane-outline' },
  { platform: 'discord', label: 'Discord', icon: 'logo-discord' },
];

export function NotificationsScreen() {
  // A failed read keeps the cards already shown, with its line below them.
  const list = useNotificationLinks();
  const { links } = list;
  // The cards only from a list read: before that, "Não conectado" would be a guess.
  const services = list.known ? SERVICES : [];
  // Read after an await, when the user may already have left the screen.
  const mounted = useMountedRef();
  const [requested, setConnecting] = useState<NotificationPlatform | null>(null);
  // connectTelegram clears its request as soon as the poll has been started, so the running poll
  // is what keeps the Telegram button loading while the user finishes in the other app.
  const connecting = list.pollingTelegram ? 'telegram' : requested;
  const [unlinking, setUnlinking] = useState<NotificationPlatform | null>(null);

  // The steps depend on each other: the code goes into the link, and polling makes sense only once
  // the link has been opened. If either await throws, the poll is not started and the button
  // becomes pressable again.
  async function connectTelegram() {
    setConnecting('telegram');
    try {
      const code = await requestTelegramLinkCode();
      await openExternalLink(telegramBotLink(code));
      // Without this check, leaving while the link is being opened would start a poll after the
      // unmount, with no later unmount to stop it.
      if (mounted.current) list.startTelegramPoll();
    } catch {
      // The button simply leaves its loading state.
    } finally {
      setConnecting(null);
    }
  }

  // Once the address is open, nothing here reads the list again, so finishing the Discord link
  // does not by itself change the card through this function.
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

  // The card is not changed ahead of the answer. The button stays loading through both the unlink
  // and the reload, and the reloaded list is what turns the card to "Não conectado". If the unlink
  // throws, the reload is skipped.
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

  // Gives undefined for a service with no link, which is what the card takes as "not connected".
  const getLink = (platform: NotificationPlatform) => links.find((link) => link.platform === platform);

  // Changes one preference but saves the link as a whole. The field is the name of the link
  // property to replace, such as 'notify_withdrawals'.
  async function savePrefs(platform: NotificationPlatform, field: PrefField, value: boolean) {
    const link = getLink(platform);
    if (!link) return;
    // A copy, so the link in the current list is left as it was. With every alert on, field
    // 'notify_withdrawals' and value false give a link that differs only in that flag.
    const updated: NotificationLink = { ...link, [field]: value };
    // The switch moves before the server answers; a refusal reloads what the server holds.
    list.setLinks((current) => {
      // Finds the first entry of the platform, the same one getLink returns, and replaces only
      // that. If the link has left the list in the meantime the index is -1, which matches no
      // position, and the list keeps its entries.
      const index = current.findIndex((item) => item.platform === platform);
      return current.map((item, position) => (position === index ? updated : item));
    });
    try {
      // A save that succeeds needs no reload, because the list already shows the new value.
      await saveNotificationPreferences(updated);
    } catch {
      // Puts the switch back to what the server holds, which also covers a case where other
      // preferences changed there.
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
        {list.state === 'loading' ? <SkeletonRows count={SERVICES.length} rowHeight={120} /> : null}
        {services.map(({ platform, label, icon }) => {
          // Having a link or not decides the whole card: badge text and colour, and either
          // account, switches and "Desconectar" or just "Conectar".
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
        {list.state === 'failed' ? (
          <ReadFailedLine onRetry={() => void list.reload()} retrying={list.retrying} />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

type PrefRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /**
   * Marks the pause row: it gets the danger colours and is not affected by disabled.
   */
  danger?: boolean;
};

/**
 * The switch has no state of its own here. It shows the value from the link, so it moves only when
 * savePrefs changes the list. A danger row ignores disabled, so that the control which lifts a
 * pause cannot be locked by that pause.
 */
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

/**
 * The badge text takes its colour inline from the card, by whether a link exists. The unlink
 * button drops its side padding so that it starts level with the text above it.
 */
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
