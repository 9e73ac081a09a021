/*
 * Shows the receipt of one movement, copies its id and shares it as a picture. The movement
 * arrives whole in the route params, so nothing is fetched. The same details component draws both
 * the visible receipt and the picture, with a print flag that switches colours and lets the id
 * wrap. The picture exists only while a share is under way, and a single state value, the moment
 * of the press, decides whether it is mounted.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { FitText } from '../../components/FitText';
import { Screen } from '../../components/Screen';
import { ShareImageFrame } from '../../components/ShareImageFrame';
import { ShareNoteLine } from '../../components/ShareNoteLine';
import { movementTitle } from '../../lib/bookMovement';
import { formatDateTimeSeconds } from '../../lib/dates';
import { isVoidStatus, receiptStatus } from '../../lib/movements';
import type { ComprovanteParams, RootScreenProps } from '../../lib/routes';
import { copyText } from '../../services/clipboard';
import { useMountedRef } from '../../services/hooks/useMountedRef';
import { useShareImage } from '../../services/hooks/useShareImage';
import { colors, printColors, radius, spacing, typography } from '../../theme';
import { bareTransactionId } from './activity';
import { DirectionCircle } from './ActivityParts';
import { counterpartyRow, itemDate, receiptType, signedAmount } from './activityPresentation';

// The width of the shared picture, about a phone's, whatever the screen it is made on.
const IMAGE_WIDTH = 360;

/**
 * A press on the share button does not share at once. It stores the moment, which mounts the
 * picture; the frame reports through onReady that it can be drawn; shareImage then hands the ref
 * to the share hook; and clearing the moment unmounts the picture again.
 */
