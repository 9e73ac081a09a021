/*
 * Draws one announcement as a banner, a fullscreen window or a card, chosen by its layout, with an
 * accent colour and glyph worked out from the announcement. The banner is an ordinary view laid
 * over the app, while the other two share their content and sit in a Modal. It doesn't hide
 * itself: both the call to action and the close controls end in onDismiss, and the parent must
 * then stop rendering it. The close controls exist only when the announcement is dismissible, but
 * the call to action dismisses in either case.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { hitArea, textTarget } from '../../components/hitArea';
import type { Announcement } from '../../services/api/access';
import { openExternalLink } from '../../services/links';
import { colors, radius, spacing, typography } from '../../theme';
import { accentColor, announcementGlyph, borderTint, circleTint } from './announcements';

type Props = { announcement: Announcement; onDismiss: () => void };

export function AnnouncementPopup({ announcement, onDismiss }: Props) {
  // True while the link is being opened; the windowed layouts show it as the loading state of
  // their call-to-action button.
  const [opening, setOpening] = useState(false);
  const accent = accentColor(announcement);
  const glyph = announcementGlyph(announcement);

  // Serves the call to action of every layout. It doesn't look at dismissible, so pressing it
  // closes even an announcement that has no close control.
  async function handleCta() {
    if (announcement.cta_url) {
      // Set before the await so that the button shows loading during the whole attempt.
      setOpening(true);
      // Only https addresses (plain http in development builds) are opened; any other
      // address, or a failure to open, still dismisses the announcement.
      await openExternalLink(announcement.cta_url).catch(() => undefined);
      // Cleared before onDismiss, which may take this popup off the screen.
      setOpening(false);
    }
    onDismiss();
  }

  // The outer layer lets touches through to the app beneath, and only the strip itself takes them.
  // Without a label and not dismissible, the banner has no controls and stays until the parent
  // removes it.
  if (announcement.layout === 'banner') {
    return (
      <View style={styles.bannerLayer} pointerEvents="box-none">
        <View style={[styles.banner, { borderColor: borderTint(accent) }]}>
          <Ionicons name={glyph} size={20} color={accent} />
          <View style={styles.bannerText}>
            {announcement.title ? (
              <Text style={styles.bannerTitle} numberOfLines={1}>
                {announcement.title}
              </Text>
            ) : null}
            {announcement.message ? (
              <Text style={styles.bannerMessage} numberOfLines={2}>
                {announcement.message}
              </Text>
            ) : null}
          </View>
          {announcement.cta_label ? (
            <Pressable accessibilityRole="button" onPress={handleCta} style={styles.bannerCtaTarget}>
              <Text style={[styles.bannerCta, { color: accent }]}>{announcement.cta_label}</Text>
            </Pressable>
          ) : null}
          {announcement.dismissible ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar aviso"
              onPress={onDismiss}
              style={styles.bannerCloseTarget}
            >
              <Ionicons name="close" size={BANNER_CLOSE} color={colors.textFaint} />
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }

  // Any layout other than 'banner' or 'fullscreen', a missing one included, ends up as the card.
  const fullscreen = announcement.layout === 'fullscreen';
  // The buttons sit outside the ScrollView so that a long message can't scroll them out of reach.
  // With a label and dismissible there are two, the call to action and "Agora não"; dismissible
  // alone gives a single "Entendi"; with neither there is no button.
  const content = (
    <>
      <ScrollView contentContainerStyle={fullscreen ? styles.fullscreenScroll : undefined}>
        {announcement.image_url ? (
          <Image source={{ uri: announcement.image_url }} style={styles.image} resizeMode="cover" />
        ) : null}
        <View style={[styles.circle, { backgroundColor: circleTint(accent) }]}>
          <Ionicons name={glyph} size={26} color={accent} />
        </View>
        {announcement.title ? (
          <Text style={styles.title} role="heading">
            {announcement.title}
          </Text>
        ) : null}
        {announcement.message ? <Text style={styles.message}>{announcement.message}</Text> : null}
      </ScrollView>
      <View style={styles.actions}>
        {announcement.cta_label ? (
          <Button title={announcement.cta_label} onPress={handleCta} loading={opening} />
        ) : null}
        {announcement.dismissible ? (
          announcement.cta_label ? (
            <Button title="Agora não" variant="ghost" onPress={onDismiss} style={styles.secondAction} />
          ) : (
            <Button title="Entendi" onPress={onDismiss} />
          )
        ) : null}
      </View>
    </>
  );
  // The system back action closes the window only when the user may close it.
  const onRequestClose = () => {
    // React Native leaves closing to this handler, so doing nothing keeps the window open.
    if (announcement.dismissible) onDismiss();
  };

  // This Modal isn't transparent, so the window covers the app completely and needs no backdrop.
  if (fullscreen) {
    return (
      <Modal visible animationType="slide" onRequestClose={onRequestClose}>
        <View style={styles.fullscreen} accessibilityViewIsModal>
          {content}
        </View>
      </Modal>
    );
  }
  // The Modal is transparent so that the app shows dimly through the backdrop around the card.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { borderColor: borderTint(accent) }]} accessibilityViewIsModal>
          {content}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Used both to draw the close glyph and to work out its touch area, so the two stay in step.
 */
const BANNER_CLOSE = 18;
/**
 * The line height from which textTarget works out the touch area of the banner's caption.
 */
const BANNER_CTA_LINE = 16;

/**
 * The banner layer carries elevation beside zIndex because Android also orders views by elevation.
 * The border width of 1 on the banner matters to the gate's tests, which find the banner's box by
 * it.
 */
const styles = StyleSheet.create({
  bannerLayer: { position: 'absolute', top: 48, left: spacing.md, right: spacing.md, zIndex: 1000, elevation: 1000 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
  },
  bannerText: { flex: 1 },
  bannerTitle: { ...typography.bodyBold, fontSize: 14, color: colors.text },
  bannerMessage: { ...typography.caption, color: colors.textMuted },
  bannerCta: { ...typography.caption, fontWeight: '700' },
  // The caption and the close glyph are drawn small; their touch areas reach a full target.
  bannerCtaTarget: { ...textTarget(BANNER_CTA_LINE), alignItems: 'center' },
  bannerCloseTarget: hitArea(BANNER_CLOSE, BANNER_CLOSE),
  fullscreen: { flex: 1, backgroundColor: colors.background, padding: spacing.lg, paddingTop: 72 },
  fullscreenScroll: { flexGrow: 1, justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.75)', justifyContent: 'center', padding: spacing.lg },
  card: {
    width: '100%',
    maxHeight: '85%',
    borderRadius: radius.xl,
    backgroundColor: colors.card,
    borderWidth: 1,
    padding: spacing.lg,
  },
  image: { width: '100%', height: 140, borderRadius: radius.lg, marginBottom: spacing.md },
  circle: {
    width: 52,
    height: 52,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { ...typography.h2, color: colors.text },
  message: { ...typography.body, color: colors.textMuted, lineHeight: 22, marginTop: spacing.sm },
  actions: { marginTop: spacing.lg },
  secondAction: { marginTop: spacing.xs },
});
