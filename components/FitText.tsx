import { Text, type TextProps } from 'react-native';

import { MIN_FIT_SCALE } from './fitScale';

/**
 * Text that shrinks to the width it is given instead of being cut or broken: one line (an amount,
 * a button's title, a label in a fixed bar), or with `numberOfLines` a short label over a few
 * lines. With the system's larger font sizes it still reads whole.
 */
export function FitText(props: TextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_FIT_SCALE} {...props} />;
}
