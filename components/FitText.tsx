import { Text, type TextProps } from 'react-native';

import { MIN_FIT_SCALE } from './fitScale';

/**
 * One line of text that shrinks to the width it is given instead of being cut or broken: an
 * amount, a button's title, a label in a fixed bar. With the system's larger font sizes the
 * line still reads whole.
 */
export function FitText(props: TextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_FIT_SCALE} {...props} />;
}
