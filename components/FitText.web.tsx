import { Children, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextProps } from 'react-native';

import { MIN_FIT_SCALE } from './fitScale';

/**
 * One line of text that shrinks to the width it is given instead of being cut or broken. The web
 * has no `adjustsFontSizeToFit`: the line is measured after each drawing and its font made
 * smaller by the share that overflows.
 */
export function FitText({ style, onLayout, children, ...props }: TextProps) {
  const node = useRef<Text>(null);
  const width = useRef<number | null>(null);
  const text = Children.toArray(children).join('');
  // The scale found for one text; a new text starts from its own size again.
  const [fitted, setFitted] = useState({ text, scale: 1 });
  const scale = fitted.text === text ? fitted.scale : 1;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};

  function shrinkWhenOverflowing() {
    const element = node.current as unknown as HTMLElement | null;
    if (!element || element.scrollWidth <= element.clientWidth + 0.5) return;
    const next = Math.max(MIN_FIT_SCALE, (scale * element.clientWidth * 0.99) / element.scrollWidth);
    if (next < scale - 0.001) setFitted({ text, scale: next });
  }

  useLayoutEffect(shrinkWhenOverflowing);

  function handleLayout(event: LayoutChangeEvent) {
    onLayout?.(event);
    const next = event.nativeEvent.layout.width;
    // A wider space may hold the text at a larger size; a redrawn font may overflow again.
    if (width.current !== null && next > width.current + 0.5 && scale < 1) setFitted({ text, scale: 1 });
    else shrinkWhenOverflowing();
    width.current = next;
  }

  const shrunk =
    scale < 1 && typeof fontSize === 'number'
      ? { fontSize: fontSize * scale, ...(typeof lineHeight === 'number' ? { lineHeight: lineHeight * scale } : null) }
      : null;
  return (
    <Text ref={node} numberOfLines={1} style={[style, shrunk]} onLayout={handleLayout} {...props}>
      {children}
    </Text>
  );
}
