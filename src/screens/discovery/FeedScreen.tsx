import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FeedStackParamList } from '../../app/routes';
import { StandInScreen } from '../../ui/StandInScreen';

type Props = NativeStackScreenProps<FeedStackParamList, 'FeedHome'>;

export function FeedScreen({ navigation }: Props) {
  return (
    <StandInScreen
      testID="feed-screen"
      title="Inicio"
      message="Lo más nuevo cerca de ti."
      actions={[
        { label: 'Buscar', testID: 'feed-search', onPress: () => navigation.push('SearchHome') },
        {
          label: 'Ver publicación de ejemplo',
          testID: 'feed-open-sample',
          // The id travels as a route param, which the detail screen reads.
          onPress: () => navigation.push('EventDetail', { eventId: 'demo-1' }),
        },
        {
          label: 'Cerca de ti en el mapa',
          testID: 'feed-nearby-map',
          // The map belongs to another stack, so the parent navigator is asked; without a parent,
          // nothing happens.
          onPress: () => navigation.getParent()?.navigate('MapStack', { screen: 'MapHome' }),
        },
      ]}
    />
  );
}
