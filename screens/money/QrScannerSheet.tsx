/*
 * Draws a full-screen modal with a live camera, an aiming frame with a hint and a close button. It
 * keeps no state: the caller decides when it is visible, gets the read text through onRead and has
 * to hide the sheet itself.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea } from '../../components/hitArea';
import { Icon } from '../../components/Icon';
import { QrCameraView } from '../../services/camera';
import { colors, radius, spacing, typography } from '../../theme';

type Props = {
  visible: boolean;
  /** The camera may be used; without it the sheet stays black. */
  cameraGranted: boolean;
  onRead: (data: string) => void;
  onClose: () => void;
};

/** The full-screen camera that reads a PIX QR code. */
export function QrScannerSheet({ visible, cameraGranted, onRead, onClose }: Props) {
  // The camera view is mounted only while the sheet is visible and access is granted, so hiding
  // the sheet also unmounts the camera. The overlay ignores touches, and the close button comes
  // after it so that it is drawn on top. Android's back button reaches onClose through
  // onRequestClose.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheet}>
        {visible && cameraGranted ? <QrCameraView style={StyleSheet.absoluteFill} onRead={onRead} /> : null}
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.frame} />
          <Text style={styles.hint}>Aponte a câmera para o QR Code</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose} style={styles.closeTarget}>
          <View style={styles.close}>
            <Icon name="close" size={26} color={colors.white} />
          </View>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Size of the drawn circle; hitArea receives the same number for the touchable around it, so the
 * two change together.
 */
const CLOSE_SIZE = 40;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.black },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: colors.white, borderRadius: radius.lg },
  hint: { ...typography.body, color: colors.white, textAlign: 'center' },
  closeTarget: { position: 'absolute', top: 56, right: 24, ...hitArea(CLOSE_SIZE, CLOSE_SIZE) },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: radius.full,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
