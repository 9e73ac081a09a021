/*
 * Creates PIX charge links and shows the user's links as cards to copy, share, switch off or on,
 * or display as a QR code. The links live in one React Query list; creating one, toggling one or
 * coming back to the screen marks that list as changed, so the cards follow the server's answer
 * and are not edited locally. The screen holds the state for all cards: which link was copied,
 * which is being toggled and which has its QR sheet open. LinkCard just draws what it is given and
 * calls back. CounterQrSheet watches its link for payments for as long as it is mounted.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button, IconButton } from '../../components/Button';
import { Card } from '../../components/Card';
import { Icon } from '../../components/Icon';
import { PixQr } from '../../components/PixQr';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { ShareImageFrame } from '../../components/ShareImageFrame';
import { ShareNoteLine } from '../../components/ShareNoteLine';
import { SkeletonRows } from '../../components/SkeletonRows';
import { queryKeys } from '../../services/api/queryKeys';
import { type ChargeLink, fetchChargeLinks, setChargeLinkActive } from '../../services/api/sales';
import { useAuth } from '../../services/auth/AuthProvider';
import { useCopiedMark } from '../../services/hooks/useCopiedMark';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { useShareImage } from '../../services/hooks/useShareImage';
import { markChargeLinksChanged } from '../../services/serverState/markStale';
import { readStateOf } from '../../services/serverState/readState';
import { CHECKOUT_BASE_URL } from '../../services/settings';
import { shareLink } from '../../services/share';
import { colors, radius, spacing, typography } from '../../theme';
import { ChargeLinkForm } from './ChargeLinkForm';
import { amountSummary, paymentReceivedText, paymentsLine, publicAddress, shownAddress } from './chargeLinks';
import { useCounterPayments } from './useCounterPayments';

/**
 * Taken from ChargeLink, so the copied and toggling marks compare with link.id by the type it has
 * there.
 */
type LinkId = ChargeLink['id'];

/**
 * One shared array, so the fallback keeps the same identity from render to render while there is
 * no data.
 */
const NO_LINKS: ChargeLink[] = [];
/**
 * Upper limit for the side of the code; a narrow window gets a smaller one, worked out in
 * CounterQrSheet.
 */
const COUNTER_QR_SIZE = 240;

export function CobrarScreen() {
  // Without a user the id becomes an empty string, which keeps the query key a string and the
  // query disabled.
  const userId = useAuth().userId ?? '';
  const queryClient = useQueryClient();
  // Every load replaces the whole list; a failed one keeps the links already shown.
  const list = useQuery({
    queryKey: queryKeys.chargeLinks(userId),
    queryFn: fetchChargeLinks,
    enabled: userId !== '',
    // Back in the app (from the checkout page, say), the counts may have moved meanwhile.
    refetchOnWindowFocus: true,
  });
  // Empty both before the first load and after one without links, so the length alone does not
  // mean "no links"; the state must be read with it.
  const links = list.data ?? NO_LINKS;
  const state = readStateOf(list);
  // Hands back the promise, so toggleActive can wait for it before clearing its mark.
  const reload = () => markChargeLinksChanged(queryClient, userId);
  // A toggle can end after the screen has been left; toggleActive looks here before it sets state.
  const mounted = useMountedRef();
  // Holds one link's key at a time, so copying a second link takes the mark away from the first.
  const mark = useCopiedMark<LinkId>();
  const [togglingId, setTogglingId] = useState<LinkId | null>(null);
  // Keeps the link as it was when "QR Code" was pressed. Later loads of the list update the cards
  // but do not replace this object, so the open sheet keeps its title and amounts.
  const [counterQrLink, setCounterQrLink] = useState<ChargeLink | null>(null);
  // Back on "Cobrar" from a screen above it (not its first showing), likewise.
  const shownBefore = useRef(false);
  // The effect runs on focus and also when its callback changes while focused. Without useCallback
  // each render would bring a new callback, mark the list as changed again and so cause further
  // loads and renders.
  useFocusEffect(
    useCallback(() => {
      // On the first showing the ref is still false and the query loads by itself; marking the
      // list then would ask for it a second time.
      if (shownBefore.current) void markChargeLinksChanged(queryClient, userId);
      // Set after the check, so the first run passes by and later ones reload.
      shownBefore.current = true;
    }, [queryClient, userId]),
  );

  // The full address goes to the clipboard, not the shortened one on the card. The link's id says
  // which card gets the mark; a refused copy leaves none.
  function handleCopy(link: ChargeLink) {
    void mark.copy(publicAddress(CHECKOUT_BASE_URL, link.slug), link.id);
  }

  // The address is passed twice, within the message after the title and by itself. A closed share
  // sheet may reject, which is no error to the user, so the rejection is dropped.
  function handleShare(link: ChargeLink) {
    const address = publicAddress(CHECKOUT_BASE_URL, link.slug);
    shareLink(`${link.title} — ${address}`, address).catch(() => undefined);
  }

  // One mark for all links: a second toggle moves it, and whichever request ends first clears it.
  async function toggleActive(link: ChargeLink) {
    // Set before the request so that the button shows it is busy from the press on.
    setTogglingId(link.id);
    try {
      // Sends the opposite of the state on the card as rendered: an inactive link sends true. The
      // card itself changes when the list is read again.
      await setChargeLinkActive(link.id, !link.is_active);
      // Awaited within the try, so the mark is cleared after the reload has settled and not as
      // soon as the change was accepted.
      await reload();
    } catch {
      // The list is not reloaded, so the link keeps its former state on screen.
    } finally {
      // Runs after success and failure alike, or a refused toggle would leave the button busy.
      if (mounted.current) setTogglingId(null);
    }
  }

  // Grey rows show while loading, and the empty text needs a finished load with zero links. Every
  // other case draws the list: a failed first load gives an empty one with the retry line below,
  // and a failed later load keeps the cards above that line.
  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} role="heading">
          Cobrar
        </Text>
        <Text style={styles.subtitle}>Gere um link de cobrança via PIX, sem precisar cadastrar produto.</Text>

        <ChargeLinkForm onCreated={reload} />

        <Text style={styles.section} role="heading">
          Seus links
        </Text>
        {state === 'loading' ? (
          <SkeletonRows count={2} rowHeight={120} />
        ) : state === 'done' && links.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="link-outline" size={32} color={colors.textFaint} />
            <Text style={styles.emptyText}>Nenhum link criado ainda.</Text>
          </View>
        ) : (
          <View style={styles.list}>
            {links.map((link) => (
              <LinkCard
                key={String(link.id)}
                link={link}
                copied={mark.copiedKey === link.id}
                toggling={togglingId === link.id}
                onCopy={() => handleCopy(link)}
                onShare={() => handleShare(link)}
                onToggle={() => void toggleActive(link)}
                onShowQr={() => setCounterQrLink(link)}
              />
            ))}
          </View>
        )}
        {state === 'failed' ? <ReadFailedLine onRetry={() => void list.refetch()} retrying={list.isFetching} /> : null}
      </ScrollView>
      {counterQrLink ? <CounterQrSheet link={counterQrLink} onClose={() => setCounterQrLink(null)} /> : null}
    </Screen>
  );
}

