import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HostStackParamList } from '../../app/routes';
import { ListingEditor } from './editor/ListingEditor';

type Props = NativeStackScreenProps<HostStackParamList, 'CreateEvent' | 'EditEvent'>;

export function CreateEventScreen({ navigation, route }: Props) {
  const eventId = route.name === 'EditEvent' ? (route.params as { eventId: string }).eventId : undefined;
  // A new id is a new editing session: nothing of the previous draft carries over.
  return <ListingEditor key={eventId ?? 'new'} navigation={navigation} eventId={eventId} />;
}

export const CreateListingScreen = CreateEventScreen;
