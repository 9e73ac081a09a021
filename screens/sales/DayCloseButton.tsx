import { useNavigation } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../../components/Button';

/** Opens "Fechamento do dia", from home and from Insights. */
export function DayCloseButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  return (
    <Button
      title="Fechamento do dia"
      icon="today-outline"
      variant="secondary"
      onPress={() => navigation.navigate('Fechamento')}
      style={style}
    />
  );
}
