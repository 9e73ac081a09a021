/*
 * Tells the user about a newer app version and offers its download. One component serves both the
 * optional and the compulsory update, and the presence of `onDismiss` decides which: it changes
 * the title, the text and whether "Agora não" appears. The screen does not compare versions
 * itself; "Já atualizei" hands that back to the owner through `onRecheck`.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Icon } from '../../components/Icon';
import { usePageTitle } from '../../components/pageTitle';
import { useKeyboardScroll } from '../../components/useKeyboardScroll';
import type { ReleaseRecord } from '../../services/api/access';
import { getCurrentVersionName } from '../../services/buildVersion';
import { openExternalLink } from '../../services/links';
import { colors, spacing, typography } from '../../theme';
import { formatDownloadSize } from './downloadSize';

/**
 * Passing `onDismiss` is what makes the update skippable, so an owner that must block the app has
 * to leave it out.
 */
type Props = {
  latest: ReleaseRecord;
  onRecheck: () => void;
  /** Given only when the update is optional. */
  onDismiss?: () => void;
};

export function UpdateRequiredScreen({ latest, onRecheck, onDismiss }: Props) {
  const [opening, setOpening] = useState(false);
  // Derived from the prop instead of passed separately, so the wording and the dismiss button
  // cannot disagree.
  const optional = onDismiss !== undefined;
  // Null for an absent or zero size, which drops that part of the version line. 52428800 bytes
  // divided twice by 1024 gives "50.0 MB".
  const size = formatDownloadSize(latest.file_size_bytes);
  const title = optional ? 'Atualização disponível' : 'Atualize para continuar';
  usePageTitle(title);
  const keyboardScroll = useKeyboardScroll();

  // The `catch` lets `setOpening(false)` run even when the link cannot be opened; without it a
  // rejection would leave the button loading for good. `opening` covers the opening of the link,
  // not the download, so the button can be pressed again afterwards.
  async function handleDownload() {
    setOpening(true);
    await openExternalLink(latest.download_url).catch(() => undefined);
    setOpening(false);
  }

  // The buttons sit outside the ScrollView, so a long changelog scrolls above them and cannot push
  // them off the screen.
  return (
    <View style={styles.window}>
      <ScrollView contentContainerStyle={styles.upper} {...keyboardScroll}>
        <Image source={require('../../assets/logo-quelvo.png')} style={styles.logo} resizeMode="contain" />
        <View style={styles.glyphCircle}>
          <Icon name="cloud-download-outline" size={26} color={colors.text} />
        </View>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.text}>
          {optional
            ? `A versão ${latest.version_name} já está disponível.`
            : `Esta versão do app não é mais compatível. Instale a ${latest.version_name} para continuar usando o Quelvo.`}
        </Text>
        <View style={styles.versionLine}>
          <Text style={styles.versionText}>{getCurrentVersionName()}</Text>
          <Text style={styles.versionText}> → </Text>
          <Text style={styles.versionText}>{latest.version_name}</Text>
          {size ? <Text style={styles.versionText}>{`· ${size}`}</Text> : null}
        </View>
        {latest.changelog ? (
          <Card style={styles.changelog}>
            <Text style={styles.changelogTitle}>O que mudou</Text>
            <Text style={styles.changelogText}>{latest.changelog}</Text>
          </Card>
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <Button title="Baixar atualização" icon="download-outline" loading={opening} onPress={handleDownload} />
        <Button title="Já atualizei" variant="ghost" icon="refresh-outline" onPress={onRecheck} />
        {optional ? <Button title="Agora não" variant="ghost" onPress={onDismiss} /> : null}
      </View>
    </View>
  );
}

/**
 * `upper` styles the scroll content, hence `flexGrow` and not `flex`: short content fills the
 * height and is centred, while long content can grow past it and scroll. The circle's radius of 32
 * is half its 64 side.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background },
  upper: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.lg },
  logo: { width: 56, height: 56, marginBottom: spacing.xl },
  glyphCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { ...typography.h1, color: colors.text, textAlign: 'center', marginBottom: spacing.sm },
  text: { ...typography.body, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.md },
  versionLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: spacing.lg },
  versionText: { ...typography.caption, color: colors.textFaint },
  changelog: { alignSelf: 'stretch' },
  changelogTitle: { ...typography.bodyBold, color: colors.text, marginBottom: spacing.sm },
  changelogText: { ...typography.small, color: colors.textMuted, lineHeight: 20 },
  buttons: { padding: spacing.lg, gap: spacing.sm },
});