export function ComprovanteScreen({ route }: RootScreenProps<'Comprovante'>) {
  // Serves the clipboard and the file name, so both agree with the id shown in the last row.
  const transactionId = bareTransactionId(route.params.id);
  const mounted = useMountedRef();
  // Empty until the picture is mounted, so it is of no use to a share started straight from the
  // press.
  const image = useRef<View>(null);
  const imageShare = useShareImage();
  // Set from the press until the share has ended: the picture is drawn off screen meanwhile.
  const [imageMoment, setImageMoment] = useState<Date | null>(null);

  function copyId() {
    // A failed clipboard write is not reported: the screen stays as it is.
    void copyText(transactionId).catch(() => undefined);
  }

  async function shareImage() {
    // Waits for the whole share, because the picture must stay mounted while it is captured. The
    // outcome reaches the user through imageShare.note.
    await imageShare.share(image, { fileName: `comprovante-quelvo-${transactionId}`, title: 'Comprovante Quelvo' });
    // The user may have left during the share, so state is set only while the screen is mounted.
    if (mounted.current) setImageMoment(null);
  }

  // The button shows loading from the press on: imageMoment covers the wait for the picture,
  // imageShare.busy the share itself. The footer prints the stored moment, so a re-render does not
  // change the time in the picture.
  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <ReceiptDetails params={route.params} />
        <Button
          title="Copiar ID da transação"
          icon="copy-outline"
          variant="secondary"
          onPress={copyId}
          style={styles.copy}
        />
        <Button
          title="Compartilhar comprovante"
          icon="share-social-outline"
          loading={imageMoment !== null || imageShare.busy}
          onPress={() => setImageMoment(new Date())}
          style={styles.share}
        />
        <ShareNoteLine note={imageShare.note} />
      </ScrollView>
      {imageMoment ? (
        <View style={styles.offscreen} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <ShareImageFrame
            ref={image}
            footer={`Gerado em ${formatDateTimeSeconds(imageMoment)} no app Quelvo`}
            onReady={() => void shareImage()}
          >
            <View style={styles.imageContent}>
              <ReceiptDetails params={route.params} print />
            </View>
          </ShareImageFrame>
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * What the receipt shows, on screen and in its shared picture alike; the picture, in the print
 * style, holds the id whole.
 */
function ReceiptDetails({ params, print = false }: { params: ComprovanteParams; print?: boolean }) {
  const { id, amount, status, date, description } = params;
  // A kind other than 'deposit' is treated as a withdrawal, so the helpers below receive one of
  // two known kinds.
  const item = { ...params, kind: params.kind === 'deposit' ? ('deposit' as const) : ('withdrawal' as const) };
  const palette = print ? printColors : colors;
  // Its colour is a palette key, not a colour value, so one status takes its screen colour or its
  // print colour.
  const statusStyle = receiptStatus(status);
  const party = counterpartyRow(item);
  // Later styles win: the print colour replaces the base one, and a void status then mutes the
  // amount in either palette. The id row passes oneLine explicitly, because the monospace default
  // would cut the id in the picture too.
  return (
    <>
      <DirectionCircle kind={item.kind} size={60} glyphSize={26} tinted={false} palette={palette} />
      <Text style={[styles.kind, print && printStyles.muted]} role="heading">
        {movementTitle(item)}
      </Text>
      <FitText style={[styles.amount, print && printStyles.text, isVoidStatus(status) && { color: palette.textMuted }]}>
        {signedAmount(item.kind, amount, status)}
      </FitText>
      <View style={[styles.badge, { borderColor: palette[statusStyle.color] }]}>
        <Text style={[styles.badgeLabel, { color: palette[statusStyle.color] }]}>{statusStyle.label}</Text>
      </View>

      <Card style={[styles.card, print && printStyles.card]}>
        <Row first print={print} label="Data" value={itemDate(date, formatDateTimeSeconds)} />
        <Row print={print} label="Tipo" value={receiptType(item)} />
        {party ? <Row print={print} label={party.label} value={party.value} /> : null}
        {description ? <Row print={print} label="Descrição" value={description} /> : null}
        <Row print={print} label="ID da transação" value={bareTransactionId(id)} monospace oneLine={!print} />
      </Card>
    </>
  );
}

type RowProps = {
  label: string;
  value: string;
  monospace?: boolean;
  /**
   * Follows monospace when left out; pass false to let a monospace value wrap.
   */
  oneLine?: boolean;
  first?: boolean;
  print?: boolean;
};

/**
 * The separator is drawn on top of a row, so an optional row that is left out takes its line with
 * it. The default of oneLine reads monospace, which therefore has to stand before it in the
 * parameter pattern.
 */
function Row({ label, value, monospace = false, oneLine = monospace, first = false, print = false }: RowProps) {
  return (
    <View style={[styles.row, !first && [styles.separator, print && printStyles.separator]]}>
      <Text style={[styles.rowLabel, print && printStyles.muted]}>{label}</Text>
      <Text
        style={[styles.rowValue, print && printStyles.text, monospace && styles.monospace]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The card has no padding of its own: the rows bring theirs, which lets the separators run from
 * edge to edge. The offscreen left edge is -10 * 360 = -3600, so the 360-wide picture ends at
 * -3240.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: spacing.lg, gap: spacing.sm },
  kind: { ...typography.body, color: colors.textMuted, marginTop: spacing.sm },
  amount: { fontSize: 32, fontWeight: '800', color: colors.text },
  badge: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  badgeLabel: { ...typography.caption },
  card: { alignSelf: 'stretch', padding: 0, marginTop: spacing.lg },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.xs },
  separator: { borderTopWidth: 1, borderTopColor: colors.border },
  rowLabel: { ...typography.small, color: colors.textMuted },
  rowValue: { ...typography.bodyBold, color: colors.text },
  monospace: { fontFamily: 'monospace', fontWeight: '400' },
  copy: { alignSelf: 'stretch', marginTop: spacing.md },
  share: { alignSelf: 'stretch' },
  // Laid out and drawn, but outside the window, so the press shows no flash of it.
  offscreen: { position: 'absolute', top: 0, left: -10 * IMAGE_WIDTH, width: IMAGE_WIDTH },
  imageContent: { alignItems: 'center', gap: spacing.sm },
});

// The shared picture's colours: dark on the white of the print style.
const printStyles = StyleSheet.create({
  text: { color: printColors.text },
  muted: { color: printColors.textMuted },
  card: { backgroundColor: printColors.card, borderColor: printColors.border },
  separator: { borderTopColor: printColors.border },
});
