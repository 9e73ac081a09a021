import { Children, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { Covers } from '../lib/platformTwin';
import { MIN_FIT_SCALE } from './fitScale';

/**
 * Text that shrinks to the width it is given instead of being cut or broken: one line, or with
 * `numberOfLines` a few lines that break only between words. The web has no
 * `adjustsFontSizeToFit`: the text is measured after each drawing and its font made smaller by the
 * share that overflows.
 */
export function FitText({ style, onLayout, children, numberOfLines = 1, ...props }: TextProps) {
  const node = useRef<Text>(null);
  const width = useRef<number | null>(null);
  const text = Children.toArray(children).join('');
  // The scale found for one text; a new text starts from its own size again.
  const [fitted, setFitted] = useState({ text, scale: 1 });
  const scale = fitted.text === text ? fitted.scale : 1;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};

  function shrinkWhenOverflowing() {
    const element = node.current as unknown as HTMLElement | null;
    const available = element?.getBoundingClientRect().width ?? 0;
    // A text not laid out yet (a screen still hidden) has no width to fit to.
    if (!element || available === 0) return;
    // Too wide: by the share that overflows (the drawn text measured exactly, not in whole pixels);
    // too many lines: a step at a time.
    const drawn = document.createRange();
    drawn.selectNodeContents(element);
    const needed = numberOfLines > 1 ? element.scrollWidth : drawn.getBoundingClientRect().width;
    const share =
      needed > available + 0.5
        ? (available * 0.99) / needed
        : numberOfLines > 1 && element.scrollHeight > element.clientHeight + 0.5
          ? 0.95
          : 1;
    const next = Math.max(MIN_FIT_SCALE, scale * share);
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
    <Text
      ref={node}
      numberOfLines={numberOfLines}
      // Over several lines a word too long for the width must stand out, to be measured, not be split.
      style={[style, numberOfLines > 1 && WHOLE_WORDS, shrunk]}
      onLayout={handleLayout}
      {...props}
    >
      {children}
    </Text>
  );
}

const WHOLE_WORDS = { wordWrap: 'normal' } as TextStyle;

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./FitText');
type Web = typeof import('./FitText.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