/**
 * The two flags come from comparing this link's id with the screen's single marks, and the
 * callbacks are already bound to the link, so the card needs no id of its own to report back.
 */
type LinkCardProps = {
  link: ChargeLink;
  copied: boolean;
  /**
   * Affects the toggle button alone; copying, sharing and the QR code stay available meanwhile.
   */
  toggling: boolean;
  onCopy: () => void;
  onShare: () => void;
  onToggle: () => void;
  onShowQr: () => void;
};

/**
 * Keeps no state. A changed flag changes the button's title, and so the name by which screen
 * readers and the tests find it: "Copiar" becomes "Copiado!", "Desativar link" becomes "Ativar
 * link".
 */
function LinkCard({ link, copied, toggling, onCopy, onShare, onToggle, onShowQr }: LinkCardProps) {
  // The address is shortened for display here, while handleCopy and handleShare build the full one
  // from the same slug.
  return (
    <Card style={styles.link}>
      <View style={styles.linkTitleRow}>
        <Text style={styles.linkTitle} numberOfLines={1}>
          {link.title}
        </Text>
        {link.is_active ? null : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Inativo</Text>
          </View>
        )}
      </View>
      <Text style={styles.summary}>{amountSummary(link)}</Text>
      <Text style={styles.address} numberOfLines={1}>
        {shownAddress(publicAddress(CHECKOUT_BASE_URL, link.slug))}
      </Text>
      <Text style={styles.payments}>{paymentsLine(link)}</Text>
      <View style={styles.actions}>
        <Button
          title={copied ? 'Copiado!' : 'Copiar'}
          icon={copied ? 'checkmark-outline' : 'copy-outline'}
          variant="secondary"
          onPress={onCopy}
          size="medium"
          style={styles.action}
        />
        <Button title="Compartilhar" icon="share-outline" onPress={onShare} size="medium" style={styles.action} />
      </View>
      <Button
        title="QR Code"
        icon="qr-code-outline"
        variant="secondary"
        onPress={onShowQr}
        size="medium"
        style={styles.showQr}
      />
      <Button
        title={link.is_active ? 'Desativar link' : 'Ativar link'}
        icon={link.is_active ? 'pause-outline' : 'play-outline'}
        variant="ghost"
        loading={toggling}
        onPress={onToggle}
        size="small"
        style={styles.toggle}
      />
    </Card>
  );
}

