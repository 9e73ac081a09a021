import { type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { QRCode } from './drawings';

type Props = {
  /** What the code carries: a PIX copy-and-paste code or a payment page's address. */
  value: string;
  size: number;
  /** What a screen reader says for the picture. */
  label: string;
  /** The white around the code, which is its quiet zone. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A PIX QR code, black on white, read out as one picture. Level M and no drawn quiet zone:
 * the white around it is the quiet zone, which keeps the modules of a long code as large as
 * the square allows; M still survives glare and a slightly dirty screen.
 */
export function PixQr({ value, size, label, style }: Props) {
  return (
    <View style={style} accessible accessibilityRole="image" accessibilityLabel={label}>
      <QRCode value={value} size={size} ecl="M" quietZone={0} color={colors.black} backgroundColor={colors.white} />
    </View>
  );
}
