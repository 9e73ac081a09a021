import { type ReactNode, type Ref, useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { printColors, spacing, typography } from '../theme';

// Long enough for the logo to decode; a capture then goes ahead even if it has not said so.
const LOGO_WAIT_MS = 1500;

type Props = {
  children: ReactNode;
  /** The last line, under the content. */
  footer?: string;
  /** Told once the frame can be drawn into an image (its logo has loaded). */
  onReady?: () => void;
  ref?: Ref<View>;
};

/**
 * What an image the app shares is drawn in, in the print style on every platform: white,
 * the Quelvo mark above the content in dark text, a line below it. Its content draws with
 * `printColors`.
 */
export function ShareImageFrame({ children, footer, onReady, ref }: Props) {
  const onReadyRef = useRef(onReady);
  useEffect(() => {
    onReadyRef.current = onReady;
  });
  const told = useRef(false);
  const ready = useCallback(() => {
    if (told.current) return;
    told.current = true;
    onReadyRef.current?.();
  }, []);
  useEffect(() => {
    const timer = setTimeout(ready, LOGO_WAIT_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  return (
    // Not collapsable: Android must keep a native view of its own to draw.
    <View ref={ref} collapsable={false} style={styles.frame}>
      <View style={styles.mark}>
        <Image
          source={require('../assets/logo-quelvo.png')}
          style={styles.logo}
          resizeMode="contain"
          onLoadEnd={ready}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.brand}>Quelvo</Text>
      </View>
      {children}
      {footer ? <Text style={styles.footer}>{footer}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: spacing.lg, gap: spacing.md, backgroundColor: printColors.background },
  mark: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logo: { width: 28, height: 28 },
  brand: { ...typography.h3, color: printColors.text },
  footer: { ...typography.caption, color: printColors.textMuted, textAlign: 'center' },
});
