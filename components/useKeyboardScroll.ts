import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * For a scroll view that holds only text: while its content is taller than the view, the view
 * itself takes the keyboard's focus, so the arrow keys can scroll it. Spread on the scroll view.
 */
export function useKeyboardScroll() {
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  return {
    focusable: contentHeight > viewHeight + 1,
    onLayout: (event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height),
    onContentSizeChange: (_width: number, height: number) => setContentHeight(height),
  };
}
