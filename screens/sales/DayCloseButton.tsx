import { useNavigation } from '@react-navigation/native';

import { Button, type ButtonStyle } from '../../components/Button';

/** Opens "Fechamento do dia", from home and from Insights. */
export function DayCloseButton({ style }: { style?: ButtonStyle }) {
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