/** The link's public address as a large QR code, to show on the counter or share as an image. */
function CounterQrSheet({ link, onClose }: { link: ChargeLink; onClose: () => void }) {
  // Points at the frame, so the shared image holds what lies inside it: title, amount, code,
  // address and footer. The header, the payment notice and the buttons stay out.
  const image = useRef<View>(null);
  // Its busy flag drives the share button, and its note appears below it, for instance when the
  // image could not be made.
  const imageShare = useShareImage();
  // Empty until a payment arrives while the sheet is open. The parent removes the sheet on
  // closing, and the repeated reads end with it.
  const received = useCounterPayments(link);
  // Follows rotation and window changes, so the code is sized anew. The four margins are two on
  // each side: were spacing.lg 16, they would take 64, so a window of 360 leaves 296 and the code
  // gets 240, while one of 280 leaves 216 and the code gets 216.
  const { width } = useWindowDimensions();
  // The code encodes the full address, which a camera needs to open the page; its label and the
  // line beneath show the shortened form.
  const address = publicAddress(CHECKOUT_BASE_URL, link.slug);
  // Inside the sheet's and the frame's margins, so the white around it stays wide enough to read it.
  const qrSize = Math.min(COUNTER_QR_SIZE, width - 4 * spacing.lg);
  // The modal is visible whenever it is mounted, so opening and closing is up to the parent.
  // onRequestClose makes Android's back button close it like the "Fechar" button.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <Screen>
        <ScrollView contentContainerStyle={styles.sheet}>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle}>QR Code do link</Text>
            <IconButton icon="close" variant="secondary" accessibilityLabel="Fechar" onPress={onClose} round />
          </View>
          <Text style={styles.sheetHint}>Mostre no balcão: quem aponta a câmera abre a página de pagamento.</Text>
          {/* Always there, so the live region is known before it speaks. */}
          <View accessibilityLiveRegion="polite" aria-live="polite">
            {received ? (
              <View style={styles.received}>
                <Icon name="checkmark-circle" size={20} color={colors.success} />
                <Text style={styles.receivedText}>{paymentReceivedText(received)}</Text>
              </View>
            ) : null}
          </View>
          <ShareImageFrame ref={image} footer="Aponte a câmera do celular para pagar com PIX">
            <View style={styles.counterQr}>
              <Text style={styles.counterTitle}>{link.title}</Text>
              <Text style={styles.counterSummary}>{amountSummary(link)}</Text>
              <PixQr value={address} size={qrSize} label={`QR Code de ${shownAddress(address)}`} />
              <Text style={styles.counterAddress}>{shownAddress(address)}</Text>
            </View>
          </ShareImageFrame>
          <Button
            title="Compartilhar imagem"
            icon="share-outline"
            loading={imageShare.busy}
            onPress={() => void imageShare.share(image, { fileName: `qr-code-${link.slug}`, title: link.title })}
          />
          <ShareNoteLine note={imageShare.note} />
        </ScrollView>
      </Screen>
    </Modal>
  );
}

/**
 * React Native does not shrink flex items by default. flexShrink on linkTitle lets a long title
 * give way to the "Inativo" badge, and on receivedText it lets the notice wrap beside its icon
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted, marginTop: spacing.xs, marginBottom: spacing.lg },
  section: { ...typography.h3, color: colors.text, marginTop: spacing.xl, marginBottom: spacing.md },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyText: { ...typography.small, color: colors.textMuted },
  list: { gap: spacing.md },
  link: { gap: spacing.xs },
  linkTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  linkTitle: { ...typography.bodyBold, color: colors.text, flexShrink: 1 },
  badge: {
    backgroundColor: colors.cardAlt,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { ...typography.caption, color: colors.textFaint },
  summary: { ...typography.small, color: colors.textMuted },
  address: { ...typography.small, color: colors.primary },
  payments: { ...typography.caption, color: colors.textMuted },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  // Half a card is narrower than the button's own side space allows for its title.
  action: { flex: 1, paddingHorizontal: spacing.sm },
  // Far enough below the QR Code button that their touch areas (4 and 6 beyond each) do not meet.
  toggle: { marginTop: 6 },
  showQr: { marginTop: spacing.sm },
  sheet: { padding: spacing.lg, gap: spacing.md },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { ...typography.h2, color: colors.text },
  sheetHint: { ...typography.body, color: colors.textMuted },
  received: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.successMuted,
  },
  receivedText: { ...typography.bodyBold, color: colors.success, flexShrink: 1 },
  counterQr: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  counterTitle: { ...typography.h2, color: colors.black, textAlign: 'center' },
  counterSummary: { ...typography.body, color: colors.black, marginBottom: spacing.md },
  counterAddress: { ...typography.small, color: colors.textFaint, textAlign: 'center', marginTop: spacing.md },
});
