/*
 * Renders the search route as a fixed Spanish message on StandInScreen; its one action, "Volver",
 * calls goBack on the navigator that holds the route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FeedStackParamList } from '../../app/routes';
import { StandInScreen } from '../../ui/StandInScreen';

type Props = NativeStackScreenProps<FeedStackParamList, 'SearchHome'>;

export function SearchScreen({ navigation }: Props) {
  return (
    <StandInScreen
      testID="search-screen"
      title="Buscar"
      message="Escribe lo que buscas: arriendos, eventos, empleos y más."
      actions={[{ label: 'Volver', testID: 'search-back', onPress: () => navigation.goBack() }]}
    />
  );
}
