// Android asks for touch targets of at least 48 units. Where a control is drawn smaller, its
// pressable reaches further by padding, balanced by an equal negative margin so the layout stays
// as drawn: both platforms honour that, while the web ignores `hitSlop`.

export const MIN_TOUCH = 48;

/** How far a control drawn `drawn` units across must reach beyond it on each side. */
export function touchOutset(drawn: number): number {
  return Math.max(0, (MIN_TOUCH - drawn) / 2);
}

/** Padding and margin that widen a control drawn `width` by `height` to the smallest target. */
export function hitArea(width: number, height: number) {
  const across = touchOutset(width);
  const down = touchOutset(height);
  return { paddingHorizontal: across, marginHorizontal: -across, paddingVertical: down, marginVertical: -down };
}

/**
 * For a line of text that is pressed (a link, "Cancelar"): the pressable is at least a full target
 * high and wide, its text centred, and gives back the extra height in margins. Text lines differ in
 * height between platforms, so the target is a minimum rather than a padding.
 */
export function textTarget(line: number) {
  return {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center' as const,
    marginVertical: -touchOutset(line),
  };
}
