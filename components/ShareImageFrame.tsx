import { type ReactNode, type Ref, useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';

// Long enough for the logo to decode; a capture then goes ahead even if it has not said so.
const LOGO_WAIT_MS = 1500;

type Props = {
  children: ReactNode;
  /** "dark" like the app; "light" for a QR code to print or show on another screen. */
  tone: 'dark' | 'light';
  /** The last line, under the content. */
  footer?: string;
  /** Told once the frame can be drawn into an image (its logo has loaded). */
  onReady?: () => void;
  ref?: Ref<View>;
};

/** What an image the app shares is drawn in: the Quelvo mark above the content, a line below it. */
export function ShareImageFrame({ children, tone, footer, onReady, ref }: Props) {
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

  const light = tone === 'light';
  return (
    // Not collapsable: Android must keep a native view of its own to draw.
    <View ref={ref} collapsable={false} style={[styles.frame, light ? styles.light : styles.dark]}>
      <View style={styles.mark}>
        <Image
          source={require('../assets/logo-quelvo.png')}
          style={styles.logo}
          resizeMode="contain"
          onLoadEnd={ready}
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.brand, light && styles.lightText]}>Quelvo</Text>
      </View>
      {children}
      {footer ? <Text style={styles.footer}>{footer}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: spacing.lg, gap: spacing.md },
  dark: { backgroundColor: colors.background },
  light: { backgroundColor: colors.white },
  mark: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logo: { width: 28, height: 28 },
  brand: { ...typography.h3, color: colors.text },
  lightText: { color: colors.black },
  footer: { ...typography.caption, color: colors.textFaint, textAlign: 'center' },
});
