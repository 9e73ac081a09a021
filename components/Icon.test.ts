/*
 * Compares the app's `Icon` with the full Ionicons set, glyph by glyph and by font.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { Icon } from './Icon';

describe('Icon', () => {
  it('draws each of its glyphs with the code point the full icon font gives that name', () => {
    // Keeps the mismatched pairs, so a failure names them; a name absent from the full set also
    // counts.
    const wrong = Object.entries(Icon.glyphMap).filter(
      ([name, codePoint]) => Ionicons.glyphMap[name as keyof typeof Ionicons.glyphMap] !== codePoint,
    );
    expect(wrong).toEqual([]);
  });

  it('uses the full icon set’s font, so the font is loaded once for both', () => {
    expect(Icon.getFontFamily()).toBe(Ionicons.getFontFamily());
    expect(Object.values(Icon.font)).toEqual(Object.values(Ionicons.font));
  });
});
