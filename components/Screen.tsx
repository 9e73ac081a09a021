/*
 * Wraps a screen's content in the safe area, the theme background and a light status bar.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';

type Props = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  edges?: Edge[];
};

/**
 * Kept outside the component so that each render passes the same array.
 */
const DEFAULT_EDGES: Edge[] = ['top', 'bottom'];

export function Screen({ children, style, edges = DEFAULT_EDGES }: Props) {
  // The caller's `style` reaches the inner view only and wins over `content` there; the insets
  // stay outside it.
  return (
    <SafeAreaView style={styles.window} edges={edges}>
      <StatusBar style="light" />
      <View style={[styles.content, style]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, backgroundColor: colors.background },
});
