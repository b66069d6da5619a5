import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

import type { FeedStackParamList } from '../../app/routes';
import { StandInScreen } from '../../ui/StandInScreen';
import { openMapOnListing } from './mapNavigation';

export function EventDetailScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { eventId } = useRoute<RouteProp<FeedStackParamList, 'EventDetail'>>().params;

  // Without history to return to, as when this screen is the first one opened, going back falls
  // through to the map on the same publication, so the button still leads somewhere.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else openMapOnListing(navigation, eventId);
  };

  return (
    <StandInScreen
      testID="event-detail-screen"
      title="Detalle de la publicación"
      message={`Publicación ${eventId}`}
      actions={[
        {
          label: 'Ver en mapa',
          testID: 'event-detail-map',
          onPress: () => openMapOnListing(navigation, eventId),
        },
        { label: 'Volver', testID: 'event-detail-back', onPress: goBack },
      ]}
    />
  );
}
